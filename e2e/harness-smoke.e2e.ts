/*
 * Checks the harness itself on one shared, signed-out page: app and backend share an origin, and a
 * fault set through `control.fail` spoils a single answer.
 */
import { expect, it } from 'vitest'
import { openPage, useBuyerApp } from './harness'

const buyer = useBuyerApp({ signIn: false, openFirst: ({ app }) => openPage(app.baseUrl, '/pages/index/index') })

/**
 * Fetches inside the page, so the browser itself meets the fault; a rejected request or an
 * unreadable body becomes 'no answer'.
 */
const health = () =>
  buyer.opened.page.evaluate(() =>
    fetch('/health')
      .then((r) => r.json().then((body) => ({ status: r.status, code: body.code as string })))
      .catch(() => 'no answer' as const),
  )

it('serves the built app and the backend on one origin', async () => {
  expect(await buyer.opened.page.evaluate(() => document.querySelector('script[type=module]') !== null)).toBe(true)
  const res = await buyer.opened.page.evaluate(() => fetch('/health').then((r) => r.json()))
  expect(res).toMatchObject({ code: '00000', success: true })
  expect(buyer.opened.errors).toEqual([])
})

it('lets a test make the browser see a dropped connection exactly once', async () => {
  await buyer.app.control.fail({ path: '/health', noAnswer: true })
  expect(await health()).toBe('no answer')
  // The first call used the fault up, so this one gets through.
  expect(await health()).toEqual({ status: 200, code: '00000' })
  await buyer.app.control.fail({ path: '/health', code: 'A00001' })
  expect(await health()).toEqual({ status: 200, code: 'A00001' })
})
