/*
 * Mounts the collection page against a small stateful backend and follows a cancel from the tap to
 * the reloaded list. The backend keeps the collected products in one array, which the count and
 * the page answers read and a cancel shortens. Cancel calls stay pending until the test answers
 * them, which lets it look at the page while a call is under way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { setTransport, type TransportRequest, type TransportResult } from '@/platform/transport'
import { mountPage } from '@/test/page-harness'
import type { CollectedSpu } from '@/types/user'
import MyCollection from './my-collection.vue'

const ROUTE = '/packageActivities/pages/my-collection/my-collection'
const spu = (spuId: number, status = 1): CollectedSpu => ({
  spuId,
  spuName: `p${spuId}`,
  mainImgUrl: '',
  priceFee: 1990,
  status,
})

/** A backend whose cancel calls wait until the test answers them. */
function backend(collected: CollectedSpu[]) {
  // Holds one entry for each cancel request received, so its length tells how many were sent.
  const toggles: Array<{ body: unknown; answer: () => void }> = []
  const envelope = (data: unknown): TransportResult => ({
    ok: true,
    status: 200,
    headers: {},
    data: { code: '00000', msg: '', data, success: true },
  })
  const request = (req: TransportRequest) => {
    const path = new URL(req.url).pathname
    if (path.endsWith('/add_or_cancel')) {
      return new Promise<TransportResult>((resolve) =>
        toggles.push({
          body: req.data,
          answer: () => {
            // The product leaves the array before the promise resolves, so the reload that follows
            // already sees the shorter list and count.
            collected.splice(
              collected.findIndex((s) => String(s.spuId) === req.data),
              1,
            )
            resolve(envelope(false))
          },
        }),
      )
    }
    if (path.endsWith('/spu_collection/count')) return Promise.resolve(envelope(collected.length))
    if (path.endsWith('/user_collection_shop/count')) return Promise.resolve(envelope(0))
    if (path.endsWith('/spu_collection/page')) {
      // Answers with a copy, so a later cancel cannot change a list the page has already received.
      return Promise.resolve(envelope({ list: [...collected], pages: 1, total: collected.length }))
    }
    return Promise.resolve(envelope(null))
  }
  setTransport({ request, upload: request as never })
  return toggles
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 't')
})
afterEach(() => {
  // The confirm button is looked up in the whole document, so leftovers of one case would be found
  // by the next.
  document.body.innerHTML = ''
})

describe('my collections', () => {
  it('sends one cancel however often it is confirmed while the call is under way, then reloads page 1 and the count', async () => {
    const toggles = backend([spu(1), spu(2)])
    const page = mountPage(MyCollection, ROUTE)
    page.open()
    await flushPromises()
    const w = page.wrapper
    expect(w.get('[data-test="collection-tab-0"]').text()).toBe('商品(2)')

    await w.findAll('[data-test="collection-cancel"]')[0].trigger('click')
    // Queries the document again at each call, so a click goes to the button present at that
    // moment.
    const confirm = () => document.querySelector<HTMLButtonElement>('.pop-frame__btn--confirm')!
    // Both clicks run without an await between them, so the page has no chance to render a
    // disabled state in between.
    confirm().click()
    confirm().click()
    await flushPromises()
    expect(toggles.map((t) => t.body)).toEqual(['1'])
    // The pending call disables the cancel buttons of both products, not just that of the one
    // being cancelled.
    expect(w.findAll('[data-test="collection-cancel"]').every((b) => b.attributes('disabled') !== undefined)).toBe(true)

    toggles[0].answer()
    await flushPromises()
    expect(w.findAll('[data-test="collection-spu"]')).toHaveLength(1)
    expect(w.get('[data-test="collection-tab-0"]').text()).toBe('商品(1)')
    expect(w.findAll('[data-test="collection-cancel"]').some((b) => b.attributes('disabled') !== undefined)).toBe(false)
  })

  it('shows the empty text only after the answer says the list is empty', async () => {
    backend([])
    const page = mountPage(MyCollection, ROUTE)
    // Before the page is opened no answer has arrived, so an empty list must not yet be reported
    // as empty.
    expect(page.wrapper.find('[data-test="collection-empty"]').exists()).toBe(false)
    page.open()
    await flushPromises()
    expect(page.wrapper.get('[data-test="collection-empty"]').text()).toBe('您还没有收藏过商品')
  })
})
