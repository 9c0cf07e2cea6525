import type { EpisodeEntity } from '@/core/models'

/**
 * The first 4 characters of a name and the suffix; shorter names stay whole.
 * Counted by code points, so an emoji is never cut in half.
 */
export function shortenTitle(text: string, suffix: string): string {
  if (text === '') return ''
  const chars = Array.from(text)
  if (chars.length < 4) return text
  return chars.slice(0, 4).join('') + suffix
}

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i

/** Year, month and day the server's date-time text names: in UTC when it carries a zone, else as written. */
function dateParts(value: string): [number, number, number] | undefined {
  const t = value.trim()
  if (/^\d+$/.test(t)) {
    // Seconds since the epoch, as records write date-times back.
    const d = new Date(Number(t) * 1000)
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()]
  }
  const m = DATE_TEXT.exec(t)
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined
  if (m[7] === undefined) return [year, month, day]
  const zone = m[7].toUpperCase()
  let offsetMinutes = 0
  if (zone !== 'Z') {
    const digits = zone.replace(':', '')
    offsetMinutes = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0)) * (digits[0] === '-' ? -1 : 1)
  }
  const utc = new Date(Date.UTC(year, month - 1, day, Number(m[4] ?? 0), Number(m[5] ?? 0) - offsetMinutes, Number(m[6] ?? 0)))
  return [utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate()]
}

/** "2024.3.5更新"; an absent or unreadable date shows nothing rather than today. */
export function formatEpisodeDate(value: string | null | undefined): string {
  const parts = value ? dateParts(value) : undefined
  return parts ? `${parts.join('.')}更新` : ''
}

/** Only the largest unit of "h:m:s", "m:s" or "s", its digits as sent: "05:09" → "05分". */
export function formatEpisodeDuration(episode: Pick<EpisodeEntity, 'singleDuration'>): string {
  const parts = episode.singleDuration.split(':')
  if (parts.length === 1) return `${parts[0]}秒`
  if (parts.length === 2) return `${parts[0]}分`
  return `${parts[parts.length - 3]}小时`
}

/** Date and length of an episode's row: "2024.3.5更新 - 05分". */
export function episodeDateLine(episode: Pick<EpisodeEntity, 'updateTime' | 'singleDuration'>): string {
  return `${formatEpisodeDate(episode.updateTime)} - ${formatEpisodeDuration(episode)}`
}

/**
 * An episode's HTML details as plain text: one line per child node of the
 * body, each after two tabs. Parsed into a detached document and read as
 * text only, so nothing of it (scripts, handlers, pictures) runs or loads.
 */
export function descriptionFromHtml(html: string): string | undefined {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const body = doc.body
  if (!body) return undefined
  const lines: string[] = []
  body.childNodes.forEach((node) => {
    if (node.nodeType === Node.COMMENT_NODE) lines.push('\t\t')
    else lines.push(`\t\t${node.textContent ?? ''}`)
  })
  return lines.join('\n')
}
