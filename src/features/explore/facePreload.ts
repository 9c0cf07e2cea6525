import type { ExplorationCardEntity } from '@/core/models'

// Faces already asked to decode, so a neighbour shown again decodes nothing.
const decoded = new Set<string>()

/** Decodes a card's faces off the main thread before its slide shows them. */
export function preloadFaces(card: ExplorationCardEntity | undefined): void {
  if (!card || typeof Image === 'undefined') return
  for (const src of [card.imageFront, card.imageBack]) {
    if (src === '' || decoded.has(src)) continue
    decoded.add(src)
    const img = new Image()
    img.decoding = 'async'
    img.src = src
    img.decode?.().catch(() => decoded.delete(src))
  }
}
