import { useEffect } from 'react'
import type { Id } from '@/core/models/id'
import { findEntityStores, type CardCounts } from './EntityStores'
import { useShadowPending, useShadowView } from './ShadowStore'

// Card records carry none of these; a card shows them as 0 until they are read.
const UNKNOWN: CardCounts = { thumbed: false, thumbsCount: 0, commentCount: 0 }

/** Reads the card's values through the data cache (fetched once there) into the store. */
export async function loadCard(cardId: Id): Promise<void> {
  const { cards, cache } = findEntityStores()
  const epoch = cards.epoch
  const thumbed = await cache.isThumbed(cardId)
  const thumbsCount = await cache.getThumbsCount(cardId)
  const commentCount = await cache.getCommentCount(cardId)
  cards.mergeShadow(cardId, { thumbed, thumbsCount, commentCount }, epoch)
}

/** Fresh values of the card from the server; the data cache takes them too, so its next toggle starts from them. */
export function mergeCard(cardId: Id, fresh: Partial<CardCounts>): void {
  const { cards, cache } = findEntityStores()
  if (!cards.mergeShadow(cardId, fresh)) return
  // The values as the store keeps them (counts at 0 or above), for the fields that came.
  const kept = cards.view(cardId, fresh)
  cache.storeCardValues(cardId, Object.fromEntries(Object.keys(fresh).map((k) => [k, kept[k as keyof CardCounts]])))
}

/** The card's thumb and counts as they stand now; read once when the store has none. */
export function useCardShadow(cardId: Id): CardCounts {
  const { cards } = findEntityStores()
  useEffect(() => {
    if (!cards.get(cardId)) void loadCard(cardId)
  }, [cards, cardId])
  return useShadowView(cards, cardId, UNKNOWN)
}

export function useCardPending(cardId: Id): boolean {
  return useShadowPending(findEntityStores().cards, cardId)
}

/** The thumb button: the data cache toggles (and stores) its values; the store takes them when accepted. */
export function toggleCardThumb(cardId: Id): Promise<boolean> {
  const { cards, cache } = findEntityStores()
  return cards.run(cardId, async () => {
    const after = await cache.toggleThumb(cardId)
    return after.accepted ? { thumbed: after.thumbed, thumbsCount: after.thumbsCount } : undefined
  })
}

/** The user's comment on the card was posted. */
export async function cardCommentAdded(cardId: Id): Promise<void> {
  const { cards, cache } = findEntityStores()
  await cache.incrementCommentCount(cardId)
  // Without a known count, one more than nothing would be a guess.
  cards.updateShadow(cardId, (current) => (current.commentCount === undefined ? {} : { commentCount: current.commentCount + 1 }))
}
