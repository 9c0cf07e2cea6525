import type { CSSProperties } from 'react'
import { cssR, cssW } from '@/lib/scale'

/**
 * A length given to a shared view: a number is design units (scaled with the
 * screen width), a string is any CSS length ("100%", "auto").
 */
export type Length = number | string

/** Inner space: one value for every side, or per side (design units). */
export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number }

export function cssLength(v: Length | undefined): string | undefined {
  if (v === undefined) return undefined
  return typeof v === 'number' ? cssW(v) : v
}

export function cssRadius(v: Length | undefined): string | undefined {
  if (v === undefined) return undefined
  return typeof v === 'number' ? cssR(v) : v
}

export function insetSides(insets: Insets | undefined): { top: number; right: number; bottom: number; left: number } {
  if (insets === undefined) return { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof insets === 'number') return { top: insets, right: insets, bottom: insets, left: insets }
  return { top: insets.top ?? 0, right: insets.right ?? 0, bottom: insets.bottom ?? 0, left: insets.left ?? 0 }
}

export function cssPadding(insets: Insets | undefined): CSSProperties['padding'] {
  const s = insetSides(insets)
  return `${cssW(s.top)} ${cssW(s.right)} ${cssW(s.bottom)} ${cssW(s.left)}`
}

/**
 * The address of an asset picture of the app ("assets/images/…"); undefined
 * for anything that is not a plain relative path under assets/.
 */
export function assetUrl(path: string): string | undefined {
  if (!/^assets\/[\w\-./]+$/.test(path) || path.split('/').includes('..')) return undefined
  return `${import.meta.env.BASE_URL ?? '/'}${path}`
}
