import { useEffect } from 'react'
import type { Id } from '@/core/models/id'
import { findEntityStores, type CardCounts } from './EntityStores'
import type { ShadowStore } from './ShadowStore'
import { useShadowPending, useShadowView } from './ShadowStore'

// Card records carry none of these; a card shows them as 0 until they are read.
const UNKNOWN: CardCounts = { thumbed: false, thumbsCount: 0, commentCount: 0, difValue: 0 }
const FIELDS = Object.keys(UNKNOWN) as (keyof CardCounts)[]

// Reads running per store, so two views of one card ask once.
const reading = new WeakMap<ShadowStore<CardCounts>, Map<Id, Promise<void>>>()

/**
 * Reads the card's values through the data cache (fetched once there) into the
 * store. The four reads are asked at once, so they queue on the cache's lock
 * together, ahead of any card asked for later. A read that failed is left
 * out, so the next load asks the server again.
 */
export function loadCard(cardId: Id): Promise<void> {
  const { cards, cache } = findEntityStores()
  let running = reading.get(cards)
  if (!running) {
    running = new Map()
    reading.set(cards, running)
  }
  const known = running.get(cardId)
  if (known) return known
  const epoch = cards.epoch
  const load = Promise.all([cache.isThumbed(cardId), cache.getCommentCount(cardId), cache.getThumbsCount(cardId), cache.getDifValue(cardId)])
    .then(() => {
      const values = cache.knownCardValues(cardId)
      if (Object.keys(values).length > 0) cards.mergeShadow(cardId, values, epoch)
    })
    .finally(() => running.delete(cardId))
  running.set(cardId, load)
  return load
}

/** Fresh values of the card from the server; the data cache takes them too, so its next toggle starts from them. */
export function mergeCard(cardId: Id, fresh: Partial<CardCounts>): void {
  const { cards, cache } = findEntityStores()
  if (!cards.mergeShadow(cardId, fresh)) return
  // The values as the store keeps them (counts at 0 or above), for the fields that came.
  const kept = cards.view(cardId, fresh)
  cache.storeCardValues(cardId, Object.fromEntries(Object.keys(fresh).map((k) => [k, kept[k as keyof CardCounts]])))
}

/** Whether the store lacks one of the card's values (never read, or its read failed). */
export function cardValuesMissing(cardId: Id): boolean {
  const shadow = findEntityStores().cards.get(cardId)
  return !shadow || FIELDS.some((f) => shadow[f] === undefined)
}

/** The card's thumb and counts as they stand now; read when the store lacks one. */
export function useCardShadow(cardId: Id): CardCounts {
  const { cards } = findEntityStores()
  useEffect(() => {
    if (cardValuesMissing(cardId)) void loadCard(cardId)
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
    return after.accepted ? { thumbed: after.thumbed, thumbsCount: after.thumbsCount, difValue: after.difValue } : undefined
  })
}

/** The user's comment on the card was posted. */
export async function cardCommentAdded(cardId: Id): Promise<void> {
  const { cards, cache } = findEntityStores()
  await cache.incrementCommentCount(cardId)
  // Without a known value, one more than nothing would be a guess.
  cards.updateShadow(cardId, (current) => ({
    ...(current.commentCount === undefined ? {} : { commentCount: current.commentCount + 1 }),
    ...(current.difValue === undefined ? {} : { difValue: current.difValue + 1 }),
  }))
}
