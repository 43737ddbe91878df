/*
 * Checks the signed-in buyer's own pages: avatar and nickname, password change, signing out, and
 * the collection and footprint lists. Each test opens a page with buyer.session, stores it in
 * buyer.view for the helpers, acts on the screen, and then compares the result with the backend or
 * with localStorage. The password and sign-out tests end the session they use, while the tests
 * after them start from buyer.session again, so it must be valid at the start of each test.
 */
import { expect, it } from 'vitest'
import { openSignedIn, png, useBuyerApp } from './harness'

const MY = '/pages/my/my'
const INDEX = '/pages/index/index'
const LOGIN = '/pages/login/login'
const SETTINGS = '/pages/user-settings/user-settings'
const EDIT = '/pages/edit-page/edit-page'
const COLLECTION = '/packageActivities/pages/my-collection/my-collection'
const HISTORY = '/pages/history/history'
/**
 * Signing out must remove each of these from localStorage; a new key holding user data belongs
 * here to be covered.
 */
const USER_KEYS = [
  'token',
  'loginResult',
  'expiresTimeStamp',
  'userDetails',
  'memberInfo',
  'distInfo',
  'distributionUserId',
]

const buyer = useBuyerApp({ fresh: true })
/**
 * view is left out because the tests assign it later; a copy taken here would not follow.
 */
const { api, shown } = buyer

/**
 * Answers those of the given keys that are present, in the given order. An empty list means that
 * none is stored; a key holding an empty string still counts as present.
 */
const stored = (keys: string[]) =>
  buyer.view!.page.evaluate((names) => names.filter((k) => localStorage.getItem(k) !== null), keys)
/**
 * Sends no token and returns the whole envelope without checking its code, so the tests can assert
 * refusals.
 */
const envelope = async (path: string, body: unknown) =>
  (await fetch(`${buyer.app.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())) as { code: string }
const login = (credentials: string) =>
  envelope('/corvane_auth/ua/login', { principal: 'demo_buyer', credentials, tempUid: '', sysType: 0 })

async function scrollDown(route: string, pagePath: string): Promise<void> {
  // The wait starts before the scroll so that a quick answer is not missed. Only the path is
  // compared, whatever page number the query carries. The answer may arrive before its rows are
  // drawn, so callers still poll the row count.
  const next = buyer.view!.page.waitForResponse((r) => new URL(r.url()).pathname === pagePath)
  await buyer.view!.page.evaluate((sel) => {
    const body = document.querySelector<HTMLElement>(`${sel} .page-shell__body`)!
    body.scrollTop = body.scrollHeight
  }, `.page-shell[data-route="${route}"]`)
  await next
}

it('a new avatar uploaded on the settings screen and a new nickname show on the "我的" tab', async () => {
  buyer.view = await openSignedIn(buyer.app.baseUrl, MY, buyer.session)
  await shown(MY).locator('[data-test="my-name"]').waitFor()
  await shown(MY).locator('[data-test="my-avatar"]').click()
  const settings = shown(SETTINGS)
  await settings.locator('[data-test="settings-nickname"]').getByText('小橙子').waitFor()

  // The chooser event fires during the click, so the wait for it must exist beforehand.
  const chooser = buyer.view.page.waitForEvent('filechooser')
  await settings.getByRole('button', { name: '添加图片' }).click()
  const picture = png([252, 27, 53])
  await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: picture }])
  await buyer.view.page.locator('.van-toast', { hasText: '头像更新成功' }).waitFor()
  // Asked only after the success message, when the profile already holds the new picture's path.
  const pic = (await api('GET', '/corvane_user/user/ma/user_detail_info')).pic as string
  expect(pic).toMatch(/^\/res\/upload\//)

  await settings.locator('[data-test="settings-nickname"]').click()
  const edit = shown(EDIT)
  const input = edit.locator('input[name="nickName"]')
  // The field is filled from the profile; typing before that has happened could be overwritten by
  // the old name.
  await expect.poll(() => input.inputValue()).toBe('小橙子')
  await input.fill('橙子Two')
  await edit.getByRole('button', { name: '确认修改' }).click()
  // The edit page goes back by itself, and the settings screen reloads the profile.
  await settings.locator('[data-test="settings-nickname"]').getByText('橙子Two').waitFor()

  await buyer.view.page.goBack()
  const my = shown(MY)
  await expect.poll(() => my.locator('[data-test="my-name"]').innerText()).toContain('橙子Two')
  const avatar = await my.locator('[data-test="my-avatar"] img').getAttribute('src')
  expect(avatar).toContain(pic)
  // A relative src such as "/res/upload/a.png" is resolved against the app's address, while an
  // absolute one stays as it is.
  const served = Buffer.from(await (await fetch(new URL(avatar!, buyer.app.baseUrl))).arrayBuffer())
  // Equal bytes prove that the uploaded picture itself is served, not a default or a converted
  // one.
  expect(served.equals(picture)).toBe(true)
  expect(buyer.view.errors).toEqual([])
})

it('a password change refuses the old password and the refresh token from before; the new one signs in', async () => {
  buyer.view = await openSignedIn(buyer.app.baseUrl, SETTINGS, buyer.session)
  await shown(SETTINGS).locator('[data-test="settings-password"]').click()
  const edit = shown(EDIT)
  await edit.locator('input[name="oldPassword"]').fill('demo123456')
  await edit.locator('input[name="newPassword"]').fill('newpass99')
  await edit.locator('input[name="confirmPsw"]').fill('newpass99')
  await edit.getByRole('button', { name: '确认修改' }).click()
  await edit.locator('[data-test="success-popup"]').getByText('密码修改成功').waitFor()
  // The stored sign-in is already gone while the success popup is still showing, before the login
  // page appears.
  expect(await stored(['token', 'loginResult', 'expiresTimeStamp'])).toEqual([])

  // Both refusals are asked of the backend directly, so they hold whatever the browser has
  // cleared.
  expect((await login('demo123456')).code).toBe('A00001')
  expect((await envelope('/corvane_auth/ua/token/refresh', { refreshToken: buyer.session.refreshToken })).code).toBe(
    'A00004',
  )

  const loginPage = shown(LOGIN)
  // Nothing is clicked to get here: the app moves on from the popup by itself, and the timeout
  // leaves room for that.
  await loginPage.waitFor({ timeout: 6000 })
  await loginPage.locator('input[name="principal"]').fill('demo_buyer')
  await loginPage.locator('input[name="credentials"]').fill('newpass99')
  await loginPage.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => stored(['token'])).toEqual(['token'])
  expect(buyer.view.errors).toEqual([])
})

it('signing out leaves the "我的" tab signed out and no user record in storage', async () => {
  await api('GET', '/corvane_user/user/ma/user_detail_info')
  buyer.view = await openSignedIn(buyer.app.baseUrl, MY, buyer.session)
  await shown(MY).locator('[data-test="my-name"]').waitFor()
  // Plants the records this buyer's visit may not have written, so that finding them gone later
  // proves they were removed.
  await buyer.view.page.evaluate(() => {
    localStorage.setItem('memberInfo', '{"levelType":1}')
    localStorage.setItem('distInfo', '{"state":1}')
    localStorage.setItem('distributionUserId', '7')
  })
  // Waits until the profile is stored; otherwise the final check could pass merely because it had
  // not been written yet.
  await expect.poll(() => stored(['userDetails'])).toEqual(['userDetails'])
  await shown(MY).locator('[data-test="my-avatar"]').click()
  await shown(SETTINGS).getByRole('button', { name: '退出登录' }).click()
  await shown(INDEX).waitFor()
  expect(await stored(USER_KEYS)).toEqual([])

  await buyer.view.page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect.poll(() => shown(MY).locator('[data-test="my-login"]').innerText()).toBe('立即登录')
  // Signing out must also end the session on the backend: the refresh token kept by the test no
  // longer works.
  expect((await envelope('/corvane_auth/ua/token/refresh', { refreshToken: buyer.session.refreshToken })).code).toBe(
    'A00004',
  )
  expect(buyer.view.errors).toEqual([])
})

it('collections and footprints page through and delete', async () => {
  // Ids 1 to 12: more than one page of 10, so a second page with 2 entries has to be loaded.
  const spuIds = Array.from({ length: 12 }, (_, i) => i + 1)
  for (const spuId of spuIds) {
    await api('POST', '/corvane_product/spu_collection/add_or_cancel', String(spuId))
    await api('POST', '/corvane_product/spu_browse_log', { spuId, categoryId: 1 })
  }
  buyer.view = await openSignedIn(buyer.app.baseUrl, COLLECTION, buyer.session)
  const list = shown(COLLECTION)
  const items = list.locator('[data-test="collection-spu"]')
  await expect.poll(() => items.count()).toBe(10)
  // The tab says 12 while only 10 rows are loaded, so it shows the total and not the number of
  // rows.
  expect(await list.locator('[data-test="collection-tab-0"]').innerText()).toBe('商品(12)')
  await scrollDown(COLLECTION, '/corvane_product/spu_collection/page')
  await expect.poll(() => items.count()).toBe(12)
  const names = await items.locator('[data-test="collection-name"]').allInnerTexts()
  // Twelve different names show that the second page repeated nothing from the first.
  expect(new Set(names).size).toBe(12)

  await items
    .first()
    .getByRole('button', { name: /^取消收藏/ })
    .click()
  await list.locator('.pop-frame').getByText('是否确认取消收藏').waitFor()
  await list.locator('.pop-frame__btn--confirm').click()
  await expect.poll(() => list.locator('[data-test="collection-tab-0"]').innerText()).toBe('商品(11)')
  // With the first entry removed, the former second one, names[1], moves to the top.
  await expect.poll(() => items.first().locator('[data-test="collection-name"]').innerText()).toBe(names[1])
  expect(await api('GET', '/corvane_product/spu_collection/count')).toBe(11)

  await buyer.view.page.goto(`${buyer.app.baseUrl}/#${HISTORY}`)
  const history = shown(HISTORY)
  const footprints = history.locator('[data-test="history-item"]')
  await expect.poll(() => footprints.count()).toBe(10)
  // All were viewed today: one group, still one after the second page arrives.
  expect(await history.locator('[data-test="history-group"]').count()).toBe(1)
  await scrollDown(HISTORY, '/corvane_product/spu_browse_log/page')
  await expect.poll(() => footprints.count()).toBe(12)
  expect(await history.locator('[data-test="history-group"]').count()).toBe(1)
  // Read before deleting, because first() is looked up anew at each use and would afterwards point
  // to another entry.
  const first = await footprints.first().locator('[data-test="history-name"]').innerText()
  await footprints
    .first()
    .getByRole('button', { name: /^删除足迹/ })
    .click()
  await history.locator('.pop-frame__btn--confirm').click()
  // 12 - 1 leaves 11, yet 10 are shown: after a deletion the list is back at its first page. The
  // backend's total below confirms the 11.
  await expect.poll(() => footprints.count()).toBe(10)
  expect(await history.locator('[data-test="history-name"]').allInnerTexts()).not.toContain(first)
  expect((await api('GET', '/corvane_product/spu_browse_log/page?pageNum=1&pageSize=10')).total).toBe(11)
  expect(buyer.view.errors).toEqual([])
})
