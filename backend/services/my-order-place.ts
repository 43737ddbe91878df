// Orders placed in any state, without taking stock, points or coupons: the demo buyer's
// orders of a server for people to try, and the orders tests start from.

import { usersSlice, type UserRecord } from '../auth'
import { findShop, findSku, findSpu, skuNameOf } from '../catalogue'
import {
  OrderStatus,
  OrderType,
  createOrders,
  setOrderStatus,
  type OrderAddrRecord,
  type OrderInvoiceRecord,
  type OrderRecord,
  type OrderStatusValue,
  type OrderTypeValue,
} from '../orders'
import { listUserAddrs } from './address'
import { extrasSlice, RefundStatus, type LineRefund } from '../order-extras'
import { ApplyType, WholeOrSingle, createRefund } from '../refund-flow'
import { shareOut } from '../checkout-pricing'

/**
 * Turns a loose order spec into a stored order, for both the demo data and the tests. placeOrder
 * checks the spec, prices its lines, creates the order, records its extras, moves it to the wanted
 * status and then files refund applications; the later steps need the ids that creation gives. A
 * spec it refuses comes back as a string, before anything is stored. seedDemoOrders feeds it a
 * fixed list for one user.
 */
export interface LineSpec {
  skuId?: number
  spuId?: number
  count?: number
  refundStatus?: number
  isComm?: number
}

/**
 * Every field is optional: an empty spec gives user 10001 an unpaid order for one piece of product
 * 1. Money fields use the same unit as the catalogue's prices.
 */
export interface OrderSpec {
  userId?: number
  status?: number
  lines?: LineSpec[]
  /** The order's kind; a points product's line makes a points order. */
  orderType?: number
  freight?: number
  /**
   * The part of the freight that is waived; placeOrder caps it at `freight`.
   */
  freeFreight?: number
  /**
   * Signed change to the price: -500 makes the order 500 cheaper.
   */
  shopChange?: number
  payType?: number
  remarks?: string
  invoice?: Partial<OrderInvoiceRecord>
  groupTeamId?: number
  /** How long ago it was placed, ms. */
  placedAgo?: number
}

/**
 * `status` is typed as a plain number, so it is checked against this list at run time.
 */
const STATUSES = Object.values(OrderStatus) as number[]

/**
 * Stands in for a user without addresses. addressOf hands out a copy, so orders never share this
 * object.
 */
const NO_ADDRESS: OrderAddrRecord = {
  addrId: 0,
  consignee: '',
  mobile: '',
  province: '',
  provinceId: 0,
  city: '',
  cityId: 0,
  area: '',
  areaId: 0,
  addr: '',
}

/** The buyer's default address, kept with the order as the checkout keeps it. */
function addressOf(userId: number): OrderAddrRecord {
  // Takes the first entry as the default address, so it depends on the order in which
  // listUserAddrs returns them.
  const found = listUserAddrs(userId)[0]
  if (!found) return { ...NO_ADDRESS }
  // Drops the address book's own fields. The rest is a new object, so replacing a field in the
  // address book later does not change the order.
  const { isDefault: _isDefault, lat: _lat, lng: _lng, createTime: _createTime, ...address } = found
  return address
}

/** An activity order's unit price: 10 % off the listed price. */
function activityPrice(listed: number): number {
  // Rounding keeps the price whole: 9999 gives 8999.1, stored as 8999.
  return Math.round(listed * 0.9)
}

/** Places an order in the given state without taking stock, points or coupons. */
export function placeOrder(spec: OrderSpec, now = Date.now()): OrderRecord | string {
  const userId = spec.userId ?? 10001
  const status = spec.status ?? OrderStatus.UNPAY
  if (!STATUSES.includes(status)) return `unknown status ${status}`
  // An empty `lines` array gets the default line too, since its length is 0.
  const specs = spec.lines?.length ? spec.lines : [{ spuId: 1 }]
  const picked = specs.map((l) => {
    // `skuId` wins when both ids are given; with `spuId` alone the product's first SKU is used.
    const sku = l.skuId !== undefined ? findSku(l.skuId) : findSpu(l.spuId)?.skus[0]
    const spu = sku ? findSpu(sku.spuId) : undefined
    return sku && spu ? { sku, spu, line: l } : undefined
  })
  // One unknown line refuses the whole order; the cast below relies on this check.
  if (picked.some((p) => !p)) return 'unknown product'
  const goods = picked as NonNullable<(typeof picked)[number]>[]
  const shopId = goods[0].spu.shopId
  if (goods.some((g) => g.spu.shopId !== shopId)) return 'every line must be of one shop'
  // An explicit type wins. Otherwise the first line's product decides for the whole order.
  const orderType = (spec.orderType ??
    (goods[0].spu.spuType === 3 ? OrderType.SCORE : OrderType.NORMAL)) as OrderTypeValue
  const activity = orderType === OrderType.GROUP || orderType === OrderType.SECKILL

  const lines = goods.map(({ sku, spu, line }) => {
    const count = line.count ?? 1
    const price = activity ? activityPrice(sku.priceFee) : sku.priceFee
    return {
      shopId,
      spuId: spu.spuId,
      skuId: sku.skuId,
      spuName: spu.spuName,
      skuName: skuNameOf(sku.properties),
      pic: sku.imgUrl || spu.imgUrls[0] || '',
      price,
      count,
      actualTotal: price * count,
      useScore: (sku.scoreFee ?? 0) * count,
    }
  })
  // Summed at listed prices even for activity orders, so the difference from `goodsPaid` becomes
  // `orderReduce`. Two pieces listed at 10000 in a group order give 20000 listed, 18000 paid and
  // 2000 reduced.
  const listed = goods.reduce((sum, { sku, line }) => sum + sku.priceFee * (line.count ?? 1), 0)
  const goodsPaid = lines.reduce((sum, l) => sum + l.actualTotal, 0)
  const freight = spec.freight ?? 0
  const freeFreight = Math.min(spec.freeFreight ?? 0, freight)
  const shopChange = spec.shopChange ?? 0
  // Goods of 19800 with freight 800, all of it waived, and a shop change of -500 come to 19300. A
  // change larger than the order stops at 0.
  const actualTotal = Math.max(0, goodsPaid + freight - freeFreight + shopChange)
  // The lines carry their share of the shop's change, so that they add up to what the goods cost.
  const lineTotals = shareOut(
    Math.max(0, actualTotal - (freight - freeFreight)),
    lines.map((l) => l.actualTotal),
  )
  // Replaces the provisional line totals. This has to happen before createOrders stores the lines,
  // because a refund application later asks for the line's `actualTotal`.
  lines.forEach((line, i) => (line.actualTotal = lineTotals[i]))
  // Backdates the order; the status change and the applications are timed from this moment, not
  // from `now`.
  const placedAt = now - (spec.placedAgo ?? 0)
  const [order] = createOrders(
    [
      {
        userId,
        shopId,
        shopName: findShop(shopId)?.shopName ?? '',
        orderType,
        lines,
        amounts: {
          total: listed,
          freight,
          discountReduce: 0,
          shopCouponReduce: 0,
          platformCouponReduce: 0,
          scoreReduce: 0,
          orderReduce: listed - goodsPaid,
          actualTotal,
        },
        useScore: lines.reduce((sum, l) => sum + l.useScore, 0),
        couponIds: [],
        address: addressOf(userId),
        remarks: spec.remarks ?? '',
        ...(spec.invoice
          ? { invoice: { invoiceType: 1, headerType: 2, invoiceContext: 1, headerName: '', shopId, ...spec.invoice } }
          : {}),
        ...(spec.groupTeamId !== undefined ? { groupTeamId: spec.groupTeamId } : {}),
      },
    ],
    placedAt,
  )
  const state = extrasSlice()
  const refunds: Record<number, LineRefund> = {}
  const applied: number[] = []
  // Pairs stored lines with specs by index, so it relies on createOrders keeping the line order.
  order.lines.forEach((line, i) => {
    // APPLY lines are only collected here and get a real application below. Any other non-zero
    // state gets a bare refund record with the next refund id.
    const { refundStatus, isComm } = goods[i].line
    // A line under refund has its application, as the refund list and detail show it.
    if (refundStatus === RefundStatus.APPLY) applied.push(line.orderItemId)
    else if (refundStatus) refunds[line.orderItemId] = { refundStatus, refundId: state.nextRefundId++ }
    if (isComm !== undefined) line.isComm = isComm
  })
  // Assigns the whole entry, so it comes before the applications: set later, it would discard
  // whatever the entry already held.
  state.byOrder[order.orderId] = {
    refunds,
    freeFreight,
    shopChange,
    placedHere: true,
    ...(spec.payType !== undefined ? { payType: spec.payType } : {}),
  }
  // Goes straight to the target status without the steps between, dated one minute after placing.
  // It runs before the applications because applyForLine reads `order.status`.
  if (status !== OrderStatus.UNPAY) setOrderStatus(order.orderId, status as OrderStatusValue, placedAt + 60_000)
  for (const orderItemId of applied) applyForLine(order, orderItemId, placedAt + 120_000)
  return order
}

/** The buyer's application for one line's money back, not answered yet. */
function applyForLine(order: OrderRecord, orderItemId: number, at: number): void {
  // The id was collected from this same order, so the line is found.
  const line = order.lines.find((l) => l.orderItemId === orderItemId)!
  // `received` is 0 only while the order is just paid; in other states the goods count as
  // received. The amount is the line's share after the shop's change.
  createRefund(
    {
      userId: order.userId,
      orderId: order.orderId,
      shopId: order.shopId,
      applyType: ApplyType.REFUND,
      refundType: WholeOrSingle.SINGLE,
      orderItemIds: [orderItemId],
      refundAmount: line.actualTotal,
      refundCount: 0,
      received: order.status === OrderStatus.PAYED ? 0 : 1,
      buyerReason: 0,
      buyerMobile: usersSlice().find((u) => u.userId === order.userId)?.userMobile ?? '',
      buyerDesc: '不想要了',
      imgUrls: [],
    },
    at,
  )
}

/** Test control: the state an order moves to next, as the shop and the buyer move it. */
export const NEXT_STATUS: Partial<Record<number, OrderStatusValue>> = {
  [OrderStatus.UNPAY]: OrderStatus.PAYED,
  [OrderStatus.WAIT_GROUP]: OrderStatus.PAYED,
  [OrderStatus.PAYED]: OrderStatus.CONSIGNMENT,
  [OrderStatus.CONSIGNMENT]: OrderStatus.SUCCESS,
}

const HOUR = 60 * 60 * 1000

/** The demo buyer's orders in every state the order screens show, newest first. */
export function seedDemoOrders(user: UserRecord): void {
  const userId = user.userId
  // `placedAgo` grows down the list, which keeps it newest first. The test of a server without
  // test controls expects exactly the set of statuses used here.
  const specs: OrderSpec[] = [
    { status: OrderStatus.UNPAY, lines: [{ spuId: 1 }, { spuId: 4, count: 2 }], freight: 1000, placedAgo: 5 * 60_000 },
    { status: OrderStatus.UNPAY, lines: [{ spuId: 85 }], placedAgo: 10 * 60_000 },
    {
      status: OrderStatus.PAYED,
      lines: [{ spuId: 23, count: 2 }],
      freight: 800,
      freeFreight: 800,
      placedAgo: 2 * HOUR,
    },
    {
      status: OrderStatus.WAIT_GROUP,
      orderType: OrderType.GROUP,
      lines: [{ spuId: 73 }],
      groupTeamId: 1,
      placedAgo: 5 * HOUR,
    },
    { status: OrderStatus.CONSIGNMENT, lines: [{ spuId: 30 }], placedAgo: 26 * HOUR },
    {
      status: OrderStatus.CONSIGNMENT,
      lines: [{ spuId: 2 }, { spuId: 4, refundStatus: RefundStatus.APPLY }],
      placedAgo: 30 * HOUR,
    },
    { status: OrderStatus.SUCCESS, lines: [{ spuId: 41 }], shopChange: -500, placedAgo: 3 * 24 * HOUR },
    {
      status: OrderStatus.SUCCESS,
      lines: [{ spuId: 60, isComm: 1 }],
      invoice: { headerType: 2, headerName: '林小橙' },
      placedAgo: 5 * 24 * HOUR,
    },
    { status: OrderStatus.SUCCESS, orderType: OrderType.SECKILL, lines: [{ spuId: 77 }], placedAgo: 6 * 24 * HOUR },
    { status: OrderStatus.CANCEL, lines: [{ spuId: 12 }], placedAgo: 8 * 24 * HOUR },
    { status: OrderStatus.SUCCESS, lines: [{ spuId: 86, count: 1 }], placedAgo: 10 * 24 * HOUR },
    { status: OrderStatus.SUCCESS, lines: [{ spuId: 50, isComm: 1 }], placedAgo: 12 * 24 * HOUR },
  ]
  // `userId` comes last so that it overrides the spec's own.
  for (const spec of specs) placeOrder({ ...spec, userId })
}
