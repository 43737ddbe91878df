// Device clipboard. The async Clipboard API needs a secure context and the page's focus;
// where it is missing or refuses, an off-screen text area with execCommand('copy') still
// works in most mobile browsers. Callers learn the outcome only through the callbacks.

export interface SetClipboardOptions {
  data: string
  success?: () => void
  fail?: (err: unknown) => void
}

function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function setClipboardData({ data, success, fail }: SetClipboardOptions): void {
  const text = String(data ?? '')
  const settle = (ok: boolean, err?: unknown) => {
    try {
      if (ok) success?.()
      else fail?.(err)
    } catch (cbErr) {
      console.error('clipboard callback failed', cbErr)
    }
  }
  const fallback = (err?: unknown) => {
    if (copyByCommand(text)) settle(true)
    else settle(false, err ?? new Error('copy refused'))
  }

  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (!clip || typeof clip.writeText !== 'function') {
    fallback()
    return
  }
  let pending: Promise<void>
  try {
    pending = clip.writeText(text)
  } catch (err) {
    fallback(err)
    return
  }
  Promise.resolve(pending).then(
    () => settle(true),
    (err) => fallback(err),
  )
}
