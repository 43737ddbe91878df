import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/media', () => ({
  makeQrCode: vi.fn(() => Promise.resolve('data:image/png;base64,QR')),
  saveImageToPhotosAlbum: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  copyToClipboard: vi.fn(),
}))

import { copyToClipboard } from '@/utils/util'
import { makeQrCode, saveImageToPhotosAlbum } from '@/platform/media'
import { showToast } from '@/platform/feedback'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import config from '@/utils/config'
import { fakeBackend, mountPage } from '@/test/page-harness'
import SharePopup from './SharePopup.vue'

const URL = {
  set: '/corvane_distribution/distribution_set/info',
  user: '/corvane_distribution/distribution_user/distribution_user_info',
  isState: '/corvane_distribution/ua/distribution_spu/is_state',
  award: '/corvane_search/ua/search/page_distribution_spu',
  flow: '/corvane_flow/ma/flow',
}

const distributor = {
  [URL.set]: { distributionSwitch: 1 },
  [URL.user]: { state: 1, distributionUserId: 20001 },
  [URL.isState]: true,
  [URL.award]: {
    pages: 1,
    total: 1,
    list: [{ spus: [{ spuId: 1, distributionInfo: { awardMode: 0, awardNumbers: 300 } }] }],
  },
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  clearStorageSync()
  vi.clearAllMocks()
})

async function open(table: Record<string, unknown>) {
  setStorageSync('token', 'T')
  const calls = fakeBackend({ [URL.flow]: null, ...table })
  const page = mountPage({ components: { SharePopup }, template: '<SharePopup />' }, '/pages/detail/detail', {
    spuId: '1',
  })
  wrapper = page.wrapper
  page.open()
  await flushPromises()
  return { ...page, calls }
}

describe('affiliate sharing', () => {
  it.each([
    ['the programme is off', { ...distributor, [URL.set]: { distributionSwitch: 0 } }],
    ['the user is no active distributor', { ...distributor, [URL.user]: { state: 0, distributionUserId: 3 } }],
    ['the product is outside the programme', { ...distributor, [URL.isState]: false }],
  ])('no "赚" when %s', async (_name, table) => {
    const { wrapper } = await open(table)
    expect(wrapper.find('.share-earn').exists()).toBe(false)
  })

  it('a distributor shares the product as a QR picture of its link, with the commission, and saves it', async () => {
    const { wrapper } = await open(distributor)
    expect(getStorageSync('distributionUserId')).toBe(20001)
    // Neither pop-up is built before it is first opened.
    expect(document.body.querySelector('.share-panel, .share-code')).toBeNull()
    await wrapper.find('.share-earn').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.share-panel__commission')?.textContent).toBe('预计赚 3%')
    document.body.querySelector<HTMLButtonElement>('.share-panel__choice--link')!.click()
    const copied = vi.mocked(copyToClipboard).mock.calls[0][0].content
    document.body.querySelector<HTMLButtonElement>('.share-panel__choice--qr')!.click()
    await flushPromises()
    const [link, size] = vi.mocked(makeQrCode).mock.calls[0]
    expect(size).toBe(250)
    expect(copied).toBe(link)
    expect(link.startsWith(config.domainAddress)).toBe(true)
    const query = new globalThis.URL(link).hash.split('?')[1]
    expect(link.split('#')[1].split('?')[0]).toBe('/pages/detail/detail')
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({ spuId: '1', distributionUserId: '20001' })
    expect(document.body.querySelector('.share-code__img')?.getAttribute('src')).toBe('data:image/png;base64,QR')

    // Refused by the platform: the pop-up stays and nothing is said.
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValueOnce(new Error('no permission'))
    document.body.querySelector<HTMLButtonElement>('.share-code__save')!.click()
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    const codePopup = () => document.body.querySelector<HTMLElement>('.share-code')!
    expect(codePopup().style.display).not.toBe('none')
    document.body.querySelector<HTMLButtonElement>('.share-code__save')!.click()
    await flushPromises()
    expect(vi.mocked(saveImageToPhotosAlbum).mock.calls[1][0]).toMatchObject({
      dataUrl: 'data:image/png;base64,QR',
      fileName: expect.stringMatching(/^qr-\d{8}-\d{6}\.png$/),
    })
    expect(showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
    await vi.waitFor(() => expect(codePopup().style.display).toBe('none'))
  })
})
