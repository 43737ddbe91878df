// The phone's payment providers: "wxpay" (WeChat Pay, an order record) and "alipay" (a
// signed order text). A plain browser has neither, so the web implementation answers that
// the service is unavailable; a native wrapper or a test installs another one with
// setPaymentPlatform. Outcomes arrive through callbacks after the caller's code has run, as
// on a phone.

export type PaymentProviderName = 'wxpay' | 'alipay'

export interface PaymentError {
  errMsg: string
}

export interface GetProviderOptions {
  service: 'payment'
  success?: (res: { service: 'payment'; provider: string[] }) => void
  fail?: (err: PaymentError) => void
}

export interface RequestPaymentOptions {
  provider: PaymentProviderName
  /** WeChat Pay: the order record; Alipay: the signed order text. */
  orderInfo: unknown
  success?: (res: { errMsg: string }) => void
  /** Also for a payment the user cancelled. */
  fail?: (err: PaymentError) => void
}

export interface PaymentPlatform {
  getProvider(opts: GetProviderOptions): void
  requestPayment(opts: RequestPaymentOptions): void
}

/** Runs a callback after the caller's own code, never inside it. */
function later(fn: () => void): void {
  void Promise.resolve().then(() => {
    try {
      fn()
    } catch (err) {
      console.error('payment callback failed', err)
    }
  })
}

export const webPayment: PaymentPlatform = {
  getProvider(opts) {
    later(() => opts.fail?.({ errMsg: 'getProvider:fail the payment service is not available in a browser' }))
  },
  requestPayment(opts) {
    later(() => opts.fail?.({ errMsg: 'requestPayment:fail the payment service is not available in a browser' }))
  },
}

let current: PaymentPlatform | null = null

export function setPaymentPlatform(platform: PaymentPlatform | null): void {
  current = platform
}

/**
 * The providers a native wrapper (or a browser test) hands to the built app as
 * `window.orvennaPayment`, since it cannot call setPaymentPlatform inside the bundle.
 */
function injectedPayment(): PaymentPlatform | undefined {
  const injected = (globalThis as { orvennaPayment?: Partial<PaymentPlatform> }).orvennaPayment
  return injected && typeof injected.getProvider === 'function' && typeof injected.requestPayment === 'function'
    ? (injected as PaymentPlatform)
    : undefined
}

function platform(): PaymentPlatform {
  return current ?? injectedPayment() ?? webPayment
}

export function getProvider(opts: GetProviderOptions): void {
  platform().getProvider(opts)
}

export function requestPayment(opts: RequestPaymentOptions): void {
  platform().requestPayment(opts)
}

export type FakePaymentOutcome = 'success' | 'fail' | 'cancel'

export interface FakePayment extends PaymentPlatform {
  /** Every payment started, in order. */
  readonly payments: Array<{ provider: string; orderInfo: unknown }>
  outcome: FakePaymentOutcome
}

/** A provider set for tests: lists `providers` and ends every payment with `outcome`. */
export function fakePayment(
  outcome: FakePaymentOutcome = 'success',
  providers: string[] = ['wxpay', 'alipay'],
): FakePayment {
  const fake: FakePayment = {
    payments: [],
    outcome,
    getProvider(opts) {
      later(() => opts.success?.({ service: 'payment', provider: [...providers] }))
    },
    requestPayment(opts) {
      fake.payments.push({ provider: opts.provider, orderInfo: opts.orderInfo })
      const result = fake.outcome
      later(() => {
        if (result === 'success') opts.success?.({ errMsg: 'requestPayment:ok' })
        else opts.fail?.({ errMsg: result === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' })
      })
    },
  }
  return fake
}
