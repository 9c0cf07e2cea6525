/** A title kept short: up to three characters whole, else its first four followed by `suffix`. */
export function shortenTitle(text: string, suffix: string): string {
  const chars = [...text]
  if (chars.length === 0) return ''
  if (chars.length < 4) return text
  return chars.slice(0, 4).join('') + suffix
}
