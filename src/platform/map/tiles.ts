/**
 * Where the browser's map takes its tiles: a build setting (VITE_MAP_TILE_URL,
 * an https template with {z}, {x} and {y}), else the source the build's
 * start-up puts in place (the mock's drawn tiles), else a plain grid that
 * sends no request. Pure, so the build can check the setting too.
 */

export interface TileSource {
  /** A tile template; "" draws the grid. */
  url: string
  /** Shown as text in the map's corner; "" shows none. */
  attribution: string
}

export const GRID_TILES: TileSource = { url: '', attribution: '' }

const PLACEHOLDER = /\{([a-z]+)\}/g
const ALLOWED = new Set(['z', 'x', 'y', 's', 'r'])

/** Why a tile template cannot be used, or "" when it can. */
export function tileUrlProblem(template: string): string {
  if (!template.startsWith('https://')) return 'must start with https://'
  const names = new Set([...template.matchAll(PLACEHOLDER)].map((m) => m[1]))
  for (const needed of ['z', 'x', 'y']) if (!names.has(needed)) return `must contain {${needed}}`
  for (const name of names) if (!ALLOWED.has(name)) return `has the unknown placeholder {${name}}`
  try {
    new URL(template.replace(PLACEHOLDER, '0'))
  } catch {
    return 'is not a URL'
  }
  return /[{}]/.test(template.replace(PLACEHOLDER, '')) ? 'has a stray brace' : ''
}

/** The configured source, else `fallback`; a set but unusable template is a build error (checked by the build). */
export function tileSourceOf(env: { VITE_MAP_TILE_URL?: string; VITE_MAP_TILE_ATTRIBUTION?: string }, fallback: TileSource): TileSource {
  const url = (env.VITE_MAP_TILE_URL ?? '').trim()
  if (url === '' || tileUrlProblem(url) !== '') return fallback
  return { url, attribution: (env.VITE_MAP_TILE_ATTRIBUTION ?? '').trim() }
}
