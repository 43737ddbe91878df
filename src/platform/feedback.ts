// Toasts, modal prompts and the loading overlay, over Vant's Toast and Dialog.
// Vant keeps one toast at a time, so a later toast replaces an earlier one and a text
// toast takes the place of the loading overlay. The dialog is fetched with its stylesheet
// on the first prompt, so the first page does not carry it.
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant/es/toast'
import { afterPaint } from '@/utils/after-paint'

type DialogModule = typeof import('vant/es/dialog/function-call')
let dialogModule: Promise<DialogModule> | undefined

function loadDialog(): Promise<DialogModule> {
  dialogModule ??= Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style/index')]).then(
    ([mod]) => mod,
    (err: unknown) => {
      // A failed fetch (the network dropped) is tried again at the next prompt.
      dialogModule = undefined
      throw err
    },
  )
  return dialogModule
}

export interface ToastOptions {
  title: string
  /** Only 'none' (text) is used by the app; kept for callers written against the platform API. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; the platform default is 1500. */
  duration?: number
  /** Blocks taps while shown. */
  mask?: boolean
}

let loadingOpen = false
/** The loading overlay is drawn (Vant's toast shows it). */
let loadingDrawn = false
/** The loading overlay asked for and not drawn yet. */
let opening: ReturnType<typeof setTimeout> | undefined
/** The loading overlay's closing, waiting for the next paint. */
let closing: Promise<void> | undefined

function cancelOpening(): void {
  clearTimeout(opening)
  opening = undefined
}

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  loadingOpen = false
  loadingDrawn = false
  closing = undefined
  cancelOpening()
  vantToast({
    message: String(o.title ?? ''),
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text',
    wordBreak: 'break-word',
  })
}

export function hideToast(): void {
  closeToast()
  loadingOpen = false
  loadingDrawn = false
  closing = undefined
  cancelOpening()
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

/**
 * Shows the loading overlay. One without a mask is drawn in a task of its own: the first one
 * builds Vant's toast, which would lengthen the task that asks for it (a page's first load,
 * as it mounts), and a load that ends before then shows none. A mask is drawn at once: it
 * keeps a second tap from going through.
 */
export function showLoading(opts: LoadingOptions = {}): void {
  loadingOpen = true
  closing = undefined
  cancelOpening()
  const draw = () => {
    opening = undefined
    loadingDrawn = true
    showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0 })
  }
  if (opts.mask) draw()
  else opening = setTimeout(draw, 0)
}

/**
 * Hides the loading overlay; harmless when none shows, and leaves a text toast alone. It goes
 * once what was loaded has been painted: its fading out lays the page out at once, which would
 * otherwise lengthen the task that draws the answer. A toast or a load that comes first keeps
 * the toast it put up.
 */
export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  cancelOpening()
  if (!loadingDrawn) return
  const mine = (closing = afterPaint().then(() => {
    if (closing !== mine) return
    loadingDrawn = false
    // Not once the window itself is gone (a test's page torn down): the fading needs its frames.
    if (typeof requestAnimationFrame === 'function') closeToast()
  }))
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  success?: (res: ModalResult) => void
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const showCancel = opts.showCancel !== false
  const base = {
    title: opts.title,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText || '确定',
    confirmButtonColor: 'var(--color-accent-deep)',
  }
  return loadDialog()
    .then(({ showDialog, showConfirmDialog }) =>
      showCancel ? showConfirmDialog({ ...base, cancelButtonText: opts.cancelText || '取消' }) : showDialog(base),
    )
    .then(() => ({ confirm: true, cancel: false }))
    .catch(() => ({ confirm: false, cancel: true }))
    .then((res) => {
      opts.success?.(res)
      return res
    })
}
