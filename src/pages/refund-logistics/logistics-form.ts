// The return parcel form's checks, in the order the buyer meets them, and its body.
import type { RefundExpressParam } from '@/types/refund'
import type { ImgFile } from '@/types/upload'
import { checkPhoneNumber } from '@/utils/util'

export const MAX_PICTURES = 3
const WAYBILL = /^[A-Za-z0-9]{4,30}$/

export interface ExpressForm {
  deliveryCompanyId: number
  deliveryName: string
  deliveryNo: string
  mobile: string
  senderRemarks: string
  photoFiles: ImgFile[]
}

/** The first failed check's toast (null when all pass) and the waybill field's trimmed text once checked. */
export function expressRefusal(form: ExpressForm): { message: string | null; trimmed?: string } {
  if (!form.deliveryCompanyId && !form.deliveryName) return { message: '请选择物流公司' }
  const trimmed = form.deliveryNo.trim()
  if (!trimmed) return { message: '请输入物流单号', trimmed }
  if (!WAYBILL.test(trimmed)) return { message: '请输入正确的物流单号', trimmed }
  if (!checkPhoneNumber(form.mobile)) return { message: '请输入正确的手机号', trimmed }
  return { message: null, trimmed }
}

export function expressParam(refundId: string, form: ExpressForm): RefundExpressParam {
  return {
    refundId,
    deliveryCompanyId: form.deliveryCompanyId,
    deliveryName: form.deliveryName,
    deliveryNo: form.deliveryNo.trim(),
    mobile: form.mobile,
    senderRemarks: form.senderRemarks,
    imgs: form.photoFiles.map((p) => p.path).join(','),
  }
}
