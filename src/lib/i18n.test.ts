/*
 * Covers localization from the message files up to the app-wide translator: choosing a start
 * locale, remembering a chosen one, and falling back from en to zh to the key. The `initI18n`
 * tests share module state, which `afterEach` resets, and run on an in-memory backend. The lookup
 * tests mostly use separate translators from `createTestI18n` instead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CachedKeyValueStore } from '@/platform/storage'
import { MemoryBackend } from '@/platform/storage/memory'
import zh from '../../public/assets/strings/zh.json'
import en from '../../public/assets/strings/en.json'
import {
  changeLocale,
  createTestI18n,
  currentLocale,
  initI18n,
  localeStorageKey,
  matchLocale,
  resetI18nForTests,
  resolveStartLocale,
  resources,
  tr,
} from './i18n'

/**
 * Hands out the backend as well, so a test can look at what was really written, or open a second
 * store over the same values.
 */
function memoryStore(values: Record<string, string> = {}) {
  const backend = new MemoryBackend(values)
  return { backend, store: new CachedKeyValueStore(backend) }
}

// Without this the next `initI18n` would return the earlier run's promise and ignore its new
// store. The returned promise is awaited by the test runner.
afterEach(() => resetI18nForTests())

describe('message files', () => {
  it('are both at hand: zh bundled, en loaded when it is the start or chosen locale', () => {
    expect(Object.keys(resources).sort()).toEqual(['en', 'zh'])
  })

  it('have the same keys in zh and en', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(zh).sort())
  })

  it('have a non-empty zh text for every key', () => {
    const empty = Object.entries(zh).filter(([, text]) => typeof text !== 'string' || text.trim() === '')
    expect(empty).toEqual([])
  })
})

describe('start locale', () => {
  // The saved tag is tried first, then the device's, then zh. With 'fr' saved and 'en-US' on the
  // device, 'fr' matches nothing and the 'en' subtag decides.
  it.each([
    [null, 'zh-CN', 'zh'],
    [null, 'zh-Hans-CN', 'zh'],
    [null, 'zh_TW', 'zh'],
    [null, 'en-US', 'en'],
    [null, 'EN', 'en'],
    [null, 'fr-FR', 'zh'],
    [null, 'ja', 'zh'],
    [null, undefined, 'zh'],
    ['en', 'zh-CN', 'en'],
    ['zh', 'en-GB', 'zh'],
    // A stored value that is no longer supported is ignored.
    ['fr', 'en-US', 'en'],
    ['', 'fr', 'zh'],
  ] as const)('saved %s, device %s → %s', (saved, device, expected) => {
    expect(resolveStartLocale(saved, device)).toBe(expected)
  })

  // The tag is trimmed and its whole first subtag compared, so ' en ' matches while 'english' does
  // not pass as a prefix of en.
  it.each([
    ['zh', 'zh'],
    [' en ', 'en'],
    ['english', undefined],
    ['', undefined],
    [null, undefined],
  ] as const)('matchLocale(%s) → %s', (tag, expected) => {
    expect(matchLocale(tag)).toBe(expected)
  })
})

describe('initI18n and changeLocale', () => {
  it.each([
    [{}, 'fr-FR', 'zh', '确定'],
    [{}, 'en-US', 'en', 'OK'],
    [{ [localeStorageKey]: 'en' }, 'zh-CN', 'en', 'OK'],
    [{ [localeStorageKey]: 'zh' }, 'en-US', 'zh', '确定'],
  ])('store %j with device %s starts in %s', async (values, device, locale, confirm) => {
    const { store } = memoryStore(values)
    await initI18n({ store, deviceLocale: device })
    expect(store.isOpen).toBe(true)
    expect(currentLocale()).toBe(locale)
    expect(tr('common.confirm')).toBe(confirm)
  })

  it('does not save the device locale by itself', async () => {
    const { backend, store } = memoryStore()
    await initI18n({ store, deviceLocale: 'en-US' })
    // Starting up only reads the store; `changeLocale` is what writes. A user who never chose
    // therefore keeps following the device.
    expect(backend.values[localeStorageKey]).toBeUndefined()
  })

  it('remembers a chosen locale for the next run', async () => {
    const { backend, store } = memoryStore()
    await initI18n({ store, deviceLocale: 'zh-CN' })
    await changeLocale('en')
    expect(tr('common.cancel')).toBe('Cancel')
    expect(backend.values[localeStorageKey]).toBe('en')

    // Plays the next run: the set-up is forgotten and a new store reads the same backend, so the
    // saved 'en' has to win over the device's zh-CN.
    await resetI18nForTests()
    await initI18n({ store: new CachedKeyValueStore(backend), deviceLocale: 'zh-CN' })
    expect(currentLocale()).toBe('en')
  })

  it('switches an unsupported choice to zh', async () => {
    const { backend, store } = memoryStore({ [localeStorageKey]: 'en' })
    await initI18n({ store, deviceLocale: 'en' })
    await changeLocale('fr-FR')
    expect(currentLocale()).toBe('zh')
    // The locale actually switched to is saved, not the tag asked for.
    expect(backend.values[localeStorageKey]).toBe('zh')
  })

  it('returns the key for a missing message', async () => {
    await initI18n({ store: memoryStore().store, deviceLocale: 'en' })
    expect(tr('nowhere.missing-key')).toBe('nowhere.missing-key')
  })
})

describe('lookup rules', () => {
  // Merged over the loaded tables. The empty en text counts as missing, since the lookup uses
  // `||`, and the key with a colon and a dot is looked up whole.
  const extra = {
    zh: { translation: { 'x.empty-in-en': '只有中文', 'x.only-zh': '仅中文', 'x.a:b.c': '冒号', 'x.hello': '你好，{{name}}' } },
    en: { translation: { 'x.empty-in-en': '', 'x.a:b.c': 'colon', 'x.hello': 'Hello, {{name}} & co' } },
  }

  it.each([
    ['en', 'x.empty-in-en', '只有中文'],
    ['en', 'x.only-zh', '仅中文'],
    ['en', 'x.a:b.c', 'colon'],
    ['zh', 'x.a:b.c', '冒号'],
    ['en', 'x.missing', 'x.missing'],
    ['fr', 'x.a:b.c', '冒号'],
  ])('%s: %s → %s', (lng, key, expected) => {
    expect(createTestI18n(lng, extra).t(key)).toBe(expected)
  })

  it('fills placeholders without HTML escaping', () => {
    expect(createTestI18n('en', extra).t('x.hello', { name: '<Li>' })).toBe('Hello, <Li> & co')
  })

  it('keeps each test instance separate from the app-wide one', async () => {
    await initI18n({ store: memoryStore().store, deviceLocale: 'zh' })
    // Must leave the app-wide translator alone: `tr` below still answers in zh.
    createTestI18n('en')
    expect(tr('common.confirm')).toBe('确定')
  })
})
