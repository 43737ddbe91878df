/*
 * Walks a tag's paged list, the review filters and a distributor's share link in browser pages,
 * checking both what is drawn and what is asked of the backend. The tests share one app and one
 * signed-in view, opened once and not reset in between, so what a test leaves behind stays for the
 * next. The sharing test closes that view and puts its own in the same variable, which is how the
 * final clean-up still closes the right one. Response and download waiters are set up before the
 * action that triggers them.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import QRCode from 'qrcode'
import {
  callBackend,
  openSignedIn,
  signIn,
  startApp,
  type AppUnderTest,
  type LoginResult,
  type OpenPage,
} from './harness'

const HOME = '.page-shell[data-route="/pages/index/index"]'
const TAG_LIST = '.page-shell[data-route="/pages/tag-list/tag-list"]'
const REVIEWS = '.page-shell[data-route="/pages/comment-page/comment-page"]'
const DETAIL = '.page-shell[data-route="/pages/detail/detail"]'
const TAG_URL = '/corvane_search/ua/search/search_page'

let app: AppUnderTest
let view: OpenPage

beforeAll(async () => {
  app = await startApp()
  view = await openSignedIn(app.baseUrl, '/pages/index/index')
})
// The optional chaining matters when start-up failed halfway: with no view or app assigned, the
// clean-up still runs and adds no second error.
afterAll(async () => {
  await view?.close()
  await app?.close()
})

/**
 * Reads the count at once without waiting, so callers wrap it in a poll wherever the page may
 * still be changing.
 */
const count = (selector: string) => view.page.locator(selector).count()

/**
 * Scrolls the shell's own body element, not the window. The selector goes in as an argument
 * because the callback runs inside the page and cannot see this module's variables.
 */
const scrollToBottom = (shell: string) =>
  view.page.evaluate((sel) => {
    const body = document.querySelector<HTMLElement>(`${sel} .page-shell__body`)!
    body.scrollTop = body.scrollHeight
  }, shell)

it('a home tag card opens its list, which pages to its end', async () => {
  const { page } = view
  // The tag "数码 & 办公" holds 14 products: a page of 10 and one of 4.
  const card = page.locator(`${HOME} .home__tag`).filter({ hasText: '数码 & 办公' })
  // Waiting starts before the click; a quick answer could otherwise arrive unseen and leave the
  // test hanging.
  const first = page.waitForResponse((r) => new URL(r.url()).pathname === TAG_URL)
  await card.locator('.home__tag-link').click()
  const asked = new URL((await first).url()).searchParams
  // Query parameters come back as strings, hence '5' and '1' and not numbers.
  expect([asked.get('tagId'), asked.get('pageNum'), asked.get('needActivity')]).toEqual(['5', '1', '1'])
  // The "&" of the title travelled encoded and came back whole.
  await expect.poll(() => page.locator(`${TAG_LIST} .tag-list__title`).innerText()).toBe('数码 & 办公')
  await expect.poll(() => count(`${TAG_LIST} [data-test=prod-card]`)).toBe(10)
  // Set up only after the first ten cards are drawn, so it catches the request caused by the
  // scroll.
  const second = page.waitForResponse((r) => new URL(r.url()).pathname === TAG_URL)
  await scrollToBottom(TAG_LIST)
  expect(new URL((await second).url()).searchParams.get('pageNum')).toBe('2')
  await expect.poll(() => count(`${TAG_LIST} [data-test=prod-card]`)).toBe(14)
  await scrollToBottom(TAG_LIST)
  await expect.poll(() => page.locator(`${TAG_LIST} .tag-list__end`).innerText()).toBe('没有更多了，看看别的吧')
})

it('the all-reviews filters show as many reviews as their counts say', async () => {
  const { page } = view
  await page.goto(`${app.baseUrl}/#/pages/comment-page/comment-page?spuId=56`)
  const tabs = page.locator(`${REVIEWS} .comment-page__tab`)
  await expect.poll(() => tabs.count()).toBe(5)
  for (let i = 0; i < 5; i++) {
    const tab = tabs.nth(i)
    await tab.click()
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true')
    // The number in the tab's label is the target, so a label ending in "(12)" gives 12. A label
    // without a number in brackets throws here.
    const wanted = Number(/\((\d+)\)/.exec(await tab.innerText())![1])
    expect(wanted).toBeGreaterThan(0)
    // "加载更多" until the filter's list is whole. Until the filter's first answer is in, the
    // list of the filter before stays, whole and without "加载更多": wait for either.
    const more = page.locator(`${REVIEWS} .comment-page__more`)
    for (;;) {
      await expect
        .poll(async () => (await more.count()) > 0 || (await count(`${REVIEWS} .comment-entry`)) === wanted)
        .toBe(true)
      // Without the button, the poll above can only have passed because the entries already equal
      // the wanted count.
      if ((await more.count()) === 0) break
      const before = await count(`${REVIEWS} .comment-entry`)
      await more.click()
      // Waits for the list to grow before the next round, so one click is settled before another
      // is made.
      await expect.poll(() => count(`${REVIEWS} .comment-entry`)).toBeGreaterThan(before)
    }
    // The tab index sits in both arrays only so that a failure tells which filter was wrong.
    expect([i, await count(`${REVIEWS} .comment-entry`)]).toEqual([i, wanted])
  }
  // A review's markup is shown as its text.
  await tabs.nth(0).click()
  await expect
    .poll(() => page.locator(`${REVIEWS} .comment-entry__content`).allInnerTexts())
    .toContain('第二次买了，<b>好用</b>。')
  // Complements the text check: no real b element may exist inside a review.
  expect(await count(`${REVIEWS} .comment-entry__content b`)).toBe(0)
  // A picture opens the preview.
  await page.locator(`${REVIEWS} .comment-entry__img`).first().click()
  await expect.poll(() => count('.van-image-preview')).toBeGreaterThan(0)
  expect(view.errors).toEqual([])
})

/** A buyer of their own, signed up through the phone check as the registration screens do. */
async function signUpBuyer(mobile: string, userName: string): Promise<LoginResult> {
  // Unwraps the backend's envelope; the message is handed to expect so that a refusal shows its
  // reason.
  const put = async (path: string, body: unknown) => {
    const res = await fetch(`${app.baseUrl}${path}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    const env = (await res.json()) as { code: string; msg: string; data: any }
    expect(env.code, env.msg).toBe('00000')
    return env.data
  }
  // The steps depend on each other: the code is requested, read back through the test endpoint,
  // exchanged for a flag, and the flag is what registration accepts.
  await put('/corvane_biz/ua/sms/verification_code/register', { mobile })
  const validCode = await callBackend(app.baseUrl, '', 'POST', '/__test/sms/code', { purpose: 'register', mobile })
  const flag = await put('/corvane_biz/ua/sms/verification_code/check_register', { mobile, validCode })
  return callBackend(app.baseUrl, '', 'POST', '/corvane_user/ua/user/register', {
    checkRegisterSmsFlag: flag,
    mobile,
    userName,
    password: 'secret123',
    tempUid: '',
    registerType: 0,
    verifyType: 1,
  })
}

it('a distributor shares a product as a QR picture; a second buyer who opens its link is bound to the sharer', async () => {
  // The same session serves the direct calls and the page opened below, so both act as one
  // distributor.
  const session = await signIn(app.baseUrl)
  await callBackend(app.baseUrl, session.accessToken, 'POST', '/__test/distribution/state', { state: 1 })
  const me = await callBackend(
    app.baseUrl,
    session.accessToken,
    'GET',
    '/corvane_distribution/distribution_user/distribution_user_info',
  )
  await view.close()
  view = await openSignedIn(app.baseUrl, '/pages/detail/detail?spuId=1', session)
  const { page } = view
  await page.locator(`${DETAIL} .share-earn`).click()
  await expect.poll(() => page.locator('.share-panel__commission').innerText()).toBe('预计赚 3%')
  await page.getByRole('button', { name: '二维码' }).click()
  const picture = page.locator('.share-code__img')
  await expect.poll(() => picture.getAttribute('src')).toMatch(/^data:image\/png;base64,/)

  // The picture holds the link to the product with the sharer's id: its modules are those
  // of that link's QR code made afresh.
  const link = `${app.baseUrl}/#/pages/detail/detail?spuId=1&distributionUserId=${me.distributionUserId}`
  const wanted = QRCode.create(link).modules
  const drawn = await picture.evaluate(async (img: HTMLImageElement, size: number) => {
    // Pixels and natural size are needed next, so decoding must finish first.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    // One module of quiet zone on each side.
    const scale = img.naturalWidth / (size + 2)
    const bits: number[] = []
    for (let row = 0; row < size; row++) {
      for (let col = 0; col < size; col++) {
        // Samples each module at its centre: 1 skips the quiet zone and 0.5 goes to the middle.
        // For 33 modules in a 350 px picture the scale is 10, so column 0 is read at x = 15 and
        // column 32 at x = 335.
        const px = ctx.getImageData(Math.floor((col + 1.5) * scale), Math.floor((row + 1.5) * scale), 1, 1).data
        // One colour channel is enough for a black and white picture; dark becomes 1, as in the
        // library's module data.
        bits.push(px[0] < 128 ? 1 : 0)
      }
    }
    return bits
  }, wanted.size)
  // Both sides are plain row-by-row arrays of 0 and 1, so one differing module fails the
  // comparison.
  expect(drawn).toEqual(Array.from(wanted.data))

  // Saved as a PNG file named after the time.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存至相册' }).click()
  expect((await download).suggestedFilename()).toMatch(/^qr-\d{8}-\d{6}\.png$/)
  await expect.poll(() => picture.isVisible()).toBe(false)

  // A second buyer opens the link.
  const buyer = await signUpBuyer('13900005555', 'second_buyer')
  const other = await openSignedIn(app.baseUrl, '/pages/index/index', buyer)
  // The clean-up after all tests knows only the shared view, so this second one is closed here
  // even when a check fails.
  try {
    const binding = other.page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/corvane_distribution/distribution_user_bind/bind_user',
    )
    await other.page.goto(link)
    const answer = await binding
    expect(new URL(answer.url()).searchParams.get('distributionUserId')).toBe(String(me.distributionUserId))
    await expect.poll(() => other.page.locator(DETAIL).count()).toBe(1)
    // The sharer's bound buyers now hold the second buyer.
    const bound = await callBackend(
      app.baseUrl,
      session.accessToken,
      'GET',
      '/corvane_distribution/distribution_user_bind/bind_user_list?pageNum=1&pageSize=20',
    )
    // Compares the whole list, so an extra or repeated binding fails as well as a missing one.
    expect(bound.list.map((u: { nickName: string }) => u.nickName)).toEqual(['second_buyer'])
    expect(other.errors).toEqual([])
  } finally {
    await other.close()
  }
})
