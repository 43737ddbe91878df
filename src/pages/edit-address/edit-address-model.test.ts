/*
 * Pins three helpers of the address pages with plain values, without mounting a page: the form
 * check, the parsing of a link's address id and the order of the address list.
 */
import { describe, expect, it } from 'vitest'
import { BAD_ADDR_LINK, addressFormError, parseAddrIdParam, sortAddresses } from './edit-address-model'
import type { UserAddr } from '@/types/user'

const good = { consignee: '林小橙', mobile: '13800000000', provinceId: 1, cityId: 2, areaId: 3, addr: '文三路 259 号' }

describe('address form checks, first failure only', () => {
  // Each row lays its changes over `good`. The first two also break the phone, yet expect the
  // name's message, which fixes the order of the checks. An empty string means no error.
  it.each([
    ['a name of blanks', { consignee: '   ', mobile: 'x' }, '请输入收件人姓名'],
    ['a one-character name', { consignee: '林', mobile: 'x' }, '收件人姓名需在2到20个字符之间'],
    ['a phone beginning with 2', { mobile: '23800000000' }, '请输入正确的手机号'],
    ['a phone of ten digits', { mobile: '1380000000' }, '请输入正确的手机号'],
    ['no region picked', { provinceId: 0, cityId: 0, areaId: 0, addr: '' }, '请选择完整地区信息'],
    ['a region without district', { areaId: '' }, '请选择完整地区信息'],
    ['a detail of four characters', { addr: '文三路2' }, '请输入字数在5-50之间的详细地址'],
    ['a detail of five blanks', { addr: '     ' }, '请输入字数在5-50之间的详细地址'],
    ['everything filled in', {}, ''],
  ])('%s', (_name, over, error) => {
    expect(addressFormError({ ...good, ...over })).toBe(error)
  })
})

describe('address id of a page link', () => {
  // `Number('1e3')` would give 1000, and twenty nines exceed the largest safe integer; both must
  // be refused.
  it.each([
    [undefined, { addrId: 0 }],
    ['', { addrId: 0 }],
    ['12', { addrId: 12 }],
    ['12abc', { error: BAD_ADDR_LINK }],
    ['1e3', { error: BAD_ADDR_LINK }],
    ['-1', { error: BAD_ADDR_LINK }],
    ['1 OR 1=1', { error: BAD_ADDR_LINK }],
    ['9'.repeat(20), { error: BAD_ADDR_LINK }],
  ])('%j', (raw, parsed) => {
    expect(parseAddrIdParam(raw)).toEqual(parsed)
  })
})

it('lists the default first, the others in the order answered', () => {
  const a = (addrId: number, isDefault = 0) => ({ addrId, isDefault }) as UserAddr
  expect(sortAddresses([a(1), a(2), a(3, 1), a(4)]).map((x) => x.addrId)).toEqual([3, 1, 2, 4])
  // A null answer gives an empty list rather than throwing.
  expect(sortAddresses(null)).toEqual([])
})
