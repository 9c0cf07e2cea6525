/*
 * Splits a player item into the pieces of its title line, marked by kind so that a view can tell
 * name and author apart.
 */
import type { PlayerItemView } from '@/core/services/AudioPlayerService'

/** Name, then "/" program, then " - " author, each only when present. */
export function titleParts(item: PlayerItemView): Array<{ text: string; kind: 'name' | 'author' }> {
  // The name is added even when empty, so there is always at least one part. Name A, program B and
  // author C give "A", "/B" and " - C", the first two of kind 'name'.
  const parts: Array<{ text: string; kind: 'name' | 'author' }> = [{ text: item.name ?? '', kind: 'name' }]
  if (item.blogName) parts.push({ text: `/${item.blogName}`, kind: 'name' })
  if (item.author) parts.push({ text: ` - ${item.author}`, kind: 'author' })
  return parts
}
