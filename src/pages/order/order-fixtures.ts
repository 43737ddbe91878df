// A line of an order for the rule tables of the order screens' tests.
import type { OrderItem } from '@/types/order'

export function orderLine(over: Partial<OrderItem> = {}): OrderItem {
  return {
    orderItemId: 1,
    spuId: 1,
    spuName: '手机',
    price: 1999,
    count: 1,
    actualTotal: 1999,
    shopId: 2,
    isComm: 0,
    ...over,
  }
}
