// The order operations of the order list and the order detail: delete, cancel and confirm
// receipt behind the confirmation pop-up, paying an unpaid order, the invoice form and the
// review hand-over. Each operation is inactive while its call is under way, so a double tap
// sends one call.
import { PAGE } from '@/app-config'
import { ref } from 'vue'
import { cancelMyOrder, confirmReceipt, deleteMyOrder } from '@/api/order'
import type { Handlers } from '@/api/handlers'
import { tapLog } from '@/flows/flow'
import { toOrderPay } from '@/flows/pay'
import { PayEntry, PayType } from '@/utils/constant'
import { setStorageSync } from '@/platform/storage'
import { showModal, showToast, type ToastOptions } from '@/platform/feedback'
import { navigateTo } from '@/platform/page-stack'
import type { PopContent } from '@/components/ConfirmPop/ConfirmPop.vue'
import type { CommentItem, Id } from '@/types/order'

/** Shown instead of sending anything when an order id is not a plain number. */
export const ORDER_ID_ERROR = '订单编号有误，请返回后重新进入'

/** Order ids go into service addresses and page links: only all-digit ids are taken. */
export function isOrderId(id: unknown): boolean {
  return (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) || (typeof id === 'string' && /^\d+$/.test(id))
}

export const OperType = { DELETE: 0, CANCEL: 1, RECEIPT: 2 } as const
export type OperType = (typeof OperType)[keyof typeof OperType]

interface Operation {
  title: string
  content: string
  send: (orderId: string, handlers: Handlers) => void
}

export const OPERATIONS: Record<OperType, Operation> = {
  [OperType.DELETE]: {
    title: '是否删除该订单',
    content: '订单删除后将无法恢复，请谨慎操作',
    send: deleteMyOrder,
  },
  [OperType.CANCEL]: {
    title: '是否取消该订单',
    content: '订单取消后将无法恢复，请谨慎操作',
    send: cancelMyOrder,
  },
  [OperType.RECEIPT]: {
    title: '我已收到货？',
    content: '确认收货后将改变订单状态',
    send: confirmReceipt,
  },
}

export function showOrderIdError(): void {
  showToast({ title: ORDER_ID_ERROR, icon: 'none' })
}

export interface OrderOperationOptions {
  successToast: ToastOptions
  /** The detail also records the taps on the pop-up's buttons. */
  logPopTaps?: boolean
  /**
   * Runs after the success toast; the operations stay inactive until `release` is called,
   * so a screen that follows up later (reload, go back) is not sent a second call meanwhile.
   */
  onSuccess: (operType: OperType, orderId: string, release: () => void) => void
}

export function useOrderOperation(options: OrderOperationOptions) {
  const operType = ref<OperType>(OperType.DELETE)
  const operOrderId = ref('')
  const showPop = ref(false)
  const popContent = ref<PopContent>({})
  const busy = ref(false)

  function handleShowPop(type: OperType, orderId: Id | string): void {
    if (busy.value) return
    tapLog()
    operType.value = type
    operOrderId.value = String(orderId ?? '')
    const op = OPERATIONS[type]
    popContent.value = { title: op.title, content: op.content, confirmText: '确认', cancelText: '取消' }
    showPop.value = true
  }

  function handlePopCancel(): void {
    if (options.logPopTaps) tapLog()
    showPop.value = false
  }

  function handlePopConfirm(): void {
    if (busy.value) return
    if (options.logPopTaps) tapLog()
    const type = operType.value
    const orderId = operOrderId.value
    if (!isOrderId(orderId)) {
      showPop.value = false
      showOrderIdError()
      return
    }
    const op = OPERATIONS[type]
    busy.value = true
    let succeeded = false
    op.send(orderId, {
      callBack: () => {
        succeeded = true
        showPop.value = false
        showToast(options.successToast)
        options.onSuccess(type, orderId, () => (busy.value = false))
      },
      // A refusal leaves the pop-up open, ready for another try or to be closed.
      complete: () => {
        if (!succeeded) busy.value = false
      },
    })
  }

  return { operType, operOrderId, showPop, popContent, busy, handleShowPop, handlePopCancel, handlePopConfirm }
}

export type OrderOperation = ReturnType<typeof useOrderOperation>

/** "申请开票": the invoice form of one order, created when it shows and dropped when it closes. */
export function useInvoiceForm(options: { onClose?: () => void } = {}) {
  const shopId = ref(0)
  const orderId = ref(0)
  const shown = ref(false)

  function open(order: { shopId: Id | string; orderId: Id | string }): void {
    shopId.value = Number(order.shopId)
    orderId.value = Number(order.orderId)
    shown.value = true
  }

  function close(): void {
    shown.value = false
    options.onClose?.()
  }

  return { shopId, orderId, shown, open, close }
}

export type InvoiceForm = ReturnType<typeof useInvoiceForm>

export const PAYMENT_ROUTE = PAGE.payment

/**
 * "立即支付": the cashier for an amount to pay; an order paid with points alone is settled
 * after a confirmation, without the cashier.
 */
export function usePayNow() {
  let busy = false
  return function payNow(order: { orderId: Id | string; actualTotal: number }): void {
    if (busy) return
    if (!isOrderId(order.orderId)) return showOrderIdError()
    const orderId = String(order.orderId)
    busy = true
    if (Number(order.actualTotal)) {
      void navigateTo({ url: `${PAYMENT_ROUTE}?orderIds=${orderId}` }).finally(() => (busy = false))
      return
    }
    void showModal({ title: '提示', content: '确认进行支付吗？' }).then((res) => {
      busy = false
      if (!res.confirm) {
        showToast({ title: '取消支付', icon: 'none', duration: 1500 })
        return
      }
      toOrderPay({
        payType: PayType.SCOREPAY,
        orderIds: orderId,
        isPurePoints: orderId,
        dvyType: 1,
        payEntry: PayEntry.ORDER,
      })
    })
  }
}

export const COMMENT_ROUTE = PAGE.pordComment

/** Hands the lines to review to the review screen and opens it. */
export function writeComment(items: CommentItem[]): void {
  setStorageSync('orderItemInfo', items)
  void navigateTo({ url: COMMENT_ROUTE })
}
