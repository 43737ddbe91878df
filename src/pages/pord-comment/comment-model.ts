// Review writing's rules: the lines as the screen keeps them, the grade from the stars and
// the body of one post.
import type { CommentItem, CommentParam } from '@/types/order'
import type { ImgFile } from '@/types/upload'

export const MAX_PICTURES = 9
export const MAX_CONTENT = 250

export interface CommentLine extends CommentItem {
  images: ImgFile[]
  content: string
  score: number
  isAnonymous: 1 | 0
  evaluate: 0 | 1 | 2
}

export function commentLines(stored: unknown): CommentLine[] {
  return (Array.isArray(stored) ? (stored as CommentItem[]) : []).map((item) => ({
    ...item,
    images: [],
    content: '',
    score: 5,
    isAnonymous: 1,
    evaluate: 0,
  }))
}

/** 0 good above three stars, 1 medium at three, 2 bad below. */
export function gradeOf(score: number): 0 | 1 | 2 {
  return score < 3 ? 2 : score === 3 ? 1 : 0
}

export function commentParam(line: CommentLine): CommentParam {
  return {
    orderItemId: line.orderItemId,
    content: line.content,
    score: line.score,
    evaluate: line.evaluate,
    isAnonymous: line.isAnonymous,
    pics: line.images.map((p) => p.path).join(','),
  }
}

/** The position of the first line whose text is blank, or -1. */
export function firstBlank(lines: CommentLine[]): number {
  return lines.findIndex((l) => l.content.trim() === '')
}
