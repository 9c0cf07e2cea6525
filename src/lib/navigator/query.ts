/** Text parameters travel as the query of the route name, percent-encoded. */

/** Absent (undefined) parameters are left out. */
export function withParameters(name: string, parameters?: Readonly<Record<string, string | undefined>>): string {
  if (!parameters) return name
  const pairs = Object.entries(parameters).filter((pair): pair is [string, string] => pair[1] !== undefined)
  if (pairs.length === 0) return name
  // Pairs keep the object's key order, and `pushNamed` compares full names, so the same parameters
  // in another order count as a different name.
  const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return `${name}?${query}`
}

export interface ParsedRouteName {
  path: string
  parameters: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape such as `100%` makes decodeURIComponent throw; the raw text is kept
    // instead.
    return text
  }
}

export function parseRouteName(fullName: string): ParsedRouteName {
  const q = fullName.indexOf('?')
  if (q < 0) return { path: fullName, parameters: {} }
  const parameters: Record<string, string> = {}
  for (const part of fullName.slice(q + 1).split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    // Only the first `=` splits, so `a=b=c` gives a the value `b=c`; a bare `a` gives an empty
    // string, and a repeated key keeps its last value.
    parameters[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return { path: fullName.slice(0, q), parameters }
}
