import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

import SearchPage from './search-page.vue'
import { fakeBackend, mountPage, type FakeCall } from '@/test/page-harness'
import { showToast } from '@/platform/feedback'
import { navigateBack, redirectTo } from '@/platform/page-stack'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setTransport } from '@/platform/transport'

const HOT = '/corvane_multishop/ua/app/hot_search/list'

let view: VueWrapper
let calls: FakeCall[]

function open(
  query: Record<string, string> = {},
  words: Record<string, Array<{ title: string; content: string }>> = {},
) {
  calls = fakeBackend({ [HOT]: (_req: unknown, q: URLSearchParams) => words[q.get('type')!] ?? [] })
  const page = mountPage(SearchPage, '/pages/search-page/search-page', query)
  view = page.wrapper
  page.open()
  return flushPromises()
}

const $ = (test: string) => view.get(`[data-test="${test}"]`)
const texts = (test: string) => view.findAll(`[data-test="${test}"]`).map((w) => w.text())
const lastUrl = () => vi.mocked(redirectTo).mock.calls.at(-1)?.[0].url

async function searchFor(text: string): Promise<void> {
  await $('keyword-input').setValue(text)
  await view.get('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  vi.mocked(redirectTo).mockClear()
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  view.unmount()
  setTransport(null)
})

describe('search page', () => {
  it('asks for both kinds of hot words and searches a word’s content', async () => {
    await open({}, { 1: [{ title: '降噪耳机', content: '耳机' }], 2: [{ title: '自营', content: 'Orvenna' }] })
    expect(calls.map((c) => [c.query.get('shopId'), c.query.get('type')])).toEqual([
      ['0', '1'],
      ['0', '2'],
    ])
    expect(texts('hot-word')).toEqual(['降噪耳机'])
    await view.get('[data-test="hot-word"]').trigger('click')
    expect(lastUrl()).toBe('/pages/search-list/search-list?keyword=%E8%80%B3%E6%9C%BA&type=1')
    expect(getStorageSync('prodSearchHistory')).toEqual(['耳机'])
  })

  it('refuses a keyword of blanks and stores nothing', async () => {
    await open()
    await searchFor('   ')
    expect(showToast).toHaveBeenCalledWith({ title: '请输入关键字', icon: 'none' })
    expect(redirectTo).not.toHaveBeenCalled()
    expect(getStorageSync('prodSearchHistory')).toBe('')
  })

  it('searches the keyword as typed, blanks and marks included, and puts it first in the history', async () => {
    setStorageSync('prodSearchHistory', ['茶', ' A&B #1 '])
    await open()
    await searchFor(' A&B #1 ')
    expect(lastUrl()).toBe('/pages/search-list/search-list?keyword=%20A%26B%20%231%20&type=1')
    expect(getStorageSync('prodSearchHistory')).toEqual([' A&B #1 ', '茶'])
  })

  it('keeps the keyword across a type switch and keeps the two histories apart', async () => {
    setStorageSync('prodSearchHistory', ['茶'])
    setStorageSync('shopSearchHistory', ['茶馆'])
    await open({ keyword: '咖啡 100%' })
    expect(($('keyword-input').element as HTMLInputElement).value).toBe('咖啡 100%')
    expect(texts('history-entry')).toEqual(['茶'])
    await $('type-switch').trigger('click')
    expect($('type-switch').text()).toBe('店铺')
    expect(texts('history-entry')).toEqual(['茶馆'])
    expect(($('keyword-input').element as HTMLInputElement).value).toBe('咖啡 100%')

    await $('clear-history').trigger('click')
    expect(getStorageSync('shopSearchHistory')).toBe('')
    expect(getStorageSync('prodSearchHistory')).toEqual(['茶'])
    // Nothing of the current kind left: the empty state.
    expect($('empty').text()).toBe('暂无数据')
  })

  it('opens on the shop kind with type 2, searches a history entry, and goes back on "取消"', async () => {
    setStorageSync('shopSearchHistory', ['茶馆'])
    await open({ type: '2' })
    await view.get('[data-test="history-entry"]').trigger('click')
    expect(lastUrl()).toBe('/pages/search-list/search-list?keyword=%E8%8C%B6%E9%A6%86&type=2')
    await view.get('.search-page__cancel').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('searches once however often the confirm key is pressed', async () => {
    await open()
    await $('keyword-input').setValue('茶')
    await view.get('form').trigger('submit')
    await view.get('form').trigger('submit')
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })
})
