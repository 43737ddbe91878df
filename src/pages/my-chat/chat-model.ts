// The chat list's rules: time labels, entries built from pushed items, history pages, own
// messages, link cards and conversation-ended tips. Plain functions over `MsgItem` lists.
import type { ChatUserDetail, ImMessageItem, MsgItem, ProdInfo } from '@/types/im'
import type { OrderDetail } from '@/types/order'
import type { SpuDetail } from '@/types/product'
import { picUrl } from '@/utils/picture'
import { tsToDate } from '@/utils/util'

export const SERVICE_AVATAR = '/static/images/chat/customer-service.png'
export const OWN_AVATAR = '/static/images/head-sculpture.png'

export const FULL = 'M月D日 h:m'
export const SHORT = 'h:m'

const full = (ms: number) => tsToDate(ms, FULL)
const short = (ms: number) => tsToDate(ms, SHORT)
/** The day of a full-form label: its part before the first blank. */
const dayOf = (ms: number) => full(ms).split(' ')[0]
/** A time the wire may leave out (or send as something else): then the item has no label. */
const hasTime = (ms: unknown) => ms !== null && ms !== undefined && ms !== '' && Number.isFinite(Number(ms))

/** The link card of a content that is the JSON text of an object. */
export function parseCard(content: unknown): ProdInfo | undefined {
  if (typeof content !== 'string' || !content.trim().startsWith('{')) return undefined
  try {
    const value: unknown = JSON.parse(content)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ProdInfo) : undefined
  } catch {
    return undefined
  }
}

function withAddresses<T extends Partial<ImMessageItem>>(item: T, resourcesUrl: string): T {
  const out = { ...item }
  if (out.shopLogo) out.shopLogo = picUrl(out.shopLogo, resourcesUrl)
  if (out.userHeadUrl) out.userHeadUrl = picUrl(out.userHeadUrl, resourcesUrl)
  return out
}

/** The last entry that has a time of its own (tips have none). */
function lastTimed(list: readonly MsgItem[]): MsgItem | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].source !== -1 && list[i].source !== 3) return list[i]
  return undefined
}

/** A pushed item as the list shows it; labelled by the device time, as it arrives. */
export function pushedEntry(item: ImMessageItem, list: readonly MsgItem[], now: number, resourcesUrl: string): MsgItem {
  const entry: MsgItem = withAddresses(item, resourcesUrl)
  if (Number(entry.type) === 1) entry.content = picUrl(String(entry.content ?? ''), resourcesUrl)
  const last = lastTimed(list)
  entry.timeStr = last && dayOf(last.timestamp) === dayOf(item.timestamp) ? short(now) : full(now)
  return entry
}

/** A history page (newest first on the wire) as entries, oldest first, labelled. */
export function historyEntries(page: readonly ImMessageItem[], resourcesUrl: string): MsgItem[] {
  const entries = page
    .slice()
    .reverse()
    .map((item): MsgItem => {
      const entry: MsgItem = withAddresses(item, resourcesUrl)
      entry.content = String(entry.content ?? '')
      const card = parseCard(entry.content)
      if (card) entry.prodInfo = card
      else if (Number(entry.type) === 1) entry.content = picUrl(entry.content, resourcesUrl)
      entry.timeStr = hasTime(entry.timestamp) ? full(entry.timestamp) : ''
      return entry
    })
  for (let i = 1; i < entries.length; i++) {
    const [item, before] = [entries[i].timestamp, entries[i - 1].timestamp]
    if (hasTime(item) && hasTime(before) && dayOf(item) === dayOf(before)) entries[i].timeStr = short(item)
  }
  return entries
}

/**
 * Merges a page into the list. Page 1 replaces it (own messages still waiting for the
 * line stay at the end); a later page goes in front, without the items already shown
 * (pages shift when new messages arrive, and a reopened line asks for its page again).
 */
export function mergePage(list: readonly MsgItem[], entries: readonly MsgItem[], page: number): MsgItem[] {
  if (page === 1) return [...entries, ...list.filter((e) => e.waiting)]
  const shown = new Set(list.filter((e) => e.itemId !== undefined).map((e) => e.itemId))
  return [...entries.filter((e) => !shown.has(e.itemId)), ...list]
}

/** Own message entry, as it is handed to the line. */
export function ownEntry(
  content: string,
  msgType: number,
  list: readonly MsgItem[],
  user: ChatUserDetail | null,
  now: number,
  resourcesUrl: string,
): MsgItem {
  const shown = msgType === 1 ? picUrl(content, resourcesUrl) : content
  const last = lastTimed(list)
  const entry: MsgItem = {
    userName: user?.nickName,
    userHeadUrl: user?.pic ? picUrl(user.pic, resourcesUrl) : undefined,
    employeeUnread: 0,
    type: msgType,
    source: 2,
    timestamp: now,
    content: shown,
    prodInfo: parseCard(content),
    timeStr: list.length === 0 || !last || dayOf(last.timestamp) !== dayOf(now) ? full(now) : short(now),
  }
  return entry
}

/** The list with a conversation-ended tip at its end, an earlier tip of its kind removed. */
export function withTip(list: readonly MsgItem[], tipsType: number, now: number): MsgItem[] {
  const out = list.slice()
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i].source === -1 && out[i].tipsType === tipsType) {
      out.splice(i, 1)
      break
    }
  }
  out.push({ source: -1, tipsType, type: 0, content: '', timestamp: now })
  return out
}

export function allReadByAgent(list: readonly MsgItem[]): MsgItem[] {
  return list.map((e) => ({ ...e, employeeUnread: 1 }))
}

/** Members in the order they are written; members without a value left out. */
function ordered(card: ProdInfo): ProdInfo {
  const keys: Array<keyof ProdInfo> = [
    'imgs',
    'prodId',
    'orderId',
    'spuName',
    'price',
    'actualTotal',
    'useScore',
    'status',
    'orderFlag',
  ]
  const out: Record<string, unknown> = {}
  for (const k of keys) if (card[k] !== undefined && card[k] !== null) out[k] = card[k]
  return out as ProdInfo
}

export function productCard(spu: Pick<SpuDetail, 'mainImgUrl' | 'spuId' | 'spuName' | 'priceFee'>): ProdInfo {
  return ordered({
    imgs: spu.mainImgUrl,
    prodId: spu.spuId,
    spuName: spu.spuName,
    price: spu.priceFee,
    actualTotal: spu.priceFee,
  })
}

export function orderCard(
  order: Pick<OrderDetail, 'status' | 'orderItems' | 'orderId'>,
  resourcesUrl: string,
): ProdInfo | undefined {
  const item = order.orderItems?.[0] as
    (OrderDetail['orderItems'][number] & { prodId?: number; orderId?: string }) | undefined
  if (!item) return undefined
  return ordered({
    imgs: item.pic ? picUrl(item.pic, resourcesUrl) : undefined,
    prodId: item.prodId ?? item.spuId,
    // The detail's lines may leave out their order's id and product id: the order's own stand in.
    orderId: String(item.orderId ?? order.orderId ?? ''),
    spuName: item.spuName,
    price: item.price,
    actualTotal: item.actualTotal,
    useScore: item.useScore,
    status: order.status,
    orderFlag: true,
  })
}

/** A local entry offering a card for sending. */
export function cardEntry(card: ProdInfo, now: number, toId: number, sendType: 1 | 2): MsgItem {
  return {
    source: 3,
    type: 0,
    content: JSON.stringify(card),
    prodInfo: card,
    timestamp: now,
    timeStr: full(now),
    toId,
    msgType: 0,
    sendType,
  }
}

/** The price line of a card: own entries show `actualTotal`, offered cards `price`. */
export function cardPriceText(card: ProdInfo, own: boolean, integralText: string): string {
  const amount = Number((own ? card.actualTotal : card.price) ?? 0) || 0
  const score = Number(card.useScore ?? 0) || 0
  let text = ''
  if (amount) text += '￥' + (amount / 100).toFixed(2)
  if (amount && score) text += '+'
  if (score) text += `${score} ${integralText}`
  return text
}
