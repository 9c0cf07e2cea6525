// No glyph of a moment's text is wider than this many times the font size (emoji are the widest).
const WIDEST_GLYPH_EM = 1.25
// Room lost per wrapped line where a line may not break (punctuation kept with its word, a long number).
const WRAP_LOSS_EM = 2

/**
 * Whether a text needs more than `maxLines` lines in a paragraph `width` px wide, as far as that can be told
 * without laying it out: "long" (more), "short" (that many at most) or null (only layout tells).
 */
export function lineVerdict(text: string, maxLines: number, width: number, fontPx: number): 'long' | 'short' | null {
  // A line break at the very end opens no line of its own.
  const lines = text.replace(/\n$/, '').split('\n')
  if (lines.length > maxLines) return 'long'
  const room = width - WRAP_LOSS_EM * fontPx
  if (room <= 0) return null
  let most = 0
  for (const line of lines) {
    let glyphs = 0
    for (const ch of line) glyphs += ch === '\t' ? 8 : 1
    most += Math.max(1, Math.ceil((glyphs * WIDEST_GLYPH_EM * fontPx) / room))
  }
  return most <= maxLines ? 'short' : null
}
