// The parcels of the buyer's shipped orders. An order's lines are packed when it ships:
// an order of one line goes in one parcel, a longer one in two (its first line alone, the
// rest together), each with the carrier's trace from the shipping time on.

import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { Codes, fail, ok } from '../envelope'
import { findUserOrder, OrderStatus, type OrderRecord } from '../orders'

const CARRIERS = ['顺丰速运', '中通快递']
const HOUR = 60 * 60 * 1000

function timeText(ms: number): string {
  const d = new Date(ms + 8 * HOUR)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

function shipped(order: OrderRecord): boolean {
  return order.status === OrderStatus.CONSIGNMENT || order.status === OrderStatus.SUCCESS
}

/** The parcels of a shipped order; none before it ships. */
export function orderParcels(order: OrderRecord) {
  if (!shipped(order)) return []
  const packs = order.lines.length > 1 ? [order.lines.slice(0, 1), order.lines.slice(1)] : [order.lines]
  const city = order.address.city || order.address.province
  return packs.map((lines, index) => {
    const sentAt = order.updateTime - 20 * HOUR + index * HOUR
    const traces = [
      { acceptStation: `【${city}】您的快件已由本人签收`, acceptTime: timeText(sentAt + 18 * HOUR) },
      { acceptStation: `【${city}】快件正在派送中`, acceptTime: timeText(sentAt + 14 * HOUR) },
      { acceptStation: `快件已到达【${city}转运中心】`, acceptTime: timeText(sentAt + 8 * HOUR) },
      { acceptStation: `商家已发货，${CARRIERS[index % CARRIERS.length]}已揽收`, acceptTime: timeText(sentAt) },
    ]
    return {
      deliveryType: 1,
      deliveryName: CARRIERS[index % CARRIERS.length],
      deliveryNo: `${index === 0 ? 'SF' : 'ZT'}${order.orderId}${String(index + 1).padStart(2, '0')}`,
      orderItems: lines.map((l) => ({ imgUrl: l.pic, count: l.count })),
      // A received order shows its whole trace; one on the way not yet its signature.
      delivery: { traces: order.status === OrderStatus.SUCCESS ? traces : traces.slice(1) },
    }
  })
}

export function register(app: FastifyInstance): void {
  app.get(
    '/corvane_delivery/my_delivery/order_info/:orderId',
    signedIn(async (req, _reply, user) => {
      const orderId = (req.params as { orderId: string }).orderId
      const order = /^\d+$/.test(orderId) ? findUserOrder(user.userId, orderId) : undefined
      if (!order) return fail(Codes.FAILED, '订单不存在')
      return ok(orderParcels(order))
    }),
  )
}
