/*
 * Drives the login screen through its inputs and taps against a real test backend. A wrapped
 * transport records each request in `sent` and counts the unanswered ones in `inFlight`;
 * `answered` relies on both to know when a sign-in has ended. Storage, app state, backend data and
 * the record are reset before each test. Tests store their consent or `tempUid` first and mount
 * the screen afterwards with `open`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
  showModal: vi.fn(() => new Promise(() => {})),
}))
vi.mock('@/platform/page-stack', () => ({
  getCurrentPages: vi.fn(() => [{ route: '/pages/login/login', query: {}, fullPath: '/pages/login/login' }]),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import Login from './login.vue'
import { startTestBackend, type TestBackend } from '../../../backend/testing'
import config from '@/utils/config'
import { resetAppState } from '@/app-state'
import { fetchTransport, setTransport, type TransportRequest } from '@/platform/transport'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { navigateTo, redirectTo, switchTab } from '@/platform/page-stack'

let backend: TestBackend
let view: VueWrapper
const sent: TransportRequest[] = []
let inFlight = 0

beforeAll(async () => {
  backend = await startTestBackend()
  // The address is known only once the backend has started, so the config is set here and not at
  // load time.
  config.domain = backend.baseUrl
})
// Closing gets up to 30 seconds before the hook counts as failed.
afterAll(() => backend.close(), 30000)

beforeEach(async () => {
  localStorage.clear()
  resetAppState()
  await backend.reset()
  // Emptied in place, because `sent` is a constant that the transport and the tests share.
  sent.length = 0
  vi.mocked(showToast).mockClear()
  for (const fn of [navigateTo, redirectTo, switchTab]) vi.mocked(fn).mockClear()
  // The real backend answers; the test sees what was sent.
  setTransport({
    // Requests are recorded before they are sent, so one that fails is seen too. Uploads pass by
    // uncounted.
    request: async (req) => {
      sent.push(req)
      inFlight++
      try {
        // The `await` is needed: returning the bare promise would run `finally` at once and bring
        // `inFlight` to 0 before the answer.
        return await fetchTransport.request(req)
      } finally {
        // Runs after a failure as well; otherwise `answered` would wait until its timeout.
        inFlight--
      }
    },
    upload: fetchTransport.upload,
  })
})

function open(): VueWrapper {
  view = mount(Login)
  return view
}

const tap = (test: string) => view.get(`[data-test="${test}"]`).trigger('click')
/**
 * Uses `find`, not `get`, because `get` throws when the element is absent and the tests also check
 * that the line is gone.
 */
const errorLine = () => view.find('.account-field__error')
const ticked = () => view.get('.consent__tick').classes().includes('consent__tick--on')
const principal = () => view.get<HTMLInputElement>('input[name="principal"]')
const credentials = () => view.get<HTMLInputElement>('input[name="credentials"]')

async function fill(account: string, password: string): Promise<void> {
  await principal().setValue(account)
  await credentials().setValue(password)
}

/** Waits for the answer of the call in flight. */
async function answered(): Promise<void> {
  // Without this first wait, an `inFlight` of 0 could mean that the request has not started yet.
  await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0))
  // Password hashing is slow on a loaded machine: wait for the answer itself.
  await vi.waitFor(() => expect(inFlight).toBe(0), { timeout: 5000 })
  // `inFlight` drops as soon as the transport has its answer, before the screen has worked on it;
  // the pause and the flush give that work time to finish.
  await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
}

describe('consent', () => {
  it('without a stored answer, the first tap opens the privacy pop-up and sends nothing; after agreeing the next tap goes on', async () => {
    open()
    await fill('demo_buyer', 'demo123456')
    expect(ticked()).toBe(false)
    await tap('sign-in')
    expect(view.find('.privacy-pop').exists()).toBe(true)
    expect(sent).toHaveLength(0)
    await view.get('.privacy-pop .pop-frame__btn--confirm').trigger('click')
    expect(view.find('.privacy-pop').exists()).toBe(false)
    expect(ticked()).toBe(true)
    await tap('sign-in')
    await answered()
    // One request in total: agreeing and the tap after it do not each send one.
    expect(sent).toHaveLength(1)
  })

  it('a stored refusal leaves the box unticked; a tap on the line ticks it without writing storage; links do not toggle', async () => {
    setStorageSync('isPrivacy', -1)
    open()
    expect(ticked()).toBe(false)
    await tap('consent')
    expect(ticked()).toBe(true)
    expect(getStorageSync('isPrivacy')).toBe(-1)
    // The box is ticked at this point, so a link tap that also reached the consent line would
    // untick it.
    await tap('service-policy')
    expect(ticked()).toBe(true)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/terms-page/terms-page?sts=servicePolicy' })
    await tap('consent')
    expect(ticked()).toBe(false)
  })
})

describe('input rules', () => {
  // Consent is stored up front, so the first tap goes straight to the input checks instead of the
  // privacy pop-up.
  beforeEach(() => setStorageSync('isPrivacy', 1))

  it('asks for the account, and drops the line as soon as something is typed', async () => {
    open()
    await tap('sign-in')
    expect(errorLine().text()).toBe('!请输入用户名或手机号')
    await principal().setValue('d')
    expect(errorLine().exists()).toBe(false)
    expect(sent).toHaveLength(0)
  })

  it('empties a password of blanks and asks for it; nothing is sent', async () => {
    open()
    await fill('demo_buyer', '   ')
    await tap('sign-in')
    expect(credentials().element.value).toBe('')
    expect(errorLine().text()).toBe('!登录密码不能为空')
    // Typing alone does not clear this message: two blanks keep it, while ` x` has a character
    // that is not blank and drops it.
    await credentials().setValue('  ')
    expect(errorLine().exists()).toBe(true)
    await credentials().setValue(' x')
    expect(errorLine().exists()).toBe(false)
    expect(sent).toHaveLength(0)
  })

  it.each([
    ['with a stored "tempUid"', 'tu-9', 'tu-9'],
    ['without one', null, ''],
  ])('sends account and password untrimmed, %s', async (_name, stored, sentTempUid) => {
    if (stored) setStorageSync('tempUid', stored)
    open()
    await fill(' demo_buyer', ' pw 1 ')
    await tap('sign-in')
    await answered()
    expect(sent[0]).toMatchObject({ method: 'POST', url: backend.baseUrl + '/corvane_auth/ua/login' })
    // The blanks around both values must survive, and a missing `tempUid` is sent as an empty
    // string, not left out. `toEqual` also fails on any additional field.
    expect(sent[0].data).toEqual({ principal: ' demo_buyer', credentials: ' pw 1 ', tempUid: sentTempUid, sysType: 0 })
  })

  it('sends one call for two quick taps, and another once the first has ended', async () => {
    open()
    await fill('demo_buyer', 'wrong-pw')
    await tap('sign-in')
    // The second tap comes while the first request is still unanswered and must be ignored.
    await tap('sign-in')
    await answered()
    expect(sent).toHaveLength(1)
    // The wrong password keeps the user on the screen, so the block has to end with the failed
    // call or no retry would be possible.
    await tap('sign-in')
    await answered()
    expect(sent).toHaveLength(2)
  })

  it('keeps the password input to 16 characters', () => {
    open()
    expect(credentials().attributes('maxlength')).toBe('16')
    expect(credentials().attributes('type')).toBe('password')
  })
})

describe('signing in against the backend', () => {
  beforeEach(() => setStorageSync('isPrivacy', 1))

  it('shows the backend message for a wrong password and keeps what was typed', async () => {
    open()
    await fill('demo_buyer', 'wrong-pw')
    await tap('sign-in')
    await answered()
    // Compares the whole list of messages, so a second one for the same failure would be noticed.
    expect(vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(['账号或密码不正确'])
    expect([principal().element.value, credentials().element.value]).toEqual(['demo_buyer', 'wrong-pw'])
    expect(getStorageSync('token')).toBe('')
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('signs in by phone number, stores the session and leaves for the home tab', async () => {
    open()
    await fill('13800000000', 'demo123456')
    await tap('sign-in')
    await answered()
    expect(getStorageSync('token')).toMatch(/^[0-9a-f]{64}$/)
    expect(getStorageSync<{ refreshToken: string }>('loginResult')).toHaveProperty('refreshToken')
    // The expiry is stored in milliseconds and must lie more than 7000 seconds ahead, a little
    // under two hours.
    expect(Number(getStorageSync('expiresTimeStamp'))).toBeGreaterThan(Date.now() + 7000 * 1000)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})

describe('links', () => {
  // The table holds the mocked functions themselves, so a link that reaches the right page by
  // another kind of navigation fails.
  it.each([
    ['.login__tabs [data-test="to-register"]', redirectTo, '/pages/register/register'],
    ['.login__forget', redirectTo, '/pages/forget-password/forget-password'],
    ['.login__home', switchTab, '/pages/index/index'],
  ])('%s opens its screen', async (selector, fn, url) => {
    open()
    await view.get(selector).trigger('click')
    expect(fn).toHaveBeenCalledWith({ url })
  })
})
