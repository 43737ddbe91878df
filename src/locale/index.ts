// The message catalogue and the choice of the display language.
import { createI18n } from 'petite-vue-i18n'
import { getSystemInfo } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import zh_CN from './zh_CN'

export type Lang = 'zh_CN' | 'en'
export const LANGS: readonly Lang[] = ['zh_CN', 'en']

export const i18n = createI18n({
  legacy: false,
  locale: 'zh_CN',
  fallbackLocale: 'zh_CN',
  // English is added by loadCatalogue.
  messages: { zh_CN } as Record<Lang, typeof zh_CN>,
})

/**
 * The English catalogue is fetched when English is first chosen, so the first download carries
 * only the default one; until it is in, texts show in the fallback "zh_CN".
 */
let englishLoad: Promise<void> | undefined
function loadCatalogue(lang: Lang): void {
  if (lang !== 'en' || englishLoad) return
  englishLoad = import('./en').then(
    (mod) => i18n.global.setLocaleMessage('en', mod.default),
    () => {
      // A failed fetch (the network dropped) is tried again at the next choice.
      englishLoad = undefined
    },
  )
}

/**
 * Adds a part of the "zh_CN" catalogue that only some screens read (the chat, the distributor
 * programme): its module calls this when first imported, so the part comes with its screens.
 * The English catalogue is fetched whole and holds these parts already.
 */
export function addCataloguePart(part: Record<string, unknown>): void {
  // The keys are flat, so laying the part over the catalogue is the whole merge; merging by
  // mergeLocaleMessage would deep-copy every compiled text of the part.
  const catalogue = i18n.global.getLocaleMessage('zh_CN')
  i18n.global.setLocaleMessage('zh_CN', { ...catalogue, ...part } as typeof zh_CN)
}

/** Resolves once the catalogue of the active language is in (tests, and screens that must wait). */
export function catalogueReady(): Promise<void> {
  return englishLoad ?? Promise.resolve()
}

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
  const lang = isLang(stored) ? stored : 'zh_CN'
  loadCatalogue(lang)
  i18n.global.locale.value = lang
  return i18n
}

/** Switches the display language now and for later launches. */
export function setLocale(lang: Lang): void {
  if (!isLang(lang)) return
  setStorageSync('lang', lang)
  loadCatalogue(lang)
  i18n.global.locale.value = lang
}
