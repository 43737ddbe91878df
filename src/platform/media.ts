// Choosing and previewing pictures. On the web the chooser is a file input (the camera is
// offered by the phone's own file picker); a native wrapper replaces this file.
import { showImagePreview } from 'vant/es/image-preview'

/** One chosen file: the platform reports its media type where it knows it (empty otherwise). */
export interface ChosenFile {
  file: Blob
  name: string
  size: number
  type: string
}

export interface ChooseImageOptions {
  /** The most pictures to hand back. */
  count: number
}

let chooser: ((opts: ChooseImageOptions) => Promise<ChosenFile[]>) | null = null

/** Tests and a native wrapper install their own chooser; null restores the file input. */
export function setImageChooser(fn: ((opts: ChooseImageOptions) => Promise<ChosenFile[]>) | null): void {
  chooser = fn
}

function chooseWithFileInput({ count }: ChooseImageOptions): Promise<ChosenFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
      input.remove()
      resolve(files.map((f) => ({ file: f, name: f.name, size: f.size, type: f.type })))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      resolve([])
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** The chosen pictures, at most `count`; an empty list when the user cancelled. */
export function chooseImage(opts: ChooseImageOptions): Promise<ChosenFile[]> {
  return (chooser ?? chooseWithFileInput)(opts)
}

export function previewImage({ urls, current = 0 }: { urls: string[]; current?: number }): void {
  if (urls.length === 0) return
  showImagePreview({ images: urls, startPosition: Math.max(0, current) })
}

// ---- QR pictures and the photo album ----

/** The QR picture of a text, `size` pixels square, as base64 image data ("data:image/png;base64,…"). */
export async function makeQrCode(text: string, size: number): Promise<string> {
  // Loaded with the first QR picture, not with every screen that previews pictures.
  const QRCode = (await import('qrcode')).default
  return QRCode.toDataURL(text, { width: size, margin: 1 })
}

export interface SaveImageOptions {
  /** The picture as base64 image data ("data:image/png;base64,…"). */
  dataUrl: string
  fileName: string
}

let albumSaver: ((opts: SaveImageOptions) => Promise<void>) | null = null

/** Tests and a native wrapper install their own album; null restores the browser download. */
export function setAlbumSaver(fn: ((opts: SaveImageOptions) => Promise<void>) | null): void {
  albumSaver = fn
}

function downloadPicture({ dataUrl, fileName }: SaveImageOptions): Promise<void> {
  if (!/^data:image\/png;base64,/.test(dataUrl)) return Promise.reject(new Error('not a PNG picture'))
  const link = document.createElement('a')
  link.href = dataUrl
  link.download = fileName
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return Promise.resolve()
}

/**
 * Saves a picture to the photo album; on the web it is downloaded under `fileName`. Rejects
 * when the picture cannot be decoded or the album refuses it.
 */
export function saveImageToPhotosAlbum(opts: SaveImageOptions): Promise<void> {
  return (albumSaver ?? downloadPicture)(opts)
}
