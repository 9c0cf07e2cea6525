// Map tiles the mock draws: land, parks, water and roads laid out on a grid
// of the world (so they meet at tile edges), the same on every run.
import { API_BASE_URL } from '@/core/net/config'

export const MOCK_TILE_URL = `${API_BASE_URL}/mock-tiles/{z}/{x}/{y}.svg`

const CELL_LEVEL = 15
const STREET_LEVEL = 17
const SIZE = 256

function hash(a: number, b: number, salt: number): number {
  let h = (Math.imul(a, 0x27d4eb2d) ^ Math.imul(b, 0x165667b1) ^ Math.imul(salt, 0x9e3779b9)) >>> 0
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b) >>> 0
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0
  return (h ^ (h >>> 16)) >>> 0
}

const LAND = '#f2efe9'
const PARK = '#d6ebc6'
const WATER = '#aad3df'

/** The grid of a level over the tile: its cell indices and where a grid index falls, in tile pixels. */
function grid(level: number, z: number, x: number, y: number) {
  const scale = 2 ** (level - z) // cells of that level along one tile side (may be below 1)
  const px = SIZE / scale
  return {
    px,
    cols: [Math.floor(x * scale), Math.ceil((x + 1) * scale) - 1] as const,
    rows: [Math.floor(y * scale), Math.ceil((y + 1) * scale) - 1] as const,
    left: (i: number) => (i / scale - x) * SIZE,
    top: (j: number) => (j / scale - y) * SIZE,
  }
}

/** The tile (z, x, y) as SVG. */
export function tileSvg(z: number, x: number, y: number): string {
  const parts: string[] = [`<rect width="${SIZE}" height="${SIZE}" fill="${LAND}"/>`]
  if (z < CELL_LEVEL - 4) {
    const h = hash(x, y, z) % 100
    if (h < 15) parts.push(`<circle cx="${(h * 7) % SIZE}" cy="${(h * 13) % SIZE}" r="${40 + (h % 40)}" fill="${WATER}"/>`)
    return wrap(parts)
  }
  const cells = grid(CELL_LEVEL, z, x, y)
  for (let i = cells.cols[0]; i <= cells.cols[1]; i++) {
    for (let j = cells.rows[0]; j <= cells.rows[1]; j++) {
      const h = hash(i, j, 1) % 100
      const fill = h < 12 ? WATER : h < 26 ? PARK : ''
      if (fill) parts.push(`<rect x="${cells.left(i)}" y="${cells.top(j)}" width="${cells.px}" height="${cells.px}" fill="${fill}"/>`)
    }
  }
  if (z >= STREET_LEVEL - 3) {
    const streets = grid(STREET_LEVEL, z, x, y)
    const w = Math.max(1, streets.px / 14)
    for (let i = streets.cols[0]; i <= streets.cols[1] + 1; i++) {
      if (i % 4 !== 0) parts.push(`<rect x="${streets.left(i) - w / 2}" y="0" width="${w}" height="${SIZE}" fill="#ffffff"/>`)
    }
    for (let j = streets.rows[0]; j <= streets.rows[1] + 1; j++) {
      if (j % 4 !== 0) parts.push(`<rect x="0" y="${streets.top(j) - w / 2}" width="${SIZE}" height="${w}" fill="#ffffff"/>`)
    }
  }
  const road = Math.max(2, cells.px / 16)
  for (let i = cells.cols[0]; i <= cells.cols[1] + 1; i++) {
    if (hash(i, 0, 2) % 3 !== 0) parts.push(`<rect x="${cells.left(i) - road / 2}" y="0" width="${road}" height="${SIZE}" fill="#fcd6a4" stroke="#e9b77a" stroke-width="0.6"/>`)
  }
  for (let j = cells.rows[0]; j <= cells.rows[1] + 1; j++) {
    if (hash(0, j, 3) % 3 !== 0) parts.push(`<rect x="0" y="${cells.top(j) - road / 2}" width="${SIZE}" height="${road}" fill="#fcd6a4" stroke="#e9b77a" stroke-width="0.6"/>`)
  }
  return wrap(parts)
}

const wrap = (parts: string[]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${parts.join('')}</svg>`
