// The one entry for every payment of the app: orders, balance top-ups and paid membership
// levels. It asks the payment service for the pay data of the chosen kind, then settles
// (points), pays from the balance, or hands the data to the phone's payment provider, and
// finally routes to the screen that belongs to what was paid.
import { ref } from 'vue'
import { PAGE } from '@/app-config'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '@/platform/page-stack'
import { getProvider, type PaymentProviderName, requestPayment } from '@/platform/payment'
import type { OrderPayParam, WechatOrderInfo, WechatPayData } from '@/types/pay'
import type { ResponseEnvelope } from '@/types/request'
import { PayEntry, PayType } from '@/utils/constant'
import { payOrders, payRecharge, payVip } from '@/api/payment'
import { balancePay } from '@/api/user'
import type { Handlers } from '@/api/handlers'
import { payIdOf } from '@/flows/answer-records'
import {
  ORDER_CLOSED_TEXT,
  PAY_NOT_DONE_TEXT,
  PAY_STATE_UNKNOWN_TEXT,
  checkPaidState,
  type PaidState,
} from '@/flows/order-state'

export type { OrderPayParam }

export const ORDER_LIST_URL = `${PAGE.order}?orderStatus=0`
export const PAYMENT_RESULT_ROUTE = PAGE.paymentResult
export const MEMBER_CENTER_ROUTE = PAGE.memberCenter
export const MY_BALANCE_ROUTE = PAGE.myBalance
export const RECHARGE_ROUTE = PAGE.recharge

/** Shown when the phone has no payment provider for the chosen kind (always in a browser). */
export const PROVIDER_UNAVAILABLE_TEXT = '当前环境不支持该支付方式，请选择其他支付方式'

const SIGN_IN_EXPIRED = 'A00004'

/** Delay before a membership payment returns to the member centre, ms. */
const VIP_RETURN_DELAY = 1000

/** A pay call or balance payment is under way: a second tap must not start another. */
let paying = false
/** A paid membership is on its way back to the member centre: nothing more to pay here. */
let returning = false

/**
 * Whether a payment is under way, for the paying screens' buttons: from the pay call until
 * the payment has ended, or, for a membership, until it has gone back to the member centre.
 */
export const paymentUnderWay = ref(false)

function setPaying(value: boolean): void {
  paying = value
  paymentUnderWay.value = paying || returning
}

function withQuery(route: string, query: Record<string, unknown>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${route}?${parts.join('&')}` : route
}

function askPayData(param: OrderPayParam, payType: number, handlers: Handlers<unknown>): void {
  switch (param.payEntry) {
    case PayEntry.RECHARGE:
      return payRecharge({ payType, returnUrl: MY_BALANCE_ROUTE, balanceLogId: param.orderIds }, handlers)
    case PayEntry.VIP:
      return payVip({ payType, returnUrl: MEMBER_CENTER_ROUTE, userLevelLogId: param.orderIds }, handlers)
    default:
      return payOrders(
        { payType, returnUrl: ORDER_LIST_URL, orderIds: String(param.orderIds ?? '').split(',') },
        handlers,
      )
  }
}

/** The refusal text of a pay call: its `data` when that holds text, else its `msg`. */
function refusalText(env: ResponseEnvelope): string {
  const { data } = env
  if (typeof data === 'string' && data !== '') return data
  if (Array.isArray(data) && data.length > 0) return data.join('\n')
  if (typeof data === 'number') return String(data)
  return env.msg ? String(env.msg) : '操作失败，请稍后再试'
}

function onPayCallRefused(env: ResponseEnvelope, param: OrderPayParam): void {
  // The request layer has already asked the user to sign in again; a second modal would
  // take that one's place.
  if (env.code === SIGN_IN_EXPIRED) return
  void showModal({ title: '提示', content: refusalText(env), showCancel: false }).then(() => {
    // Only an order payment has the order list to go to; a top-up or a membership
    // purchase stays on its screen so the user can try again.
    if (param.payEntry === PayEntry.ORDER) void navigateTo({ url: ORDER_LIST_URL })
  })
}

function wechatOrderInfo(data: WechatPayData): WechatOrderInfo {
  return {
    sign: data?.sign,
    prepayid: data?.prepayId,
    partnerid: data?.partnerId,
    appid: data?.appId,
    timestamp: data?.timeStamp,
    noncestr: data?.nonceStr,
    package: data?.packageValue,
  }
}

function payWithProvider(payType: number, data: unknown, param: OrderPayParam): void {
  const provider: PaymentProviderName = payType === PayType.WECHATPAY_APP ? 'wxpay' : 'alipay'
  const unavailable = () => showToast({ title: PROVIDER_UNAVAILABLE_TEXT, icon: 'none', duration: 2000 })
  getProvider({
    service: 'payment',
    success: (res) => {
      if (!Array.isArray(res?.provider) || !res.provider.includes(provider)) return unavailable()
      requestPayment({
        provider,
        orderInfo: provider === 'wxpay' ? wechatOrderInfo(data as WechatPayData) : data,
        success: () => routeToAfterPay(true, param),
        fail: () => routeToAfterPay(false, param),
      })
    },
    fail: unavailable,
  })
}

/** After the request layer's 1 ms "no answer" toast, ms. */
const LOST_ANSWER_CHECK_DELAY = 5

/** Said when a pay call succeeded without the pay data it must bring. */
export const PAY_DATA_MISSING_TEXT = '支付信息获取失败，请稍后再试'

function payDataUsable(payType: number, data: unknown): boolean {
  if (payType === PayType.WECHATPAY_APP) return !!data && typeof data === 'object'
  if (payType === PayType.ALIPAY_APP) return typeof data === 'string' && data !== ''
  return true
}

function say(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

/**
 * An order payment got no usable answer: it may have gone through. Ask what became of
 * the orders and say it: paid goes on to the result screen, unpaid stays to pay again.
 * Top-ups and memberships keep the request layer's message.
 */
function afterLostPayAnswer(param: OrderPayParam, done: () => void): void {
  if (param.payEntry !== PayEntry.ORDER) return done()
  showLoading({ mask: true })
  // Asked after the request layer's own message of the lost answer has gone out, so the
  // outcome is what stays on screen.
  setTimeout(() => {
    checkPaidState(param.orderIds, (state: PaidState) => {
      hideLoading()
      done()
      if (state === 'paid') routeToAfterPay(true, param)
      else if (state === 'unpaid') say(PAY_NOT_DONE_TEXT)
      else if (state === 'closed') say(ORDER_CLOSED_TEXT)
      else say(PAY_STATE_UNKNOWN_TEXT)
    })
  }, LOST_ANSWER_CHECK_DELAY)
}

export function toOrderPay(param: OrderPayParam): void {
  if (paying || returning) return
  setPaying(true)
  showLoading({ mask: true })
  const payType = Number(param.payType)
  const isPurePoints = Number(param.isPurePoints)
  let handedOn = false
  askPayData(param, payType, {
    callBack: (payData: unknown) => {
      hideLoading()
      if (isPurePoints === 1 || payType === PayType.SCOREPAY) {
        void redirectTo({
          url: withQuery(PAYMENT_RESULT_ROUTE, { sts: 1, orderIds: param.orderIds, orderType: param.orderType }),
        })
      } else if (payType === PayType.BALANCEPAY) {
        // Without a pay id there is nothing to pay from the balance: never send on what came.
        const payId = payIdOf(payData)
        if (payId === null) return say(PAY_DATA_MISSING_TEXT)
        handedOn = true
        setPaying(false)
        balancePaySuccess(payId, param)
      } else if (!payDataUsable(payType, payData)) {
        say(PAY_DATA_MISSING_TEXT)
      } else {
        payWithProvider(payType, payData, param)
      }
    },
    errCallBack: (env) => {
      hideLoading()
      onPayCallRefused(env, param)
    },
    failCallBack: () => {
      hideLoading()
      // A points payment is settled by this call itself; the others have paid nothing yet.
      if (isPurePoints === 1 || payType === PayType.SCOREPAY) {
        handedOn = true
        afterLostPayAnswer(param, () => setPaying(false))
      }
    },
    complete: () => {
      if (!handedOn) setPaying(false)
    },
  })
}

export function balancePaySuccess(payId: string | number, param: OrderPayParam): void {
  if (paying) return
  const id = payIdOf(payId)
  if (id === null) return say(PAY_DATA_MISSING_TEXT)
  setPaying(true)
  showLoading({ mask: true })
  let checking = false
  balancePay(id, {
    callBack: () => {
      hideLoading()
      if (param.payEntry === PayEntry.VIP) showToast({ title: '支付成功！', icon: 'none', duration: 1200 })
      routeToAfterPay(true, param)
    },
    errCallBack: (env) => {
      if (env.code === SIGN_IN_EXPIRED) return
      // The toast takes the place of the overlay; without a text, just end the overlay.
      if (env.msg) showToast({ title: String(env.msg), icon: 'none' })
      else hideLoading()
    },
    failCallBack: () => {
      hideLoading()
      checking = true
      afterLostPayAnswer(param, () => setPaying(false))
    },
    complete: () => {
      if (!checking) setPaying(false)
    },
  })
}

function backToMemberCenter(): void {
  const pages = getCurrentPages()
  const top = pages.length - 1
  let at = -1
  for (let i = top - 1; i >= 0; i--) {
    if (pages[i].route === MEMBER_CENTER_ROUTE) {
      at = i
      break
    }
  }
  if (at >= 0) void navigateBack({ delta: top - at })
  else void redirectTo({ url: MEMBER_CENTER_ROUTE })
}

export function routeToAfterPay(success: boolean, param: OrderPayParam): void {
  if (param.payEntry === PayEntry.VIP) {
    returning = true
    setPaying(paying)
    setTimeout(() => {
      returning = false
      setPaying(paying)
      backToMemberCenter()
    }, VIP_RETURN_DELAY)
    return
  }
  if (param.payEntry === PayEntry.RECHARGE) {
    void redirectTo({ url: success ? MY_BALANCE_ROUTE : RECHARGE_ROUTE })
    return
  }
  void redirectTo({
    url: withQuery(PAYMENT_RESULT_ROUTE, { sts: success ? 1 : 0, orderIds: param.orderIds, payType: param.payType }),
  })
}
