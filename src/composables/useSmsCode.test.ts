/*
 * Mounts a small page around `useSmsCode` and plays the backend by hand: `send` only stores the
 * handlers, and each test calls them in the order a real request would end. Fake timers drive the
 * 61 s count-down, and `shown` reduces the state to one word or a number of seconds. The clock is
 * faked before the page mounts and given back after it unmounts, so no timer of the page runs on
 * real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { Handlers } from '@/api/handlers'
import type { ResponseEnvelope } from '@/types/request'
import { mountPage } from '@/test/page-harness'
import { useSmsCode } from './useSmsCode'

/**
 * Assigned in the setup of `Host`, so it belongs to the page mounted last and is renewed before
 * each test.
 */
let sms: ReturnType<typeof useSmsCode>
const refused = vi.fn()
const Host = defineComponent({
  setup() {
    sms = useSmsCode(refused)
    return () => h('div')
  },
})

let page: ReturnType<typeof mountPage>
/** The handlers of each code request sent. */
let sent: Handlers<null>[]
/**
 * Answers nothing, so the request stays open and `waiting` stays true until a test calls
 * `complete`.
 */
const send = (handlers: Handlers<null>) => sent.push(handlers)

beforeEach(() => {
  vi.useFakeTimers()
  refused.mockClear()
  sent = []
  page = mountPage(Host, '/pages/register/register')
  page.open()
})
afterEach(() => {
  page.wrapper.unmount()
  vi.useRealTimers()
})

/** Vant's count-down moves on at the first animation frame past each whole second. */
const FRAME_MS = 20

async function pass(ms: number): Promise<void> {
  // The async form also lets promises settle between timers; `nextTick` then lets Vue finish its
  // updates.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/** What the screen shows in the button's place. */
const shown = () => (sms.showGetCodeBtn.value ? (sms.waiting.value ? 'waiting' : 'button') : `${sms.count.value} s`)

const env = (msg: string): ResponseEnvelope => ({ code: 'A00001', msg, data: null, success: false })

describe('the SMS code button', () => {
  it('sends one request at a time, then counts 60 down to 0 and comes back 61 s after the answer', async () => {
    sms.requestCode(send)
    sms.requestCode(send)
    expect(sent).toHaveLength(1)
    expect(shown()).toBe('waiting')
    sent[0].callBack!(null)
    sent[0].complete!()
    await pass(0)
    expect(shown()).toBe('60 s')
    // `waiting` is already false here; it is the running count-down that turns this request away.
    sms.requestCode(send)
    expect(sent).toHaveLength(1)
    // The frame of 20 ms takes the clock just past the second: 59.98 s are left, rounded up to 60,
    // less 1 gives 59.
    await pass(1000 + FRAME_MS)
    expect(shown()).toBe('59 s')
    await pass(59000)
    expect(shown()).toBe('0 s')
    // The clock goes from 60.02 s to 60.98 s after the answer, still short of the end; the next 40
    // ms carry it to 61.02 s.
    await pass(1000 - 2 * FRAME_MS)
    expect(shown()).toBe('0 s')
    await pass(2 * FRAME_MS)
    expect(shown()).toBe('button')
    sms.requestCode(send)
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['a refusal', (h: Handlers<null>) => (h.errCallBack!(env('验证码发送过于频繁，请稍后再试')), h.complete!())],
    ['a network failure', (h: Handlers<null>) => (h.failCallBack?.({ error: 'request:fail' }), h.complete!())],
    ['a server fault', (h: Handlers<null>) => (h.failCallBack?.({ status: 500 }), h.complete!())],
  ])('comes back at once after %s, with no count-down', async (_name, end) => {
    sms.requestCode(send)
    // None of these endings calls `callBack`, so the count-down never starts and `complete` alone
    // frees the button.
    end(sent[0])
    await pass(0)
    expect(shown()).toBe('button')
    sms.requestCode(send)
    expect(sent).toHaveLength(2)
  })

  it('hands a refusal to the screen', () => {
    sms.requestCode(send)
    sent[0].errCallBack!(env('该手机号已注册'))
    expect(refused).toHaveBeenCalledWith(env('该手机号已注册'))
  })

  it('does not tick while its screen is hidden, and goes on from the time really left', async () => {
    sms.requestCode(send)
    sent[0].callBack!(null)
    sent[0].complete!()
    await pass(10000 + FRAME_MS)
    expect(shown()).toBe('50 s')
    page.fire('hide')
    // At 55.02 s after the answer 5.98 s are really left, but the display keeps 50 while hidden.
    // Showing the page sets the timer from the deadline, which gives 5.
    await pass(45000)
    expect(shown()).toBe('50 s')
    page.fire('show')
    await pass(100)
    expect(shown()).toBe('5 s')
    page.fire('hide')
    // The deadline passes while the page is hidden, so on show the time left is held at 0 and the
    // count-down finishes.
    await pass(30000)
    page.fire('show')
    await pass(100)
    expect(shown()).toBe('button')
  })
})
