/*
 * Mounts the new products page on a fake backend and watches the search requests it sends and the
 * cards it shows. Opening the page loads page 1, and each reachBottom event asks for more as long
 * as pages remain. The first case follows the category strip, the second the paging down to the
 * end line.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { SpuCard } from '@/types/search'
import { fakeBackend, mountPage } from '@/test/page-harness'
import NewProds from './new-prods.vue'

const NEW_URL = '/corvane_search/ua/search/page'
const CATEGORIES_URL = '/corvane_product/ua/category/category_list'

const spu = (spuId: number): SpuCard => ({ spuId, spuName: `p${spuId}`, mainImgUrl: '', priceFee: 1999 })

/** `pages` pages of two cards; the ids tell the page. */
const answer = (pages: number) => (_req: unknown, q: URLSearchParams) => {
  // The ids are built from the page number asked for: page 2 answers with cards 21 and 22, so
  // pages never share an id.
  const n = Number(q.get('pageNum'))
  return { pages, total: pages * 2, list: [{ spus: [spu(n * 10 + 1), spu(n * 10 + 2)] }] }
}

let wrapper: VueWrapper | undefined
// Unmounts after each case, so a page left over from one case cannot react during the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('new products', () => {
  it('newest first by category strip; the selected item asks nothing; one page never shows the end line', async () => {
    const calls = fakeBackend({
      [NEW_URL]: answer(1),
      [CATEGORIES_URL]: [
        { categoryId: 10, name: '数码' },
        { categoryId: 20, name: '服装' },
      ],
    })
    const page = mountPage(NewProds, '/packageActivities/pages/new-prods/new-prods')
    wrapper = page.wrapper
    page.open()
    await flushPromises()
    // Evaluated at each call, it gives the category of every search so far, in the order sent.
    const asks = () => calls.filter((c) => c.path === NEW_URL).map((c) => c.query.get('primaryCategoryId'))
    expect(calls.find((c) => c.path === NEW_URL)!.query.get('sort')).toBe('1')
    // The cards come with an empty image address, for which the default picture is expected.
    expect(wrapper.find('.prod-card__img').attributes('src')).toBe('/static/images/def.png')
    const items = wrapper.findAll('.new-prods__item')
    expect(items.map((i) => i.text())).toEqual(['全部新品', '数码', '服装'])
    // This item is already selected, so the tap must add no request.
    await items[0].trigger('click')
    await items[2].trigger('click')
    await flushPromises()
    await items[0].trigger('click')
    await flushPromises()
    // The first entry is from opening, the second from the tap on 服装, the third from going back to
    // 全部新品.
    expect(asks()).toEqual(['', '20', ''])
    page.fire('reachBottom')
    await flushPromises()
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('three pages show the end line once the bottom is reached after the third', async () => {
    fakeBackend({ [NEW_URL]: answer(3), [CATEGORIES_URL]: [] })
    const page = mountPage(NewProds, '/packageActivities/pages/new-prods/new-prods')
    wrapper = page.wrapper
    page.open()
    await flushPromises()
    // Opening loaded page 1; the two rounds load pages 2 and 3, which makes six cards of two per
    // page.
    for (let i = 0; i < 2; i++) {
      page.fire('reachBottom')
      await flushPromises()
    }
    expect(wrapper.findAll('.prod-card')).toHaveLength(6)
    expect(wrapper.text()).not.toContain('没有更多了')
    // No page is left to load now, and only this further event brings up the end line.
    page.fire('reachBottom')
    await flushPromises()
    expect(wrapper.text()).toContain('没有更多了，看看别的吧')
  })
})
