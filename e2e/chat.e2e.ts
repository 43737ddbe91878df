// The customer-service road: from a product page into the shop's chat, text, picture and
// product card with the agent's replies, a dropped line and a message typed meanwhile,
// paging back through the history, then the message centre and a notice.
import { expect, it } from 'vitest'
import { callBackend, openSignedIn, png, useBuyerApp } from './harness'

const buyer = useBuyerApp()
const { shown } = buyer

const CHAT = '/pages/my-chat/my-chat'
const CENTRE = '/pages/message-platform/message-platform'
const NOTICE = '/pages/message-detail/message-detail'

interface StoredItem {
  itemId: number
  content: string
  source: number
  userUnread?: number
}
async function shopTalk(): Promise<StoredItem[]> {
  const state = await buyer.app.control.state<{
    conversations: Array<{ userId: number; partner: number; items: StoredItem[] }>
  }>('imConversations')
  return state.conversations.find((c) => c.partner === 2)!.items
}

/** A pull of `distance` px at the top of the chat list, as a finger does it. */
async function pull(distance: number): Promise<void> {
  await shown(CHAT)
    .locator('.my-chat__list')
    .evaluate(async (el, d) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(200)], bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(200 + d)], bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }))
    }, distance)
}

it('chats with a shop from its product page, survives a dropped line and pages back through the history', async () => {
  buyer.view = await openSignedIn(buyer.app.baseUrl, '/pages/detail/detail?spuId=1', buyer.session)
  const page = buyer.view.page
  // The heartbeat's 19 s are moved on by the page clock instead of waited for.
  await page.clock.install()
  await page.reload()
  await page.getByText('客服', { exact: true }).click()
  const chat = shown(CHAT)
  await chat.waitFor()
  await expect.poll(() => page.locator('.van-nav-bar__title').last().textContent()).toBe('青禾数码专营店')
  await chat.getByText('第24条：有货的，欢迎下单。').waitFor()
  await chat.getByRole('button', { name: '发送链接' }).waitFor()
  const input = chat.getByRole('textbox', { name: '请输入消息' })

  // A text: the agent reads it and replies; the reply is acknowledged.
  await input.fill('<b>请问</b>几天发货？')
  await input.press('Enter')
  await chat.getByText('<b>请问</b>几天发货？').waitFor()
  await chat.getByText('您好，已收到您的消息，我们会尽快为您处理。').waitFor()
  await expect.poll(async () => (await chat.locator('.chat-entry__mark').last().textContent())?.trim()).toBe('已读')

  // A picture, through the upload routine.
  await chat.getByRole('button', { name: '更多' }).click()
  const chooser = page.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: png([252, 27, 53]) }])
  await chat.getByText('已收到您的图片，我们马上为您查看。').waitFor()
  const picture = chat.locator('.chat-entry__row--own .chat-entry__pic')
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(4)

  // The product card.
  await chat.getByRole('button', { name: '发送链接' }).click()
  await chat.locator('.chat-card--own').getByText('华米 X5 5G智能手机').waitFor()
  await chat.getByText('已收到您发送的链接，请问有什么可以帮您？').waitFor()
  await expect.poll(async () => (await shopTalk()).filter((i) => i.source === 1 && !i.userUnread).length).toBe(0)

  // The line drops; a message typed meanwhile waits, and goes out once the line is back.
  expect(await buyer.app.control.dropIm()).toBe(1)
  await input.fill('断线时的消息')
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  await chat.getByText('等待发送').waitFor()
  await page.clock.runFor(19000 + 2000 + 100)
  await expect.poll(() => chat.getByText('等待发送').count()).toBe(0)
  await expect.poll(async () => (await shopTalk()).filter((i) => i.content === '断线时的消息').length).toBe(1)
  await expect
    .poll(() => chat.getByText('您好，已收到您的消息，我们会尽快为您处理。').count(), { timeout: 10000 })
    .toBe(2)
  await expect.poll(() => chat.getByText('断线时的消息').count()).toBe(1)

  // Back through the history: every earlier message once, in order.
  const stored = await shopTalk()
  expect(stored).toHaveLength(32)
  for (let i = 0; i < 3; i++) {
    const before = await chat.locator('.chat-entry').count()
    await pull(60)
    await expect.poll(() => chat.locator('.chat-entry').count()).toBeGreaterThan(before)
  }
  const seeded = (await chat.locator('.chat-entry__bubble').allTextContents())
    .map((t) => t.trim())
    .filter((t) => /^第\d+条/.test(t))
  expect(seeded.map((t) => Number(/^第(\d+)条/.exec(t)![1]))).toEqual(Array.from({ length: 24 }, (_, i) => i + 1))
  await pull(60)
  await page.locator('.van-toast').getByText('已加载全部消息').waitFor()
  await pull(40)
  expect(seeded).toHaveLength(24)

  // The message centre: the conversations with their unread counts, then a notice.
  expect(await callBackend(buyer.app.baseUrl, buyer.session.accessToken, 'GET', '/corvane_im/im/unread_count')).toBe(1)
  await page.evaluate((route) => (location.hash = '#' + route), `${CENTRE}?tabType=2`)
  const centre = shown(CENTRE)
  await centre.locator('.msg-centre__conv').first().waitFor()
  const names = (await centre.locator('.msg-centre__name').allTextContents()).map((t) => t.trim())
  expect(names).toEqual(['青禾数码专营店', '平台客服'])
  const shopRow = centre.locator('.msg-centre__conv').first()
  expect((await shopRow.locator('.msg-centre__latest').textContent())?.trim()).toBe(
    '您好，已收到您的消息，我们会尽快为您处理。',
  )
  expect(await shopRow.locator('.msg-centre__badge').count()).toBe(0)
  expect((await centre.locator('.msg-centre__conv').nth(1).locator('.msg-centre__badge').textContent())?.trim()).toBe(
    '1',
  )

  await centre.getByRole('tab', { name: '平台公告' }).click()
  // The notice's own card, once the tab's list has come (the tab bears the same words).
  await centre.locator('.msg-centre__card--btn').getByText('平台公告', { exact: true }).first().click()
  const detail = shown(NOTICE)
  await detail.getByRole('heading', { name: '平台公告' }).waitFor()
  expect(await detail.locator('.notice-detail__body p').textContent()).toBe('Orvenna商城全新改版上线。')
  expect(buyer.view.errors).toEqual([])
})
