// Rules of the rights strip: its width, which right the scroll position highlights, and where
// letting go settles it. `width` is half the advance from one item to the next, in px.
import type { UserRights } from '@/types/membership'

/** The strip keeps every right but those whose name is null (an empty name stays). */
export function stripRights(rights: UserRights[] | null | undefined): UserRights[] {
  return (Array.isArray(rights) ? rights : []).filter((r) => r && r.rightsName !== null)
}

/** Content width of the strip, rpx. */
export function stripWidth(count: number): number {
  if (count === 1) return 750
  const width = 204 * count + 600
  return width < 750 ? 1050 : width
}

/** Half the advance of an item whose laid-out width is `itemWidth` px (margins 11/80 of it). */
export function halfSlot(itemWidth: number): number {
  const margin = (itemWidth / 80) * 11
  return (itemWidth + 2 * margin) / 2
}

/** Thresholds of the highlight: `width` × (2k + 1), k = 0 to 9. */
export function thresholds(width: number): number[] {
  return Array.from({ length: 10 }, (_, k) => width * (2 * k + 1))
}

/** The highlighted index while the strip scrolls to `p`; `current` where the rules leave it. */
export function followIndex(p: number, width: number, current: number): number {
  if (p < width / 2) return 0
  const steps = thresholds(width)
  for (let e = 0; e <= 8; e++) if (p > steps[e] && p <= steps[e + 1]) return e + 1
  return current
}

const LO = [0, 1, 3, 5, 7, 9, 11, 13, 15]
const HI = [1, 3, 5, 7, 9, 11, 13, 15, 17]

/** Where letting go at `p` settles: the index to select, or undefined to stay where it stopped. */
export function snapIndex(p: number, width: number, selected: number): number | undefined {
  if (p >= 0 && p <= width) return 0
  if (selected >= 0 && selected <= 8 && p > width * LO[selected] && p <= width * HI[selected]) return selected
  return undefined
}

/** The ordinary carousel's starting right: the last one named `name`, else the first. */
export function startIndex(rights: UserRights[], name: string | undefined): number {
  let at = 0
  rights.forEach((r, i) => {
    if (r.rightsName === name) at = i
  })
  return at
}
