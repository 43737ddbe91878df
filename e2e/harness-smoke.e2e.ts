import { afterAll, beforeAll, expect, it } from 'vitest'
import { openPage, startApp, type AppUnderTest, type OpenPage } from './harness'

let app: AppUnderTest
let view: OpenPage

beforeAll(async () => {
  app = await startApp()
  view = await openPage(app.baseUrl, '/pages/index/index')
})
afterAll(async () => {
  await view?.close()
  await app?.close()
})

const health = () =>
  view.page.evaluate(() =>
    fetch('/health')
      .then((r) => r.json().then((body) => ({ status: r.status, code: body.code as string })))
      .catch(() => 'no answer' as const),
  )

it('serves the built app and the backend on one origin', async () => {
  expect(await view.page.evaluate(() => document.querySelector('script[type=module]') !== null)).toBe(true)
  const res = await view.page.evaluate(() => fetch('/health').then((r) => r.json()))
  expect(res).toMatchObject({ code: '00000', success: true })
  expect(view.errors).toEqual([])
})

it('lets a test make the browser see a dropped connection exactly once', async () => {
  await app.control.fail({ path: '/health', noAnswer: true })
  expect(await health()).toBe('no answer')
  expect(await health()).toEqual({ status: 200, code: '00000' })
  await app.control.fail({ path: '/health', code: 'A00001' })
  expect(await health()).toEqual({ status: 200, code: 'A00001' })
})
