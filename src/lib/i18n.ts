import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react'
import zhStart from 'virtual:app-texts/zh/start'

/** Locales in the order the app offers them; the first one is also the fallback. */
export const supportedLocales = ['zh', 'en'] as const
export type AppLocale = (typeof supportedLocales)[number]
export const fallbackLocale: AppLocale = 'zh'

/** Key-value store entry holding the locale the user picked. */
export const localeStorageKey = 'appLocale'

/** Flat message tables by locale ("area.name" → text). */
export type Messages = Readonly<Record<string, string>>
export type Resource = Readonly<Record<string, { readonly translation: Messages }>>

// Message files are flat objects ("area.name": "text"). The zh texts the
// splash shows are bundled, so the first frame never waits for them; the rest
// of zh loads with the session's services (`loadAppTexts`), before any other
// page opens. Another locale loads when it is the start locale or is chosen.
const otherFiles = import.meta.glob<Messages>(['/public/assets/strings/*.json', '!/public/assets/strings/zh.json'], { import: 'default' })
const localeOf = (path: string) => path.replace(/^.*\/([\w-]+)\.json$/, '$1')

const tables: Record<string, { translation: Messages }> = { zh: { translation: zhStart } }
let zhRest: Promise<void> | undefined

/** The zh texts beyond the splash's; once, and again after a failed load. */
export function loadAppTexts(): Promise<void> {
  zhRest ??= import('virtual:app-texts/zh/rest').then(
    (rest) => {
      tables.zh = { translation: { ...tables.zh.translation, ...rest.default } }
    },
    (error: unknown) => {
      zhRest = undefined
      console.warn('texts not loaded', error)
    },
  )
  return zhRest
}

/** The message tables loaded so far (zh from the start). */
export const resources: Resource = tables

/** Loads a locale's messages once; a file that fails to load leaves the zh texts in place. */
export async function loadLocaleMessages(lng: string): Promise<void> {
  if (tables[lng]) return
  const loader = Object.entries(otherFiles).find(([path]) => localeOf(path) === lng)?.[1]
  if (!loader) return
  try {
    tables[lng] = { translation: await loader() }
  } catch (error) {
    console.warn(`messages of ${lng} not loaded`, error)
  }
}

const PLACEHOLDER = /\{\{\s*([\w.-]+)\s*\}\}/g

/**
 * Looks texts up in one locale: keys are flat (dots and colons are part of
 * the key), a missing or empty text falls back to zh, then to the key itself,
 * and `{{name}}` is filled from the arguments as plain text (React escapes on
 * render; escaping here would show "&amp;" to the user).
 */
export class Translator {
  #language: AppLocale
  readonly #listeners = new Set<() => void>()

  constructor(
    private readonly tables: Resource,
    language: string = fallbackLocale,
  ) {
    this.#language = matchLocale(language) ?? fallbackLocale
  }

  get language(): AppLocale {
    return this.#language
  }

  t = (key: string, args?: Record<string, unknown>): string => {
    const text = this.tables[this.#language]?.translation[key] || this.tables[fallbackLocale]?.translation[key] || key
    if (!args) return text
    return text.replace(PLACEHOLDER, (whole, name: string) => (name in args ? String(args[name] ?? '') : whole))
  }

  async changeLanguage(lng: string): Promise<void> {
    const next = matchLocale(lng) ?? fallbackLocale
    if (next === this.#language) return
    this.#language = next
    for (const listener of [...this.#listeners]) listener()
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener)
    return () => this.#listeners.delete(listener)
  }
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
// The app-wide translator; it reads keys until `initI18n` picked the locale.
let app: Translator | null = null

/**
 * Brings up localization once per run: opens the key-value store, picks the
 * start locale and sets up the app-wide translator. Later calls return the
 * first call's promise.
 */
export function initI18n(opts: InitI18nOptions): Promise<void> {
  ready ??= (async () => {
    store = opts.store
    await store.open()
    const lng = resolveStartLocale(store.getString(localeStorageKey), opts.deviceLocale ?? deviceLocale())
    await loadLocaleMessages(lng)
    if (app) await app.changeLanguage(lng)
    else app = new Translator(resources, lng)
    setDocumentLang(app.language)
  })()
  return ready
}

/** The locale currently shown. */
export function currentLocale(): AppLocale {
  return app?.language ?? fallbackLocale
}

/**
 * Switches the app to another locale and remembers the choice for later runs
 * (in the store `initI18n` was given). An unsupported tag switches to zh.
 */
export async function changeLocale(lng: string): Promise<void> {
  const next = matchLocale(lng) ?? fallbackLocale
  await loadLocaleMessages(next)
  if (app) await app.changeLanguage(next)
  setDocumentLang(next)
  await store?.setString(localeStorageKey, next)
}

/**
 * The text of a message key in the current locale, the zh text when the
 * current one is missing or empty, and the key itself when neither has it.
 * `{{name}}` placeholders are filled from `args`.
 */
export function tr(key: string, args?: Record<string, unknown>): string {
  return app ? app.t(key, args) : key
}

// Before `initI18n` ran, views read keys, as `tr` does.
const KEYS_ONLY = new Translator({})
const TranslatorContext = createContext<Translator | null>(null)

/** Gives the views below a translator (by default the app-wide one). */
export function I18nProvider({ children, i18n }: { children?: ReactNode; i18n?: Translator }) {
  return createElement(TranslatorContext.Provider, { value: i18n ?? null }, children)
}

/** `t` of the nearest provider's translator; the view renders again when its locale changes. */
export function useTranslation(): { t: Translator['t']; i18n: Translator } {
  const i18n = useContext(TranslatorContext) ?? app ?? KEYS_ONLY
  useSyncExternalStore(i18n.subscribe, () => i18n.language, () => i18n.language)
  return { t: i18n.t, i18n }
}

/** A separate translator for tests, with the message files loaded so far (the test set-up loads them all) and any others given. */
export function createTestI18n(lng: string = fallbackLocale, extra?: Resource): Translator {
  return new Translator(extra ? mergeResources(resources, extra) : resources, lng)
}

function mergeResources(base: Resource, extra: Resource): Resource {
  const out: Record<string, { translation: Messages }> = { ...base }
  for (const [lng, table] of Object.entries(extra)) out[lng] = { translation: { ...base[lng]?.translation, ...table.translation } }
  return out
}

function setDocumentLang(lng: AppLocale) {
  if (typeof document !== 'undefined') document.documentElement.lang = lng === 'zh' ? 'zh-CN' : 'en'
}

/** Test hook: forget the app-wide set-up so another test can run `initI18n` again. */
export async function resetI18nForTests(): Promise<void> {
  ready = null
  store = null
  if (app) await app.changeLanguage(fallbackLocale)
}
