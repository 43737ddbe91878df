// Rules of the address book: the form's checks in their fixed order, the address id of a
// page link, the save body and the list's order.
import { checkPhoneNumber } from '@/utils/util'
import type { UserAddr } from '@/types/user'

/** The backend keeps at most this many addresses per user. */
export const MAX_ADDRESSES = 10

export const BAD_ADDR_LINK = '地址链接有误，无法打开该地址'

export interface AddressFormFields {
  consignee: string
  mobile: string
  provinceId: number | string
  cityId: number | string
  areaId: number | string
  addr: string
}

const chars = (text: string) => [...text].length
const noId = (id: number | string) => id === 0 || id === '' || id === null || id === undefined

/** The first thing wrong with an address form, or '' when it can be saved. */
export function addressFormError(form: AddressFormFields): string {
  if (!form.consignee.trim()) return '请输入收件人姓名'
  if (chars(form.consignee) < 2) return '收件人姓名需在2到20个字符之间'
  if (!checkPhoneNumber(form.mobile)) return '请输入正确的手机号'
  if (noId(form.provinceId) || noId(form.cityId) || noId(form.areaId)) return '请选择完整地区信息'
  if (!form.addr.trim() || chars(form.addr) < 5) return '请输入字数在5-50之间的详细地址'
  return ''
}

/**
 * The address id of a page link: none (or "0") opens an empty form; only plain digits name
 * an address, anything else is refused before any call.
 */
export function parseAddrIdParam(raw: string | undefined): { addrId: number } | { error: string } {
  if (raw === undefined || raw === '') return { addrId: 0 }
  if (!/^\d{1,15}$/.test(raw)) return { error: BAD_ADDR_LINK }
  return { addrId: Number(raw) }
}

/** The default addresses first, then the others, each group in the answer's order. */
export function sortAddresses(list: readonly UserAddr[] | null | undefined): UserAddr[] {
  const all: readonly UserAddr[] = Array.isArray(list) ? list : []
  return [...all.filter((a) => a.isDefault === 1), ...all.filter((a) => a.isDefault !== 1)]
}

/** The one-line text of an address. */
export function addressLine(a: Partial<UserAddr>): string {
  return `${a.province ?? ''}${a.city ?? ''}${a.area ?? ''}${a.addr ?? ''}`
}
