import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  getCurrentPages: vi.fn(() => []),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import { getCurrentPages, navigateBack, switchTab, type PageInfo } from '@/platform/page-stack'
import LoadState from './LoadState.vue'

describe('LoadState', () => {
  it.each([
    ['a screen below', 2, '返回上一页', () => expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })],
    ['opened from a link', 1, '返回首页', () => expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })],
  ])('a failed record screen with %s offers "%s" beside the retry', async (_n, depth, label, went) => {
    vi.mocked(getCurrentPages).mockReturnValue(Array.from({ length: depth }, () => ({}) as PageInfo))
    const w = mount(LoadState, { props: { phase: 'failed', message: '订单不存在', back: true } })
    expect(w.text()).toContain('订单不存在')
    const back = w.get('[data-test="load-back"]')
    expect(back.text()).toBe(label)
    await back.trigger('click')
    went()
    await w.get('[data-test="retry"]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it('offers no way back unless asked to', () => {
    const w = mount(LoadState, { props: { phase: 'failed', message: 'x' } })
    expect(w.find('[data-test="load-back"]').exists()).toBe(false)
  })
})
