// The message catalogue and the choice of the display language.
import { createI18n } from 'petite-vue-i18n'
import { getSystemInfo } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import zh_CN from './zh_CN'
import en from './en'

export type Lang = 'zh_CN' | 'en'
export const LANGS: readonly Lang[] = ['zh_CN', 'en']

export const i18n = createI18n({
  legacy: false,
  locale: 'zh_CN',
  fallbackLocale: 'zh_CN',
  messages: { zh_CN, en },
})

function isLang(v: unknown): v is Lang {
  return (LANGS as readonly unknown[]).includes(v)
}

/**
 * Makes the stored "lang" the active locale ("zh_CN" when none is stored). On the first
 * launch the system language is asked for without waiting, so that run stays in "zh_CN"
 * and the stored choice takes effect from the next launch.
 */
export function setupLocale(): typeof i18n {
  const stored = getStorageSync('lang')
  if (!stored) {
    getSystemInfo({
      success: (info) => {
        // The user may have chosen a language in the meantime: that choice stands.
        if (getStorageSync('lang')) return
        setStorageSync('lang', String(info.language ?? '').includes('zh') ? 'zh_CN' : 'en')
      },
    })
  }
  i18n.global.locale.value = isLang(stored) ? stored : 'zh_CN'
  return i18n
}

/** Switches the display language now and for later launches. */
export function setLocale(lang: Lang): void {
  if (!isLang(lang)) return
  setStorageSync('lang', lang)
  i18n.global.locale.value = lang
}
