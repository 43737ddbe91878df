// How many pictures a tap lets the user choose, and where a finished upload lands.
import type { ImgFile } from '@/types/upload'

/**
 * "＋" offers the free places (all `imgNum` while empty); a tap on a shown picture replaces
 * that one picture, so it chooses exactly one.
 */
export function chooseCount(length: number, imgNum: number, replacing: boolean): number {
  if (replacing) return 1
  return Math.max(1, imgNum - length)
}

/**
 * The list with `picture` in place of the one at `replace`, or appended (null). Appending
 * never goes past `imgNum`: a picture without a free place is dropped.
 */
export function placePicture(
  list: readonly ImgFile[],
  picture: ImgFile,
  replace: number | null,
  imgNum: number,
): ImgFile[] {
  if (replace !== null && replace >= 0 && replace < list.length) {
    return list.map((p, i) => (i === replace ? picture : p))
  }
  return list.length < imgNum ? [...list, picture] : [...list]
}
