// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { descriptionFromHtml, formatEpisodeDate, formatEpisodeDuration, shortenTitle } from './programFormat'

// Exactly 4 characters already get the suffix, though nothing is cut. The last case has 4 UTF-16
// units but 3 code points, so it stays whole.
describe('shortenTitle', () => {
  it.each([
    ['', ''],
    ['ABC', 'ABC'],
    ['ABCD', 'ABCD…'],
    ['夜听电台节目', '夜听电台…'],
    ['🎧🎵🎶🎤🎼', '🎧🎵🎶🎤…'],
    ['a😀b', 'a😀b'],
  ])('%j → %j', (text, shown) => {
    expect(shortenTitle(text, '…')).toBe(shown)
  })
})

// 02:00 at +08:00 is 18:00 UTC on the day before, hence 2024.3.4.
describe('formatEpisodeDate', () => {
  it.each([
    ['2024-03-05 08:00:00', '2024.3.5更新'],
    ['2024-01-05', '2024.1.5更新'],
    // A zone mark: the day in UTC, whatever the device's zone.
    ['2024-03-04T23:30:00Z', '2024.3.4更新'],
    ['2024-03-05T02:00:00+08:00', '2024.3.4更新'],
    ['', ''],
    ['soon', ''],
  ])('%j → %j', (text, shown) => {
    expect(formatEpisodeDate(text)).toBe(shown)
  })

  it('shows no date for an absent one, not today', () => {
    // The clock is fixed to 1 July 2025 (months count from 0), so a fallback to today would give a
    // visible date.
    vi.useFakeTimers({ now: new Date(2025, 6, 1) })
    expect(formatEpisodeDate(undefined)).toBe('')
    vi.useRealTimers()
  })
})

// The digits are kept as text, so "01" and "1" differ, and "00:45" shows its zero minutes instead
// of going down to seconds.
describe('formatEpisodeDuration keeps only the largest unit', () => {
  it.each([
    ['01:20:30', '01小时'],
    ['1:02:03', '1小时'],
    ['05:09', '05分'],
    ['00:45', '00分'],
    ['42', '42秒'],
    ['', '秒'],
  ])('%j → %j', (singleDuration, shown) => {
    expect(formatEpisodeDuration({ singleDuration })).toBe(shown)
  })
})

describe('descriptionFromHtml', () => {
  it.each([
    ['<p>a<b>b</b></p>', '\t\tab'],
    ['只有文字', '\t\t只有文字'],
    ['<p>一</p><br><p>二</p>', '\t\t一\n\t\t\n\t\t二'],
    ['', ''],
  ])('%j → %j', (html, text) => {
    expect(descriptionFromHtml(html)).toBe(text)
  })

  it('runs nothing of the HTML', () => {
    const hit = vi.fn()
    ;(globalThis as Record<string, unknown>).__hit = hit
    const text = descriptionFromHtml('<img src="x" onerror="__hit()"><script>__hit()</script><p>ok</p>')
    // The picture has no text and leaves only its tabs, while the script's source is read as plain
    // text.
    expect(text).toBe('\t\t\n\t\t__hit()\n\t\tok')
    expect(hit).not.toHaveBeenCalled()
    // The parsed nodes must stay out of the page's own document.
    expect(document.querySelector('img[onerror]')).toBeNull()
  })
})
