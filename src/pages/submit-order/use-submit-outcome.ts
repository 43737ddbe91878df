// What the checkout does after a submit until the buyer reaches the cashier: a flash-sale
// order is made in the background, so its status is asked for until it exists; a submit
// without a usable answer may still have made orders, so the unpaid orders are compared
// with those the buyer had as the checkout opened.
import { ref, type Ref } from 'vue'
import { getCreateOrderStatus } from '@/api/order'
import { usePoll } from '@/composables/usePoll'
import { recentUnpaidOrderIds } from '@/flows/order-state'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import type { ResponseEnvelope } from '@/types/request'

/** Status requests of a flash-sale order before the buyer is told to try later. */
const MAX_POLLS = 10
const POLL_INTERVAL = 3000

const SUBMIT_UNKNOWN_TEXT = '订单提交结果未知，请到我的订单查看'
const SUBMIT_NOT_MADE_TEXT = '订单未提交成功，请重新提交'
/** After the request layer's 1 ms "no answer" toast, ms. */
const LOST_ANSWER_CHECK_DELAY = 5

export interface SubmitOutcomeOptions {
  /** A submit has been answered with orders (cleared again when a lost answer made none). */
  submitted: Ref<boolean>
  /** The screen has been closed: late answers do nothing. */
  isClosed: () => boolean
  /** The orders exist: on to the cashier. */
  onOrdersMade: (ids: number[]) => void
  /** A refusal, in the screen's error pop-up. */
  errorPop: (env: ResponseEnvelope) => void
  /** A text in the screen's error pop-up. */
  showPopText: (content: string) => void
}

export function useSubmitOutcome(opts: SubmitOutcomeOptions) {
  const seckillOrderId = ref<number[]>([])
  let pollingTimes = 0
  const statusPoll = usePoll(checkSeckillOrderSubmitStatus, POLL_INTERVAL)
  /**
   * The buyer's newest unpaid orders as the checkout opened (null when unknown): after a lost
   * submit answer the orders not among them are the ones it made.
   */
  let unpaidBefore: string[] | null = null

  function rememberUnpaidOrders(): void {
    recentUnpaidOrderIds((ids) => (unpaidBefore = ids))
  }

  /**
   * A submit got no usable answer: orders may have been made. Ask which unpaid orders are
   * new since the checkout opened before saying anything: new ones go on to the cashier,
   * none means nothing was made and the buyer can submit again.
   */
  function afterLostSubmit(): void {
    opts.submitted.value = true
    showLoading({ mask: true })
    setTimeout(() => {
      recentUnpaidOrderIds((now) => {
        hideLoading()
        if (opts.isClosed()) return
        if (now === null || unpaidBefore === null) {
          opts.submitted.value = false
          opts.showPopText(SUBMIT_UNKNOWN_TEXT)
          return
        }
        const before = new Set(unpaidBefore)
        const made = now.filter((id) => !before.has(id)).map(Number)
        if (made.length > 0) {
          showToast({ title: '订单已提交，请支付', icon: 'none' })
          opts.onOrdersMade(made.reverse())
          return
        }
        opts.submitted.value = false
        opts.showPopText(SUBMIT_NOT_MADE_TEXT)
      })
    }, LOST_ANSWER_CHECK_DELAY)
  }

  function cancelPoll(): void {
    statusPoll.cancel()
  }

  /** Waits for the flash-sale orders the submit answered with. */
  function awaitSeckillOrders(ids: number[]): void {
    seckillOrderId.value = ids
    checkSeckillOrderSubmitStatus()
  }

  function checkSeckillOrderSubmitStatus(): void {
    if (opts.isClosed()) return
    showLoading({ title: '抢购中', mask: true })
    if (pollingTimes >= MAX_POLLS) {
      hideLoading()
      cancelPoll()
      opts.errorPop({ code: '', msg: '活动过于火爆，请稍后再试', data: null, success: false })
      return
    }
    getCreateOrderStatus(seckillOrderId.value[0], {
      callBack: (created) => {
        if (opts.isClosed()) return
        if (created === true) {
          hideLoading()
          cancelPoll()
          opts.onOrdersMade(seckillOrderId.value)
          return
        }
        pollingTimes += 1
        statusPoll.next()
      },
      errCallBack: (env) => {
        if (opts.isClosed()) return
        hideLoading()
        opts.errorPop(env)
      },
    })
  }

  return { rememberUnpaidOrders, afterLostSubmit, awaitSeckillOrders, cancelPoll }
}
