import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/page-stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page-stack')>()),
  hasPageBelow: vi.fn(() => false),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import { hasPageBelow, navigateBack, PAGE_KEY, switchTab } from '@/platform/page-stack'
import LoadState from './LoadState.vue'

describe('LoadState', () => {
  it.each([
    ['a screen below', true, '返回上一页', () => expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })],
    [
      'opened from a link',
      false,
      '返回首页',
      () => expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' }),
    ],
  ])('a failed record screen with %s offers "%s" beside the retry', async (_n, below, label, went) => {
    const entry = {}
    vi.mocked(hasPageBelow).mockImplementation((e) => below && e === entry)
    const w = mount(LoadState, {
      props: { phase: 'failed', message: '订单不存在', back: true },
      global: { provide: { [PAGE_KEY as symbol]: entry } },
    })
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
