import { tr } from '@/lib/i18n'
import { keyValueStore, type KeyValueStore } from '@/platform/storage'

/** A comment takes picked emoji only while it is shorter than this many UTF-16 units. */
export const EMOJI_TEXT_LIMIT = 50
export const RECENT_EMOJI_LIMIT = 28
export const RECENT_EMOJI_KEY = 'recentEmojis'

/** The text with the emoji at its end; at the limit the emoji is dropped. */
export function appendEmoji(text: string, emoji: string): string {
  return text.length < EMOJI_TEXT_LIMIT ? text + emoji : text
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** The text without its last grapheme: a ZWJ family or a flag goes at once. */
export function removeLastGrapheme(text: string): string {
  let last: { index: number } | undefined
  for (const segment of segmenter.segment(text)) last = segment
  return last === undefined ? text : text.slice(0, last.index)
}

/** The emoji picked last, newest first, kept on the phone. */
export function readRecentEmojis(store: KeyValueStore = keyValueStore()): string[] {
  const stored = store.getJson<unknown>(RECENT_EMOJI_KEY)
  return Array.isArray(stored) ? stored.filter((e): e is string => typeof e === 'string').slice(0, RECENT_EMOJI_LIMIT) : []
}

export function rememberEmoji(emoji: string, store: KeyValueStore = keyValueStore()): string[] {
  const next = [emoji, ...readRecentEmojis(store).filter((e) => e !== emoji)].slice(0, RECENT_EMOJI_LIMIT)
  void store.setJson(RECENT_EMOJI_KEY, next)
  return next
}

export interface EmojiCategory {
  id: string
  /** The label of its tab. */
  label: string
  emojis: { native: string; keywords: string }[]
}

// Message keys of the category tabs.
const CATEGORY_LABELS: Record<string, string> = {
  people: 'moment.emoji-people',
  nature: 'moment.emoji-nature',
  foods: 'moment.emoji-foods',
  activity: 'moment.emoji-activity',
  places: 'moment.emoji-places',
  objects: 'moment.emoji-objects',
  symbols: 'moment.emoji-symbols',
  flags: 'moment.emoji-flags',
}

let loaded: Promise<EmojiCategory[]> | undefined

/** The emoji set, from the bundle on first use (its own chunk; nothing is fetched from outside). */
export function loadEmojiCategories(): Promise<EmojiCategory[]> {
  loaded ??= import('@emoji-mart/data/sets/15/native.json').then((mod) => {
    const data = (mod.default ?? mod) as unknown as {
      categories: { id: string; emojis: string[] }[]
      emojis: Record<string, { name: string; keywords: string[]; skins: { native: string }[] }>
    }
    return data.categories.map((c) => ({
      id: c.id,
      label: tr(CATEGORY_LABELS[c.id] ?? c.id),
      emojis: c.emojis.flatMap((id) => {
        const e = data.emojis[id]
        const native = e?.skins[0]?.native
        return native ? [{ native, keywords: [id, e.name, ...e.keywords].join(' ').toLowerCase() }] : []
      }),
    }))
  })
  return loaded
}
