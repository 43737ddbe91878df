// After a submit or a payment whose answer was lost (or came broken), the change may or
// may not have happened: the screens ask the backend what became of the orders before
// they tell the user anything.
import { getMyOrderDetail, searchMyOrders } from '@/api/order'
import { OrderStatus } from '@/utils/constant'

/** What a lost payment left behind. */
export type PaidState = 'paid' | 'unpaid' | 'closed' | 'unknown'

/** Said when the backend cannot tell what became of a payment either. */
export const PAY_STATE_UNKNOWN_TEXT = '支付结果未知，请稍后在订单列表查看'
export const PAY_NOT_DONE_TEXT = '支付未完成，订单仍待支付'
export const ORDER_CLOSED_TEXT = '订单已关闭'

/** The state of the first of the orders paid together (one payment settles them all). */
export function checkPaidState(orderIds: string, done: (state: PaidState) => void): void {
  const first = String(orderIds ?? '').split(',')[0]
  if (!/^\d+$/.test(first)) return done('unknown')
  let told = false
  const tell = (state: PaidState) => {
    if (told) return
    told = true
    done(state)
  }
  getMyOrderDetail(first, {
    dontShowLogin: true,
    callBack: (detail) => {
      const status = Number(detail?.status)
      if (status === OrderStatus.UNPAY) tell('unpaid')
      else if (status === OrderStatus.CANCEL) tell('closed')
      else if (Number.isInteger(status) && status > OrderStatus.UNPAY) tell('paid')
      else tell('unknown')
    },
    errCallBack: () => tell('unknown'),
    failCallBack: () => tell('unknown'),
    complete: () => tell('unknown'),
  })
}

/** Unpaid orders, newest first: enough to see which ones a lost submit made. */
const RECENT_UNPAID = 10

/**
 * The ids of the buyer's newest unpaid orders, or null when the backend cannot say. A
 * checkout takes them before it submits and again after a lost answer: the new ones are
 * the orders the submit made.
 */
export function recentUnpaidOrderIds(done: (ids: string[] | null) => void): void {
  let told = false
  const tell = (ids: string[] | null) => {
    if (told) return
    told = true
    done(ids)
  }
  searchMyOrders(
    { status: OrderStatus.UNPAY, spuName: '', pageNum: 1, pageSize: RECENT_UNPAID },
    {
      dontShowLogin: true,
      callBack: (page) => {
        const list = Array.isArray(page?.list) ? page.list : null
        tell(list ? list.map((o) => String(o.orderId)).filter((id) => /^\d+$/.test(id)) : null)
      },
      errCallBack: () => tell(null),
      failCallBack: () => tell(null),
      complete: () => tell(null),
    },
  )
}
