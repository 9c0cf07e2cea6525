/*
 * Checks the emoji helpers of a comment without any UI: appending up to the length limit, deleting
 * the last grapheme, and the stored list of recent picks. The recents test passes its own memory
 * store, so nothing of it depends on the default store.
 */
import { describe, expect, it } from 'vitest'
import { useMemoryStore } from '@/platform/storage/memory'
import { appendEmoji, readRecentEmojis, rememberEmoji, removeLastGrapheme } from './emoji'

describe('picked emoji', () => {
  it.each([
    ['at 49 units it is appended', 49, true],
    ['at 50 units it is dropped', 50, false],
    ['at 60 units it is dropped', 60, false],
  ])('%s', (_, length, appended) => {
    const text = 'a'.repeat(length)
    expect(appendEmoji(text, '😀')).toBe(appended ? `${text}😀` : text)
  })

  it.each([
    ['a ZWJ family', '你好👨‍👩‍👧‍👦', '你好'],
    ['a flag', 'go🇨🇳', 'go'],
    ['a skin tone', 'ok👍🏽', 'ok'],
    ['a plain letter', 'ab', 'a'],
    ['nothing', '', ''],
  ])('backspace after %s removes it at once', (_, text, left) => {
    expect(removeLastGrapheme(text)).toBe(left)
  })

  it('recents: newest first, once each, at most 28, kept under "recentEmojis"', async () => {
    const store = await useMemoryStore()
    // The thirty picks push out the first two, 0x1f600 and 0x1f601. 😃 is 0x1f603, still in the
    // list, so picking it again moves it to the front.
    for (let i = 0; i < 30; i++) rememberEmoji(String.fromCodePoint(0x1f600 + i), store)
    rememberEmoji('😃', store)
    const recents = readRecentEmojis(store)
    expect(recents).toHaveLength(28)
    expect(recents.slice(0, 2)).toEqual(['😃', String.fromCodePoint(0x1f600 + 29)])
    expect(recents.filter((e) => e === '😃')).toHaveLength(1)
    expect(store.getJson('recentEmojis')).toEqual(recents)
  })
})
