/**
 * Filters applied to every edit of a text field: each gets the new text and
 * the text before the edit and returns the text to keep.
 */
export type TextInputFormatter = (next: string, previous: string) => string

// Made on first use: building one costs a good part of a frame at start-up.
let segmenter: Intl.Segmenter | null | undefined

/** The text split into user-perceived characters (an emoji with modifiers is one). */
export function graphemes(text: string): string[] {
  segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null
  if (!segmenter) return Array.from(text)
  return Array.from(segmenter.segment(text), (s) => s.segment)
}

export function graphemeCount(text: string): number {
  return graphemes(text).length
}

/**
 * At most `max` user-perceived characters. An edit that would go over keeps
 * the earlier text when that was already full, else it is cut at the limit.
 */
export function lengthLimitFormatter(max: number): TextInputFormatter {
  return (next, previous) => {
    const chars = graphemes(next)
    if (chars.length <= max) return next
    if (graphemeCount(previous) === max) return previous
    return chars.slice(0, max).join('')
  }
}

/** Keeps only the parts of the text that `pattern` matches (e.g. /[A-Za-z0-9_]/). */
export function filterAllow(pattern: RegExp): TextInputFormatter {
  const flags = pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`
  const global = new RegExp(pattern.source, flags)
  return (next) => (next.match(global) ?? []).join('')
}

export function applyFormatters(formatters: readonly TextInputFormatter[] | undefined, next: string, previous: string): string {
  if (!formatters) return next
  return formatters.reduce((text, f) => f(text, previous), next)
}
