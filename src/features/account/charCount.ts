/** Characters as the user sees them (an emoji or a CJK character counts once). */
export function charCount(text: string): number {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    let n = 0
    for (const _ of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) n++
    return n
  }
  return Array.from(text).length
}

/** What the description counters show as the limit; longer texts are still accepted and sent. */
export const DESCRIPTION_HINT_LIMIT = 200
