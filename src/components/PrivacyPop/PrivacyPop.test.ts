/*
 * Checks that an answer to the consent pop-up is stored under isPrivacy, emitted, and followed by
 * a request to hide, while reading a document or tapping the mask leaves the question open. The
 * last table covers how a stored value is read back as consent. Storage is cleared before each
 * test, since a leftover answer would hide a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/page-stack', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

import PrivacyPop from './PrivacyPop.vue'
import { isPrivacyAgreed } from './consent'
import { getStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/page-stack'

beforeEach(() => {
  localStorage.clear()
  vi.mocked(navigateTo).mockClear()
})

describe('PrivacyPop', () => {
  it.each([
    ['agreeing', '.pop-frame__btn--confirm', 1],
    ['refusing', '.pop-frame__btn--cancel', -1],
  ])('on %s stores the answer, reports it and asks to be hidden', async (_name, selector, value) => {
    const w = mount(PrivacyPop)
    await w.get(selector).trigger('click')
    expect(getStorageSync('isPrivacy')).toBe(value)
    expect(w.emitted('confirm')).toEqual([[value]])
    // The empty inner array means hidePop was emitted once without arguments.
    expect(w.emitted('hidePop')).toEqual([[]])
  })

  it('opens each document from its link without answering; a tap on the mask answers nothing', async () => {
    const w = mount(PrivacyPop)
    const links = w.findAll('.privacy-pop__link')
    expect(links.map((l) => l.text())).toEqual(['《服务条款》', '《隐私政策》'])
    await links[0].trigger('click')
    await links[1].trigger('click')
    await w.get('.pop-frame__mask').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual([
      '/pages/terms-page/terms-page?sts=serviceTerms',
      '/pages/terms-page/terms-page?sts=servicePolicy',
    ])
    expect(w.emitted()).not.toHaveProperty('hidePop')
    // A key that was never stored reads as empty text, which the table below counts as not agreed.
    expect(getStorageSync('isPrivacy')).toBe('')
  })
})

it.each([
  [1, true],
  ['1', true],
  [-1, false],
  ['-1', false],
  [0, false],
  ['', false],
])('counts %j as agreed: %s', (value, agreed) => {
  expect(isPrivacyAgreed(value)).toBe(agreed)
})
