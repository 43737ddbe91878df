/*
 * Checks which provider set a payment call reaches: the installed one, else the one on globalThis,
 * else the browser's failing answer. Both places outlive a test, so each is emptied afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePayment, getProvider, requestPayment, setPaymentPlatform } from './payment'

const injected = () => globalThis as { orvennaPayment?: unknown }

afterEach(() => {
  delete injected().orvennaPayment
  setPaymentPlatform(null)
})

describe('payment providers', () => {
  it('a browser has none; providers handed over as window.orvennaPayment are used; an installed platform comes first', async () => {
    const fail = vi.fn()
    getProvider({ service: 'payment', fail })
    // getProvider queues its failure before this await queues its own continuation, so one turn is
    // enough for fail to have run.
    await Promise.resolve()
    expect(fail).toHaveBeenCalledTimes(1)

    const bridge = { getProvider: vi.fn(), requestPayment: vi.fn() }
    injected().orvennaPayment = bridge
    getProvider({ service: 'payment' })
    requestPayment({ provider: 'alipay', orderInfo: 'x' })
    expect(bridge.getProvider).toHaveBeenCalledTimes(1)
    expect(bridge.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'x' })

    const fake = fakePayment('success')
    setPaymentPlatform(fake)
    requestPayment({ provider: 'wxpay', orderInfo: {} })
    expect(fake.payments).toHaveLength(1)
    // Still one, from the alipay call: the wxpay call reached the fake alone.
    expect(bridge.requestPayment).toHaveBeenCalledTimes(1)
  })

  it('ignores a handed-over value that is no provider set', async () => {
    // A text is not a function, so the object is passed over.
    injected().orvennaPayment = { getProvider: 'nope' }
    const fail = vi.fn()
    getProvider({ service: 'payment', fail })
    await Promise.resolve()
    expect(fail).toHaveBeenCalledTimes(1)
  })
})
