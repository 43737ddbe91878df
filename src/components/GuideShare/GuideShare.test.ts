import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('qrcode', () => ({ default: { toDataURL: vi.fn(() => Promise.resolve('data:image/png;base64,QR')) } }))
vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  copyToClipboard: vi.fn(({ error }: { error: (m: string) => void }) => error('复制失败')),
}))

import QRCode from 'qrcode'
import { showToast } from '@/platform/feedback'
import { copyToClipboard } from '@/utils/util'
import GuideShare from './GuideShare.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.clearAllMocks())

describe('GuideShare', () => {
  it('draws the link once at creation and copies it; a failed copy shows its message for 3 s', async () => {
    const wrapper = mount(GuideShare, { props: { qrLink: 'https://m.example/x' } })
    await flushPromises()
    expect(QRCode.toDataURL).toHaveBeenCalledWith('https://m.example/x', expect.objectContaining({ width: 175 }))
    expect(wrapper.find('img.guide-share__code').attributes('src')).toBe('data:image/png;base64,QR')
    await wrapper.setProps({ qrLink: 'https://m.example/y' })
    await flushPromises()
    expect(QRCode.toDataURL).toHaveBeenCalledTimes(1)
    await wrapper.find('.guide-share__copy').trigger('click')
    expect(copyToClipboard).toHaveBeenCalledWith(expect.objectContaining({ content: 'https://m.example/y' }))
    expect(showToast).toHaveBeenCalledWith({ title: '复制失败', icon: 'none', duration: 3000 })
  })

  it('draws nothing in WeChat or for an empty link, and closes with false once per tap', async () => {
    const wechat = mount(GuideShare, { props: { isWechat: true, qrLink: 'https://m.example/x' } })
    mount(GuideShare, { props: { qrLink: '' } })
    await flushPromises()
    expect(QRCode.toDataURL).not.toHaveBeenCalled()
    expect(wechat.text()).toContain('立即分享给好友')
    await wechat.find('.guide-share__close').trigger('click')
    expect(wechat.emitted('hideGuideShare')).toEqual([[false]])
  })
})
