// Files downloaded, kept among the app's saved files and opened with the device's
// document viewer. On the web a download is a plain fetch that carries no login token, a
// saved file is kept in memory for the session, and opening it hands it to the browser,
// which shows or saves it as it does any document. A native wrapper installs its own
// implementation with setDocumentHost.
import { NETWORK_TIMEOUT } from './transport'

export type DownloadResult = { ok: true; status: number; tempFilePath: string } | { ok: false; error: string }
export type SaveResult = { ok: true; savedFilePath: string } | { ok: false; error: string }

export interface DocumentHost {
  downloadFile(opts: { url: string; timeout?: number }): Promise<DownloadResult>
  saveFile(tempFilePath: string): Promise<SaveResult>
  /** Resolves true once the viewer has the document. */
  openDocument(filePath: string, fileName?: string): Promise<boolean>
}

/** Saved files kept at once on the web; the oldest are let go. */
const MAX_SAVED = 10
const temp = new Map<string, Blob>()
const saved = new Map<string, Blob>()
let nextFile = 1

const webDocuments: DocumentHost = {
  async downloadFile({ url, timeout = NETWORK_TIMEOUT }) {
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), timeout)
    try {
      const res = await fetch(url, { credentials: 'omit', signal: ctl.signal })
      if (res.status !== 200) return { ok: true, status: res.status, tempFilePath: '' }
      const path = `tmp://${nextFile++}`
      temp.set(path, await res.blob())
      return { ok: true, status: res.status, tempFilePath: path }
    } catch (err) {
      return { ok: false, error: `downloadFile:fail ${err instanceof Error ? err.message : String(err)}` }
    } finally {
      clearTimeout(timer)
    }
  },
  async saveFile(tempFilePath) {
    const blob = temp.get(tempFilePath)
    if (!blob) return { ok: false, error: 'saveFile:fail no such file' }
    temp.delete(tempFilePath)
    const path = `saved://${nextFile++}`
    saved.set(path, blob)
    while (saved.size > MAX_SAVED) saved.delete(saved.keys().next().value as string)
    return { ok: true, savedFilePath: path }
  },
  async openDocument(filePath, fileName = 'document.pdf') {
    const blob = saved.get(filePath)
    if (!blob || typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false
    const href = URL.createObjectURL(blob)
    const link = document.createElement('a')
    link.href = href
    link.download = fileName
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    // The browser has taken the file by then; the address is not needed any longer.
    setTimeout(() => URL.revokeObjectURL(href), 60000)
    return true
  },
}

let current: DocumentHost = webDocuments

export function setDocumentHost(host: DocumentHost | null): void {
  current = host ?? webDocuments
}

export function downloadFile(opts: { url: string; timeout?: number }): Promise<DownloadResult> {
  return current.downloadFile(opts)
}

export function saveFile(tempFilePath: string): Promise<SaveResult> {
  return current.saveFile(tempFilePath)
}

export function openDocument(filePath: string, fileName?: string): Promise<boolean> {
  return current.openDocument(filePath, fileName)
}
