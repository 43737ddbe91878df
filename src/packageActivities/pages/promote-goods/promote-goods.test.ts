import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal } from '@/platform/feedback'
import { setAlbumSaver, type SaveImageOptions } from '@/platform/media'
import { switchTab } from '@/platform/page-stack'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeBackend, mountPage } from '@/test/page-harness'
import QRCode from 'qrcode'
import PromoteGoods from './promote-goods.vue'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('qrcode', () => ({ default: { toDataURL: vi.fn(() => Promise.resolve('data:image/png;base64,QR')) } }))
vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

const card = (spuId: number) => ({
  spuId,
  spuName: `p${spuId}`,
  mainImgUrl: '',
  priceFee: 6900,
  distributionInfo: { awardMode: 0, awardNumbers: 550 },
})

let state = 1
let pages = 3
function backend(count = 3) {
  pages = count
  return fakeBackend({
    '/corvane_distribution/distribution_user/distribution_user_info': () => ({ state, distributionUserId: 20001 }),
    '/corvane_search/ua/search/page_distribution_spu': (_req: unknown, q: URLSearchParams) => ({
      list: [{ spus: [card(Number(q.get('pageNum')) * 10)] }],
      pages,
      total: pages,
    }),
  })
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 't')
  vi.clearAllMocks()
  state = 1
})
afterEach(() => {
  setAlbumSaver(null)
  document.body.innerHTML = ''
})

async function open() {
  const page = mountPage(PromoteGoods, '/packageActivities/pages/promote-goods/promote-goods')
  page.open()
  await flushPromises()
  return page
}

const footer = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('[data-test="promote-footer"]')

describe('promotion goods', () => {
  it('shows the commission with its decimals and stores the own id once', async () => {
    const calls = backend()
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="promote-earn"]').text()).toBe('预计赚 5.5%')
    expect(getStorageSync('distributionUserId')).toBe(20001)
    expect(calls.filter((c) => c.path.endsWith('/page_distribution_spu'))[0].query.get('sort')).toBe('')
  })

  it('after the last page the footer says no more; a new search puts it back at loading', async () => {
    backend(3)
    const page = await open()
    const w = page.wrapper
    expect(footer(w).text()).toBe('加载中...')
    page.fire('reachBottom')
    await flushPromises()
    page.fire('reachBottom')
    await flushPromises()
    expect(w.findAll('[data-test="promote-item"]')).toHaveLength(3)
    expect(footer(w).text()).toBe('没有更多了')
    // A search of several pages starts afresh, its footer not left at "no more".
    backend(2)
    await w.get('[data-test="promote-search"]').setValue('  p  ')
    await w.get('form.promote__search').trigger('submit')
    expect(footer(w).text()).toBe('加载中...')
    await flushPromises()
    expect(footer(w).text()).toBe('加载中...')
    expect(w.findAll('[data-test="promote-item"]')).toHaveLength(1)
  })

  it('shares as a QR code of the link with the own id; the saved picture has a file name without "/" or ":"', async () => {
    backend(1)
    const { wrapper: w } = await open()
    const saved: SaveImageOptions[] = []
    setAlbumSaver(async (opts) => void saved.push(opts))
    await w.get('button.promote__share').trigger('click')
    await w.get('[data-test="promote-qr"]').trigger('click')
    await flushPromises()
    expect(QRCode.toDataURL).toHaveBeenCalledWith(
      'http://localhost:3000/#/pages/detail/detail?spuId=10&distributionUserId=20001',
      expect.objectContaining({ width: 250 }),
    )
    const code = w.get('[data-test="promote-code"]').attributes('src')
    expect(code).toBe('data:image/png;base64,QR')
    await w.get('button.promote__save').trigger('click')
    await flushPromises()
    expect(saved).toHaveLength(1)
    expect(saved[0].dataUrl).toBe(code)
    expect(saved[0].fileName).toMatch(/^qr-\d{8}-\d{6}\.png$/)
    expect(w.find('[data-test="promote-code"]').exists()).toBe(false)
  })

  it('a refused album keeps the QR pop-up open', async () => {
    backend(1)
    const { wrapper: w } = await open()
    setAlbumSaver(() => Promise.reject(new Error('denied')))
    await w.get('button.promote__share').trigger('click')
    await w.get('[data-test="promote-qr"]').trigger('click')
    await flushPromises()
    await w.get('button.promote__save').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="promote-code"]').exists()).toBe(true)
  })

  it('a distributor banned meanwhile: the share panel closes, the prompt leads to the "me" tab', async () => {
    backend(1)
    const { wrapper: w } = await open()
    state = -1
    await w.get('button.promote__share').trigger('click')
    await flushPromises()
    expect(w.find('.promote__panel').exists()).toBe(false)
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        content: '您已被暂停分销员资格，如有疑问请联系客服',
        showCancel: false,
        confirmText: '确定',
      }),
    )
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/my/my' })
  })
})
