import i18next, { type i18n as I18n, type InitOptions, type Resource } from 'i18next'
import { createElement, type ReactNode } from 'react'
import { I18nextProvider, initReactI18next } from 'react-i18next'

/** Locales in the order the app offers them; the first one is also the fallback. */
export const supportedLocales = ['zh', 'en'] as const
export type AppLocale = (typeof supportedLocales)[number]
export const fallbackLocale: AppLocale = 'zh'

/** Key-value store entry holding the locale the user picked. */
export const localeStorageKey = 'appLocale'

// Message files are flat objects ("area.name": "text"), bundled at build time so
// the first frame never waits for a fetch.
const files = import.meta.glob<Record<string, string>>('/public/assets/strings/*.json', {
  eager: true,
  import: 'default',
})

export const resources: Resource = Object.fromEntries(
  Object.entries(files).map(([path, messages]) => [path.replace(/^.*\/([\w-]+)\.json$/, '$1'), { translation: messages }]),
)

export const i18nOptions: InitOptions = {
  resources,
  supportedLngs: [...supportedLocales],
  fallbackLng: fallbackLocale,
  // Keys contain dots ("common.confirm") and may contain ':'; neither is structure.
  keySeparator: false,
  nsSeparator: false,
  // An empty text in en.json shows the zh text instead.
  returnEmptyString: false,
  returnNull: false,
  // React escapes on render; escaping here would show "&amp;" to the user.
  interpolation: { escapeValue: false },
}

/**
 * Maps a BCP 47 tag ("zh-Hans-CN", "en_US", "EN") to a supported locale by its
 * language subtag; anything else gives undefined.
 */
export function matchLocale(tag: string | null | undefined): AppLocale | undefined {
  const lang = tag?.trim().split(/[-_]/)[0]?.toLowerCase()
  return supportedLocales.find((l) => l === lang)
}

/** The device's preferred language as the system reports it to the web view. */
function deviceLocale(): string | undefined {
  if (typeof navigator === 'undefined') return undefined
  return navigator.languages?.[0] ?? navigator.language
}

/** Saved choice first, then the device locale, then zh. */
export function resolveStartLocale(saved: string | null | undefined, device: string | null | undefined): AppLocale {
  return matchLocale(saved) ?? matchLocale(device) ?? fallbackLocale
}

/** Where the picked locale is kept (the app hands in its key-value store). */
export interface LocaleStore {
  open(): Promise<void>
  getString(key: string): string | null
  setString(key: string, value: string): Promise<void>
}

export interface InitI18nOptions {
  store: LocaleStore
  /** Overrides the device locale (tests, or a platform port that knows better). */
  deviceLocale?: string
}

let store: LocaleStore | null = null
let ready: Promise<void> | null = null

/**
 * Brings up localization once per run: opens the key-value store, picks the
 * start locale and initialises the app-wide i18next instance. Later calls
 * return the first call's promise.
 */
export function initI18n(opts: InitI18nOptions): Promise<void> {
  ready ??= (async () => {
    store = opts.store
    await store.open()
    const lng = resolveStartLocale(store.getString(localeStorageKey), opts.deviceLocale ?? deviceLocale())
    if (i18next.isInitialized) await i18next.changeLanguage(lng)
    else await i18next.use(initReactI18next).init({ ...i18nOptions, lng })
    setDocumentLang(lng)
  })()
  return ready
}

/** The app-wide instance (initialised by `initI18n`). */
export const appI18n: I18n = i18next

/** The locale currently shown. */
export function currentLocale(): AppLocale {
  return matchLocale(i18next.resolvedLanguage ?? i18next.language) ?? fallbackLocale
}

/**
 * Switches the app to another locale and remembers the choice for later runs
 * (in the store `initI18n` was given). An unsupported tag switches to zh.
 */
export async function changeLocale(lng: string): Promise<void> {
  const next = matchLocale(lng) ?? fallbackLocale
  await i18next.changeLanguage(next)
  setDocumentLang(next)
  await store?.setString(localeStorageKey, next)
}

/**
 * The text of a message key in the current locale, the zh text when the
 * current one is missing or empty, and the key itself when neither has it.
 * `{{name}}` placeholders are filled from `args`.
 */
export function tr(key: string, args?: Record<string, unknown>): string {
  if (!i18next.isInitialized) return key
  return String(i18next.t(key, args ?? {}))
}

/** Wraps the UI so components can use `useTranslation()` and re-render on a locale change. */
export function I18nProvider({ children, i18n = i18next }: { children?: ReactNode; i18n?: I18n }) {
  return createElement(I18nextProvider, { i18n }, children)
}

/**
 * A separate, synchronously initialised instance for tests, with the real
 * message files unless others are given.
 */
export function createTestI18n(lng: string = fallbackLocale, extra?: Resource): I18n {
  const instance = i18next.createInstance()
  void instance.use(initReactI18next).init({
    ...i18nOptions,
    resources: extra ? mergeResources(resources, extra) : resources,
    lng,
    initAsync: false,
  })
  return instance
}

function mergeResources(base: Resource, extra: Resource): Resource {
  const out: Resource = { ...base }
  for (const [lng, namespaces] of Object.entries(extra)) {
    out[lng] = { ...base[lng], translation: { ...(base[lng]?.translation as object), ...(namespaces.translation as object) } }
  }
  return out
}

function setDocumentLang(lng: AppLocale) {
  if (typeof document !== 'undefined') document.documentElement.lang = lng === 'zh' ? 'zh-CN' : 'en'
}

/** Test hook: forget the app-wide set-up so another test can run `initI18n` again. */
export async function resetI18nForTests(): Promise<void> {
  ready = null
  store = null
  if (i18next.isInitialized) await i18next.changeLanguage(fallbackLocale)
}
