/*
 * Tests how the display language is chosen at start-up, switched by hand and backed by the lazily
 * fetched English catalogue. `i18n` is one instance shared by all tests, so the active locale
 * carries over between them; only storage and the device info are reset. Each test therefore calls
 * `setupLocale` or `setLocale` before reading the locale.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setDeviceInfo } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { catalogueReady, i18n, setLocale, setupLocale } from './index'

/**
 * Lets the device's answer, which does not arrive within `setupLocale` itself, be handled before
 * storage is read.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const active = () => i18n.global.locale.value

beforeEach(() => {
  localStorage.clear()
  setDeviceInfo(null)
})

describe('locale choice at start-up', () => {
  it('first launch on an English device: "zh_CN" this run, "en" stored and used from the next launch', async () => {
    setDeviceInfo({ language: 'en-US' })
    setupLocale()
    expect(active()).toBe('zh_CN')
    await tick()
    expect(getStorageSync('lang')).toBe('en')
    expect(active()).toBe('zh_CN')
    // A second call plays the next launch: it now finds "en" stored and makes it active.
    setupLocale()
    expect(active()).toBe('en')
  })

  // Any language containing "zh" gives "zh_CN", traditional Chinese included; everything else,
  // even an empty string, gives "en".
  it.each([
    ['zh-CN', 'zh_CN'],
    ['zh-Hant-TW', 'zh_CN'],
    ['fr-FR', 'en'],
    ['', 'en'],
  ])('system language %j stores %s', async (language, lang) => {
    setDeviceInfo({ language })
    setupLocale()
    await tick()
    expect(getStorageSync('lang')).toBe(lang)
  })

  it('keeps a stored "lang" whatever the system language', async () => {
    setStorageSync('lang', 'en')
    setDeviceInfo({ language: 'zh-CN' })
    setupLocale()
    await tick()
    expect(active()).toBe('en')
    expect(getStorageSync('lang')).toBe('en')
  })

  it('lets a choice made before the device answers stand', async () => {
    setDeviceInfo({ language: 'en-US' })
    setupLocale()
    // This choice is stored before the device answers, so the late "en-US" finds "lang" taken and
    // changes nothing.
    setLocale('zh_CN')
    await tick()
    expect(getStorageSync('lang')).toBe('zh_CN')
    expect(active()).toBe('zh_CN')
  })

  it('falls back to "zh_CN" for a stored value it does not know', () => {
    setStorageSync('lang', 'fr')
    setupLocale()
    expect(active()).toBe('zh_CN')
  })
})

describe('the English catalogue', () => {
  it('comes when English is chosen; until then texts fall back to "zh_CN"', async () => {
    setLocale('zh_CN')
    expect(i18n.global.t('cancel')).toBe('取消')
    setLocale('en')
    // The locale switches at once but the English texts arrive by a dynamic import; without this
    // wait `t` could still return the fallback text.
    await catalogueReady()
    expect(active()).toBe('en')
    expect(i18n.global.t('cancel')).toBe('Cancel')
    setLocale('zh_CN')
  })
})
