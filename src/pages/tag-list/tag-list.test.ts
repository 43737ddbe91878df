/*
 * Mounts the tag page against a faked search service and follows its list from the first request
 * to the end text, and through an empty result. Mounting alone loads nothing the tests rely on:
 * `page.open()` starts the load, `page.fire` plays the scroll events, and `flushPromises` lets
 * each answer arrive before the next check.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { SpuCard } from '@/types/search'
import { fakeBackend, mountPage } from '@/test/page-harness'
import TagList from './tag-list.vue'

const TAG_URL = '/corvane_search/ua/search/search_page'

/**
 * The empty picture address is what the check for a missing image element relies on.
 */
const spu = (spuId: number): SpuCard => ({ spuId, spuName: `p${spuId}`, mainImgUrl: '', priceFee: 1999 })

/** `pages` pages of two cards; the ids tell the page. */
const answer = (pages: number) => (_req: unknown, q: URLSearchParams) => {
  // Page 1 gives cards 11 and 12, page 2 gives 21 and 22.
  const n = Number(q.get('pageNum'))
  return { pages, total: pages * 2, list: [{ spus: [spu(n * 10 + 1), spu(n * 10 + 2)] }] }
}

/**
 * Kept outside the tests so that the page is unmounted even when an assertion fails.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('tag list', () => {
  it('asks for its tag with promotions, pages to its end, switches layout; no placeholder picture', async () => {
    const calls = fakeBackend({ [TAG_URL]: answer(2) })
    // The router hands the query decoded once.
    const page = mountPage(TagList, '/pages/tag-list/tag-list', { tId: '5', tTitle: '数码 & 办公' })
    wrapper = page.wrapper
    page.open()
    await flushPromises()
    const q = calls[0].query
    expect([q.get('tagId'), q.get('needActivity'), q.get('pageNum'), q.get('pageSize')]).toEqual(['5', '1', '1', '10'])
    expect(wrapper.find('.tag-list__title').text()).toBe('数码 & 办公')
    expect(wrapper.find('.prod-card__img').exists()).toBe(false)
    page.fire('reachBottom')
    await flushPromises()
    expect(wrapper.findAll('.prod-card')).toHaveLength(4)
    expect(wrapper.text()).not.toContain('没有更多了')
    // Both pages are loaded by now, so this scroll only brings up the end text; the call count
    // below stays at two.
    page.fire('reachBottom')
    await flushPromises()
    expect(wrapper.text()).toContain('没有更多了，看看别的吧')
    expect(calls.filter((c) => c.path === TAG_URL)).toHaveLength(2)
    expect(wrapper.find('.prod-list--line').exists()).toBe(true)
    await wrapper.find('.tag-list__switch').trigger('click')
    expect(wrapper.find('.prod-list--grid').exists()).toBe(true)
  })

  it('an empty tag says so after the answer, without the layout switch', async () => {
    fakeBackend({ [TAG_URL]: { pages: 0, total: 0, list: [{ spus: [] }] } })
    const page = mountPage(TagList, '/pages/tag-list/tag-list', { tId: '4', tTitle: '限时清仓' })
    wrapper = page.wrapper
    // Before any answer the list is empty too, but that must not be reported as an empty tag.
    expect(wrapper.text()).not.toContain('该分组下没有商品')
    page.open()
    await flushPromises()
    expect(wrapper.text()).toContain('该分组下没有商品')
    expect(wrapper.find('.tag-list__switch').exists()).toBe(false)
  })
})
