import { Capacitor } from '@capacitor/core'
import { assetUrl } from './units'

/**
 * Where a picture comes from. The caller says which: a value from the server
 * or a peer is always "network", so it can never make the app read a local
 * file or one of its own assets.
 */
export type ImageKind = 'network' | 'file' | 'asset'

/** The address to load for a source of the given kind, or undefined when it is not one. */
export function resolveImageSource(kind: ImageKind, path: string | null | undefined): string | undefined {
  if (!path) return undefined
  switch (kind) {
    case 'network': {
      if (!/^https?:\/\//i.test(path)) return undefined
      try {
        const url = new URL(path)
        return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
      } catch {
        return undefined
      }
    }
    case 'file':
      // Pictures the app itself picked or made: device paths, or in-memory picks on the web.
      if (/^(blob:|data:image\/)/.test(path)) return path
      if (/^\/(?!\/)/.test(path) || path.startsWith('file:///')) return Capacitor.convertFileSrc(path)
      return undefined
    case 'asset':
      return assetUrl(path)
  }
}
