// The picture upload routine: checks a choice, asks for the object store's ticket and sends
// each picture in the mode of the `resourcesActionType` setting ("0" a multipart form POST
// to `resourcesUrl`, "1" and "2" a PUT to the slot's signed address). The widgets ImgBox and
// ImgsBox use it, and so can any screen that uploads pictures of its own.
import config from '@/utils/config'
import { request } from '@/utils/http'
import { picUrl } from '@/utils/picture'
import { getUploadPolicy } from '@/api/biz'
import { showToast } from '@/platform/feedback'
import type { ChosenFile } from '@/platform/media'
import { NETWORK_TIMEOUT, transport, type TransportResult } from '@/platform/transport'
import type { ImgFile, UploadPolicy, UploadSlot } from '@/types/upload'

export const MAX_PICTURE_BYTES = 2 * 1048576
export const NOT_PICTURE_TEXT = '只能上传图片,其他文件已清除'
export const TOO_LARGE_TEXT = '大小不能超过2M'
export const BAD_TICKET_TEXT = '数据异常，请刷新后重试'
export const NO_ANSWER_TEXT = '请求失败'
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试'

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The refusal text for a choice, or null when every file may be uploaded. */
export function checkPictures(files: readonly ChosenFile[]): string | null {
  if (files.some((f) => f.type && f.type.split('/')[0] !== 'image')) return NOT_PICTURE_TEXT
  if (files.some((f) => f.size / 1048576 >= 2)) return TOO_LARGE_TEXT
  return null
}

/** The object key of a slot: its folder directly followed by its file name. */
export function slotKey(slot: UploadSlot): string {
  return slot.dir + slot.fileName
}

/** The picture of a slot: the stored path and its display address. */
export function slotPicture(slot: UploadSlot, resourcesUrl = config.resourcesUrl): ImgFile {
  const path = '/' + slotKey(slot)
  return { path, url: picUrl(path, resourcesUrl) }
}

/**
 * What the store may answer to a form upload that it accepted: nothing (the usual 204),
 * or our envelope with the success code. Anything else (an error page, a refusing
 * envelope) means the object was not stored.
 */
export function formUploadAccepted(res: TransportResult): boolean {
  if (!res.ok || res.status < 200 || res.status > 299) return false
  const body = res.data
  if (body === '' || body === undefined || body === null) return true
  if (typeof body === 'object' && !Array.isArray(body)) return (body as { code?: unknown }).code === '00000'
  return false
}

function sendForm(file: ChosenFile, slot: UploadSlot, ticket: UploadPolicy, resourcesUrl: string): Promise<boolean> {
  return transport()
    .upload({
      url: resourcesUrl,
      name: 'file',
      file: file.file,
      fileName: file.name || slot.fileName,
      formData: {
        policy: ticket.policy,
        signature: ticket.signature,
        ossaccessKeyId: ticket.accessid,
        dir: ticket.dir,
        host: resourcesUrl,
        key: slotKey(slot),
      },
      // The object store never gets the user's access token.
      headers: {},
      timeout: NETWORK_TIMEOUT,
    })
    .catch((err: unknown): TransportResult => ({ ok: false, error: String(err) }))
    .then((res) => {
      if (!res.ok) toast(NO_ANSWER_TEXT)
      else if (!formUploadAccepted(res)) toast(UPLOAD_FAILED_TEXT)
      return formUploadAccepted(res)
    })
}

function sendPut(file: ChosenFile, slot: UploadSlot): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false
    request({
      url: '',
      uploadUrl: slot.actionUrl,
      method: 'PUT',
      data: file.file,
      header: { ContentType: file.type || 'application/octet-stream' },
      callBack: () => {
        done = true
      },
      complete: () => resolve(done),
    })
  })
}

export interface UploadOptions {
  /** Runs as each picture is stored, in the order the transfers finish. */
  onUploaded: (picture: ImgFile, index: number) => void
  /** The upload mode; the `resourcesActionType` setting by default. */
  mode?: string
  resourcesUrl?: string
}

/**
 * Checks and uploads a choice. False when nothing was sent (a refused choice, a failed or
 * empty ticket); otherwise resolves, once every transfer has ended, with each picture's
 * outcome in choice order (null for a transfer that failed: the user was told and no path
 * is handed on).
 */
export function uploadPictures(
  files: readonly ChosenFile[],
  opts: UploadOptions,
): Promise<false | Array<ImgFile | null>> {
  const refusal = checkPictures(files)
  if (refusal) {
    toast(refusal)
    return Promise.resolve(false)
  }
  if (files.length === 0) return Promise.resolve(false)
  const mode = opts.mode ?? config.resourcesActionType
  const resourcesUrl = opts.resourcesUrl ?? config.resourcesUrl
  return new Promise((resolve) => {
    let answered = false
    getUploadPolicy(files.length, {
      callBack: (ticket) => {
        answered = true
        const slots = Array.isArray(ticket?.ossList) ? ticket.ossList : []
        if (slots.length === 0) {
          toast(BAD_TICKET_TEXT)
          return resolve(false)
        }
        const transfers = files.map((file, index) => {
          const slot = slots[index]
          if (!slot) return Promise.resolve(null)
          const sent = mode === '0' ? sendForm(file, slot, ticket, resourcesUrl) : sendPut(file, slot)
          return sent.then((ok) => {
            if (!ok) return null
            const picture = slotPicture(slot, resourcesUrl)
            opts.onUploaded(picture, index)
            return picture
          })
        })
        void Promise.all(transfers).then(resolve)
      },
      complete: () => {
        if (!answered) resolve(false)
      },
    })
  })
}
