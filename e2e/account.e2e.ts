/*
 * Drives account and invoice screens in a browser and checks the outcome in the page, in
 * localStorage and in the backend. Each test opens its first page into `buyer.view`, fills the
 * forms as a user would, and uses `/__test/` routes for what happens outside the app, such as
 * reading an SMS code or issuing an invoice. `buyer.view` must be set before stored() or toast()
 * is called, since both read its page.
 */
import { expect, it } from 'vitest'
import { readFile } from 'node:fs/promises'
import { callBackend, openSignedIn, signIn, useBuyerApp } from './harness'

/**
 * The second test asks for a sign-up code for PHONE, which the first test has already registered,
 * so the tests depend on the backend's state being put back between them. Sessions are left to the
 * tests: the first two begin signed out and the invoice test signs in itself.
 */
const buyer = useBuyerApp({ fresh: true, signIn: false })
const { shown } = buyer

/**
 * Copies the whole of localStorage as one JSON text. The app's values are JSON themselves, so a
 * caller parses twice: once for the keys, then for `loginResult` or `token`. After the first parse
 * a token still has its quotes.
 */
const stored = () => buyer.view!.page.evaluate(() => JSON.stringify({ ...localStorage }))
/**
 * Stands for the user's phone. `purpose` must match the screen that asked for the code: `register`
 * for sign-up, `updatePwd` for the forgotten password.
 */
const smsCode = (purpose: string, mobile: string): Promise<string> =>
  callBackend(buyer.app.baseUrl, '', 'POST', '/__test/sms/code', { purpose, mobile })
const toast = () => buyer.view!.page.locator('.van-toast').last()

/**
 * No account may exist for this number at the start, unlike 13800000000 in the second test, which
 * is refused as already registered.
 */
const PHONE = '13900001111'
const OLD_PASSWORD = 'first-pass1'
const NEW_PASSWORD = 'second-pass2'

it('signs a new user up with an SMS code, then resets the forgotten password by SMS', async () => {
  buyer.view = await openSignedIn(buyer.app.baseUrl, '/pages/register/register')
  const addresses: string[] = []
  // Attached before anything is typed, so that addresses visited from here on are kept for the
  // check at the end of the test. Moves within the app that change only the hash are reported as
  // well.
  buyer.view.page.on('framenavigated', (frame) => addresses.push(frame.url()))
  const register = shown('/pages/register/register')
  await register.locator('input[name="mobile"]').fill(PHONE)
  await register.getByRole('button', { name: '获取验证码' }).click()
  // The countdown has to show before the code is fetched; asking straight after the click could
  // come before the backend has made one.
  await expect.poll(() => register.locator('[data-test="code-count"]').textContent()).toMatch(/^\d+ s$/)
  const code = await smsCode('register', PHONE)
  await register.locator('input[name="validCode"]').fill(code)
  await register.getByRole('button', { name: '下一步' }).click()
  await register.locator('input[name="userName"]').fill('new_buyer')
  await register.locator('input[name="password"]').fill(OLD_PASSWORD)
  await register.locator('input[name="confirmPwd"]').fill(OLD_PASSWORD)
  await register.getByRole('button', { name: '注册' }).click()

  await shown('/pages/index/index').waitFor()
  const session = JSON.parse(await stored())
  expect(JSON.parse(session.token)).toMatch(/^[0-9a-f]{64}$/)
  // The demo buyer has id 10001, so a higher id shows that a new account was made and not the demo
  // one signed in.
  expect(JSON.parse(session.loginResult).userId).toBeGreaterThan(10001)

  // Signing out drops the session keys.
  await buyer.view.page.evaluate(() =>
    ['token', 'loginResult', 'expiresTimeStamp'].forEach((k) => localStorage.removeItem(k)),
  )
  await buyer.view.page.goto(`${buyer.app.baseUrl}/#/pages/login/login`)
  const login = shown('/pages/login/login')
  await login.getByText('忘记密码').click()
  const reset = shown('/pages/forget-password/forget-password')
  await reset.locator('input[name="mobile"]').fill(PHONE)
  await reset.getByRole('button', { name: '获取验证码' }).click()
  await reset.locator('[data-test="code-count"]').waitFor()
  const resetCode = await smsCode('updatePwd', PHONE)
  await reset.locator('input[name="validateCode"]').fill(resetCode)
  await reset.getByRole('button', { name: '下一步' }).click()
  await reset.locator('input[name="newPassword"]').fill(NEW_PASSWORD)
  await reset.locator('input[name="confirmPwd"]').fill(NEW_PASSWORD)
  await reset.getByRole('button', { name: '确认修改' }).click()
  await reset.getByText('恭喜您，密码修改成功！').waitFor()

  // The login screen follows three seconds later.
  const again = buyer.view.page.locator('.page-shell[data-route="/pages/login/login"]').last()
  // The wait is twice the three seconds of the redirect. The last login shell is taken because the
  // one visited before the reset has the same route and may still be in the document.
  await again.waitFor({ timeout: 6000 })
  await again.locator('input[name="principal"]').fill('new_buyer')
  await again.locator('input[name="credentials"]').fill(OLD_PASSWORD)
  await again.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => toast().textContent()).toBe('账号或密码不正确')
  // The refused sign-in must leave no token behind; this also makes sure that the token awaited
  // below comes from the new password.
  expect(JSON.parse(await stored()).token).toBeUndefined()
  await again.locator('input[name="credentials"]').fill(NEW_PASSWORD)
  await again.getByRole('button', { name: '登录' }).click()
  // The key is missing while the sign-in is under way, and toMatch needs a string, hence the
  // fallback. The pattern includes quotes because the value is parsed only once here.
  await expect.poll(async () => JSON.parse(await stored()).token ?? '').toMatch(/^"[0-9a-f]{64}"$/)

  // No code and no password is kept on the device or put in a page address.
  const kept = await stored()
  // Searches the raw text of the whole storage, so a secret is found under whichever key it was
  // kept, even inside a larger value.
  for (const secret of [code, resetCode, OLD_PASSWORD, NEW_PASSWORD]) {
    expect(kept).not.toContain(secret)
    expect(addresses.join(' ')).not.toContain(secret)
  }
  expect(buyer.view.errors).toEqual([])
})

it('a refused code request shows the backend’s message, and the button is usable again after a network failure', async () => {
  buyer.view = await openSignedIn(buyer.app.baseUrl, '/pages/register/register')
  const register = shown('/pages/register/register')
  await register.locator('input[name="mobile"]').fill('13800000000')
  await register.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => toast().textContent()).toBe('该手机号已注册')

  await register.locator('input[name="mobile"]').fill(PHONE)
  // With no `times` the rule covers one answer only: the next request loses its connection, and
  // the second click further down reaches the real handler. The path has to match exactly, without
  // a query.
  await buyer.app.control.fail({ path: '/corvane_biz/ua/sms/verification_code/register', noAnswer: true })
  await register.getByRole('button', { name: '获取验证码' }).click()
  const button = register.getByRole('button', { name: '获取验证码' })
  await expect.poll(() => button.isEnabled()).toBe(true)
  await button.click()
  await register.locator('[data-test="code-count"]').waitFor()
  expect(await smsCode('register', PHONE)).toMatch(/^\d{6}$/)
})

it('an invoice asked for an order is issued by the backend; its detail shows it issued and downloads the PDF', async () => {
  const session = await signIn(buyer.app.baseUrl)
  const order = await callBackend(buyer.app.baseUrl, session.accessToken, 'POST', '/__test/my_order/place', {
    status: 2,
    lines: [{ spuId: 23 }],
  })
  buyer.view = await openSignedIn(
    buyer.app.baseUrl,
    `/pages/order-detail/order-detail?orderId=${order.orderId}`,
    session,
  )
  const detail = shown('/pages/order-detail/order-detail')
  await detail.getByRole('button', { name: '申请开票' }).click()
  const form = detail.locator('.invoice-edit')
  await form.locator('[data-test="invoice-type-1"]').click()
  await form.locator('input[name="headerName"]').fill('林小橙')
  await form.getByRole('button', { name: '确定' }).click()
  await form.waitFor({ state: 'detached', timeout: 5000 })

  // Read only after the form has closed, when the request has been sent. The first record is taken
  // as this order's invoice, so no other may stand before it in the slice.
  const held = await buyer.app.control.state<{ records: Array<{ orderInvoiceId: number }> }>('orderInvoices')
  await callBackend(buyer.app.baseUrl, '', 'POST', '/__test/invoice/issue', {
    orderInvoiceId: held.records[0].orderInvoiceId,
  })
  await detail.getByRole('button', { name: '查看发票' }).click()
  const invoice = shown('/pages/invoice-detail/invoice-detail')
  await expect.poll(() => invoice.locator('[data-test="invoice-state"]').textContent()).toBe('发票状态：已开票')
  expect(await invoice.locator('[data-test="invoice-rows"]').textContent()).toContain('林小橙')

  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that begins at once.
  const downloading = buyer.view.page.waitForEvent('download')
  await invoice.getByRole('button', { name: '下载发票' }).click()
  const download = await downloading
  await expect.poll(() => toast().textContent()).toBe('发票保存成功')
  // path() resolves when the download has finished, so the file is complete when it is read.
  const pdf = await readFile((await download.path())!)
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-')
  // latin1 maps every byte to one character, so binary parts do no harm to the search. `(...) Tj`
  // is the PDF operator that shows a text; finding it in the raw bytes requires the page content
  // to be stored uncompressed.
  expect(pdf.toString('latin1')).toContain(`(Order no.: ${order.orderId}) Tj`)
  expect(buyer.view.errors).toEqual([])
})
