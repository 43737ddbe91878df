// The buyer's address book and the delivery service's region tree.

import type { FastifyInstance } from 'fastify'
import { Codes, fail, ok } from '../envelope'
import { signedIn } from '../auth'
import { defineSlice } from '../store'
import { idParam, intParam } from '../params'
import { areaTree, type AreaRecord } from '../fixtures/areas'
import type { OrderAddrRecord } from '../orders'
import type { AddressRegion } from '../../src/types/area'
import type { UserAddr } from '../../src/types/user'

/** An address of the book: the fields an order copies, and the book's own. */
export interface UserAddrRecord extends OrderAddrRecord {
  /** 1 for the default address, else 0. */
  isDefault: number
  lat?: number
  lng?: number
  /** ms; newer addresses are listed first after the default one. */
  createTime: number
}

export const MAX_ADDRESSES = 10
export const TOO_MANY_ADDRESSES = `收货地址最多保存${MAX_ADDRESSES}个，请删除不用的地址后再添加`

interface AddressBook {
  nextId: number
  byUser: Record<number, UserAddrRecord[]>
}

const seedTime = Date.parse('2025-01-01T08:00:00+08:00')

const areas = defineSlice<AreaRecord[]>('areas', () => areaTree)

const addressBook = defineSlice<AddressBook>('userAddrs', () => ({
  nextId: 3,
  byUser: {
    10001: [
      {
        addrId: 1,
        consignee: '林小橙',
        mobile: '13800000000',
        province: '浙江省',
        provinceId: 330000,
        city: '杭州市',
        cityId: 330100,
        area: '西湖区',
        areaId: 330106,
        addr: '文三路 259 号昌地火炬大厦 1 号楼 8 层',
        isDefault: 1,
        createTime: seedTime,
      },
      {
        addrId: 2,
        consignee: '林小橙',
        mobile: '13800000000',
        province: '上海市',
        provinceId: 310000,
        city: '上海市',
        cityId: 310100,
        area: '浦东新区',
        areaId: 310115,
        addr: '张杨路 500 号华润时代广场 12 楼',
        isDefault: 0,
        createTime: seedTime + 60_000,
      },
    ],
  },
}))

/** Adds an address to a user's book (the default when it is the first); its id. */
export function addUserAddr(userId: number, addr: Omit<UserAddrRecord, 'addrId' | 'isDefault' | 'createTime'>): number {
  const book = addressBook()
  const list = (book.byUser[userId] ??= [])
  const addrId = book.nextId++
  list.push({ ...addr, addrId, isDefault: list.length ? 0 : 1, createTime: Date.now() })
  return addrId
}

/** The user's addresses in the order the list answers them: the default first, then newest first. */
export function listUserAddrs(userId: number): UserAddrRecord[] {
  const list = addressBook().byUser[userId] ?? []
  return [...list].sort((a, b) => b.isDefault - a.isDefault || b.createTime - a.createTime || b.addrId - a.addrId)
}

export function findUserAddr(userId: number, addrId: number | undefined): UserAddrRecord | undefined {
  if (addrId === undefined) return undefined
  return (addressBook().byUser[userId] ?? []).find((a) => a.addrId === addrId)
}

/** The address an order goes to when the buyer named none: the default, else the first listed. */
export function defaultUserAddr(userId: number): UserAddrRecord | undefined {
  return listUserAddrs(userId)[0]
}

/** The address as answered to the app (without the book's own bookkeeping). */
export function toUserAddr(record: UserAddrRecord): UserAddr {
  const { createTime: _createTime, ...addr } = record
  return addr
}

type Region = AddressRegion

/** The region whose three ids form one path of the tree, with the tree's names. */
function regionOf(provinceId: unknown, cityId: unknown, areaId: unknown): Region | undefined {
  const province = areas().find((p) => p.areaId === idParam(provinceId))
  const city = province?.areas.find((c) => c.areaId === idParam(cityId))
  const area = city?.areas.find((d) => d.areaId === idParam(areaId))
  if (!province || !city || !area) return undefined
  return {
    province: province.areaName,
    provinceId: province.areaId,
    city: city.areaName,
    cityId: city.areaId,
    area: area.areaName,
    areaId: area.areaId,
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const length = (s: string): number => [...s].length

interface CheckedAddr extends Region {
  consignee: string
  mobile: string
  addr: string
  isDefault: number
  lat?: number
  lng?: number
}

/** The address of a save body, or the messages of what is wrong with it. */
function checkAddr(body: Record<string, unknown>): CheckedAddr | string[] {
  const problems: string[] = []
  const consignee = text(body.consignee)
  const mobile = text(body.mobile)
  const addr = text(body.addr)
  if (!consignee.trim() || length(consignee) > 20) problems.push('收件人姓名需在1到20个字符之间')
  if (!/^1\d{10}$/.test(mobile)) problems.push('请输入正确的手机号')
  if (!addr.trim() || length(addr) > 50) problems.push('详细地址需在1到50个字符之间')
  const region = regionOf(body.provinceId, body.cityId, body.areaId)
  if (!region) problems.push('请选择完整地区信息')
  if (problems.length || !region) return problems
  const checked: CheckedAddr = { ...region, consignee, mobile, addr, isDefault: intParam(body.isDefault) === 1 ? 1 : 0 }
  for (const key of ['lat', 'lng'] as const) {
    if (typeof body[key] === 'number' && Number.isFinite(body[key])) checked[key] = body[key] as number
  }
  return checked
}

function makeDefault(list: UserAddrRecord[], addrId: number): void {
  for (const a of list) a.isDefault = a.addrId === addrId ? 1 : 0
}

function bodyRecord(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export function register(app: FastifyInstance): void {
  app.get('/corvane_delivery/area/list', async () => ok(areas()))

  app.get(
    '/corvane_user/user_addr/list',
    signedIn(async (req, _reply, user) => {
      return ok(listUserAddrs(user.userId).map(toUserAddr))
    }),
  )

  app.post(
    '/corvane_user/user_addr',
    signedIn(async (req, _reply, user) => {
      const checked = checkAddr(bodyRecord(req.body))
      if (Array.isArray(checked)) return fail(Codes.INVALID, checked[0], checked)
      const book = addressBook()
      const list = (book.byUser[user.userId] ??= [])
      if (list.length >= MAX_ADDRESSES) return fail(Codes.FAILED, TOO_MANY_ADDRESSES)
      const record: UserAddrRecord = { ...checked, addrId: book.nextId++, createTime: Date.now() }
      list.push(record)
      // The first address of a book is its default.
      if (record.isDefault === 1 || list.length === 1) makeDefault(list, record.addrId)
      return ok(record.addrId)
    }),
  )

  app.put(
    '/corvane_user/user_addr',
    signedIn(async (req, _reply, user) => {
      const body = bodyRecord(req.body)
      const record = findUserAddr(user.userId, idParam(body.addrId))
      if (!record) return fail(Codes.FAILED, ADDR_NOT_FOUND)
      const checked = checkAddr(body)
      if (Array.isArray(checked)) return fail(Codes.INVALID, checked[0], checked)
      const list = addressBook().byUser[user.userId]
      const wasDefault = record.isDefault === 1
      // Coordinates the edit leaves empty are no longer known.
      delete record.lat
      delete record.lng
      Object.assign(record, checked)
      // A book keeps one default: setting it moves it here, and the default cannot be unset by an edit.
      if (checked.isDefault === 1 || wasDefault) makeDefault(list, record.addrId)
      return ok(null)
    }),
  )

  // ---- one address, and deleting one

  app.get(
    '/corvane_user/user_addr',
    signedIn(async (req, _reply, user) => {
      const record = addrOfQuery(user.userId, req.query)
      return record ? ok(toUserAddr(record)) : fail(Codes.FAILED, ADDR_NOT_FOUND)
    }),
  )

  app.delete(
    '/corvane_user/user_addr',
    signedIn(async (req, _reply, user) => {
      const record = addrOfQuery(user.userId, req.query)
      if (!record) return fail(Codes.FAILED, ADDR_NOT_FOUND)
      const book = addressBook()
      const list = book.byUser[user.userId].filter((a) => a !== record)
      book.byUser[user.userId] = list
      // The book keeps a default while it holds any address: the newest one takes over.
      if (record.isDefault === 1 && list.length) {
        makeDefault(list, [...list].sort((a, b) => b.createTime - a.createTime || b.addrId - a.addrId)[0].addrId)
      }
      return ok(null)
    }),
  )
}

export const ADDR_NOT_FOUND = '地址不存在'

/** The user's address named by the query's `addrId`, which must be plain digits. */
function addrOfQuery(userId: number, query: unknown): UserAddrRecord | undefined {
  const id = idParam((query as Record<string, unknown> | undefined)?.addrId)
  return id === undefined ? undefined : findUserAddr(userId, id)
}
