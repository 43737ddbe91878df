import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { navigateTo } from '@/platform/page-stack'
import { clearStorageSync } from '@/platform/storage'
import { setTransport } from '@/platform/transport'
import type { CategoryNode } from '@/types/category'
import { fakeBackend, mountPage, type FakeCall } from '@/test/page-harness'
import Category from './category.vue'

vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const TREE_URL = '/corvane_product/ua/category/shop_category_list'
const FLOW_URL = '/corvane_flow/ma/flow'

const tree: CategoryNode[] = [
  {
    categoryId: 1,
    name: '服装',
    imgUrl: 'http://img/clothes.png',
    categories: [
      {
        categoryId: 11,
        name: '女装',
        categories: [
          { categoryId: 111, name: '连衣裙 & 半裙 100%棉', imgUrl: 'http://img/dress.png' },
          { categoryId: 112, name: '外套', imgUrl: '' },
        ],
      },
      { categoryId: 12, name: '童装' },
    ],
  },
  { categoryId: 2, name: '数码', imgUrl: '', categories: [{ categoryId: 21, name: '手机', categories: [] }] },
  { categoryId: 3, name: '食品' },
]

let calls: FakeCall[]
let wrapper: VueWrapper

async function openCategory(answer: unknown = tree) {
  calls = fakeBackend({ [TREE_URL]: answer, [FLOW_URL]: null })
  const page = mountPage(Category, '/pages/category/category')
  wrapper = page.wrapper
  page.open()
  await flushPromises()
  return page
}

const headings = () => wrapper.findAll('.category__second-name').map((h) => h.text())
const paneImg = () => wrapper.find('.category__pane-img')
const callsTo = (path: string) => calls.filter((c) => c.path === path)

beforeEach(() => {
  clearStorageSync()
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  setTransport(null)
})

describe('category tab', () => {
  it('loads the whole tree once and shows the first category', async () => {
    await openCategory()
    const treeCalls = callsTo(TREE_URL)
    expect(treeCalls).toHaveLength(1)
    expect(Object.fromEntries(treeCalls[0].query)).toEqual({ shopId: '0', parentId: '0' })
    expect(wrapper.findAll('.category__first-item').map((i) => i.text())).toEqual(['服装', '数码', '食品'])
    expect(wrapper.find('.category__first-item--active').text()).toBe('服装')
    expect(paneImg().attributes('src')).toBe('http://img/clothes.png')
    expect(headings()).toEqual(['女装', '童装'])
    // a second-level node without children shows its heading alone
    expect(wrapper.findAll('.category__grid')[1].findAll('.category__third')).toHaveLength(0)
    const pics = wrapper.findAll('.category__third-img').map((i) => i.attributes('src'))
    expect(pics).toEqual(['http://img/dress.png', '/static/images/category.png'])
  })

  it('switches first-level categories without asking the backend', async () => {
    await openCategory()
    const before = callsTo(TREE_URL).length
    await wrapper.findAll('.category__first-item')[1].trigger('click')
    expect(wrapper.find('.category__first-item--active').text()).toBe('数码')
    // no picture: the headings stand without it
    expect(paneImg().exists()).toBe(false)
    expect(headings()).toEqual(['手机'])
    await wrapper.findAll('.category__first-item')[2].trigger('click')
    expect(headings()).toEqual([])
    await flushPromises()
    expect(callsTo(TREE_URL)).toHaveLength(before)
    expect(callsTo(FLOW_URL)).toHaveLength(2)
  })

  it('opens the search results for a third-level category with its name encoded once', async () => {
    await openCategory()
    await wrapper.findAll('.category__third')[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    expect(url.startsWith('/pages/search-list/search-list?')).toBe(true)
    // the page stack hands the reading page its query through the router
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)', component: {} }] })
    expect(router.resolve(url).query).toEqual({ cid: '111', cName: '连衣裙 & 半裙 100%棉', cid2: '11' })
    await flushPromises()
    expect(callsTo(FLOW_URL)).toHaveLength(1)
  })

  it('opens the search page from the search box', async () => {
    await openCategory()
    await wrapper.find('.category__search').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/search-page/search-page' })
  })

  it('stays empty on an empty tree', async () => {
    await openCategory([])
    expect(wrapper.findAll('.category__first-item')).toHaveLength(0)
    expect(headings()).toEqual([])
  })
})
