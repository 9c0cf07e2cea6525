const cache = new Map<string, RegExp | null>()

function compile(pattern: string): RegExp | null {
  let re = cache.get(pattern)
  if (re === undefined) {
    try {
      re = new RegExp(pattern)
    } catch {
      re = null
    }
    cache.set(pattern, re)
  }
  return re
}

/**
 * Whether the pattern finds a match anywhere in the text (case-sensitive,
 * no multi-line, unicode or dot-all mode). An empty text never matches, nor
 * does a pattern that does not compile.
 */
export function regexMatches(pattern: string, text: string | null | undefined): boolean {
  if (!text) return false
  return compile(pattern)?.test(text) ?? false
}

/** A mainland mobile number: "1" followed by exactly ten ASCII digits. */
export function isMainlandPhone(text: string | null | undefined): boolean {
  return regexMatches('^[1]\\d{10}$', text)
}
