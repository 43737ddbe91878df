/*
 * Mounts the shop search page through the shared kit and drives it as a buyer would, by typing,
 * submitting and tapping words. Results are read in three places: the stored list under
 * shopRecentSearches, the URLs handed to the mocked navigateTo, and the rendered entries. Storage
 * that a page should start from has to be written before kit.open.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest hoists these calls above the imports, so the page and the test share the mocked modules;
// the factories load their helpers with a dynamic import for that reason.
vi.mock('@/platform/feedback', async () => (await import('@/test/shop-test-mocks')).feedbackMock())
vi.mock('@/platform/page-stack', async (original) => (await import('@/test/shop-test-mocks')).pageStackMock(original))

import ShopSearch from './shop-search.vue'
import { useShopBackend } from '@/test/shop-test-kit'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/page-stack'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const kit = useShopBackend()
const ROUTE = '/packageShop/shop-page/shop-search'
/**
 * kit.view is read at each call, so the helpers follow the page opened last and must not run
 * before kit.open.
 */
const $ = (test: string) => kit.view!.get(`[data-test="${test}"]`)
const $$ = (test: string) => kit.view!.findAll(`[data-test="${test}"]`)
const recent = () => getStorageSync('shopRecentSearches')
const opened = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)

/**
 * Submits the form rather than tapping a button, then lets pending promises settle so that storage
 * and navigation can be checked at once.
 */
async function search(text: string): Promise<void> {
  await $('keyword-input').setValue(text)
  await $('search').trigger('submit')
  await flushPromises()
}

describe('in-shop search', () => {
  it('keeps one recent list for every shop: newest first, no doubles, at most 10', async () => {
    setStorageSync('shopRecentSearches', ['帐篷', '耳机'])
    kit.open(ShopSearch, ROUTE, { shopId: '1' })
    // Hot words arrive with an answer, hence the wait; their order differs from the recent list,
    // so the two lists cannot be mixed up unnoticed.
    await vi.waitFor(() => expect($$('hot-word').map((w) => w.text())).toEqual(['耳机', '帐篷']))
    expect($$('recent-entry').map((w) => w.text())).toEqual(['帐篷', '耳机'])

    // Tapping the second entry counts as a search: the word moves to the front instead of being
    // stored twice.
    await $$('recent-entry')[1].trigger('click')
    expect(recent()).toEqual(['耳机', '帐篷'])
    // Nine new words on top of two stored ones make eleven, so the oldest, 帐篷, drops out.
    for (const word of ['1', '2', '3', '4', '5', '6', '7', '8', '9']) await search(word)
    expect(recent()).toEqual(['9', '8', '7', '6', '5', '4', '3', '2', '1', '耳机'])
    // Exact texts: a blank makes another entry.
    await search(' 9')
    expect((recent() as string[]).slice(0, 2)).toEqual([' 9', '9'])
    expect($$('recent-entry')).toHaveLength(10)
  })

  it('opens the shop’s products with the keyword encoded, so it arrives as typed', async () => {
    kit.open(ShopSearch, ROUTE, { shopId: '3' })
    // The tap below takes the first hot word, so one must be rendered by then.
    await vi.waitFor(() => expect($$('hot-word').length).toBeGreaterThan(0))
    await search('A&B #%')
    await $$('hot-word')[0].trigger('click')
    // Left raw, "&" would end the searchKey parameter and "#" would start a fragment. A tapped hot
    // word opens the same page as a typed one.
    expect(opened()).toEqual([
      '/packageShop/shop-page/shop-prods?shopId=3&searchKey=A%26B%20%23%25',
      '/packageShop/shop-page/shop-prods?shopId=3&searchKey=T%E6%81%A4',
    ])
  })

  it('refuses a blank keyword with a toast and stores nothing', async () => {
    kit.open(ShopSearch, ROUTE, { shopId: '3' })
    // Three blanks are not an empty string, so the check has to look past whitespace.
    await search('   ')
    expect(showToast).toHaveBeenCalledWith({ title: '请输入搜索关键字', icon: 'none' })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(recent()).toBe('')
  })

  it('clears the recent searches at once, and shows the empty state without hot words', async () => {
    setStorageSync('shopRecentSearches', ['茶'])
    setStorageSync('shopInfo', { shopId: 6, shopName: '旧时光书店' })
    // No link id: the stored shop's, which has no hot words.
    kit.open(ShopSearch, ROUTE)
    // No hot word will appear to wait for, so the request itself is the signal that the page has
    // loaded.
    await vi.waitFor(() => expect(kit.to('/corvane_multishop/ua/app/hot_search/list')).toHaveLength(1))
    expect(kit.to('/corvane_multishop/ua/app/hot_search/list')[0].query.get('shopId')).toBe('6')
    await $('clear-recent').trigger('click')
    expect(recent()).toBe('')
    expect($('empty').text()).toContain('暂无数据')
  })
})
