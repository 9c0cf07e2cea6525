import type { CardCommentEntity, ExplorationCardEntity } from '@/core/models'

// A dotted quad anywhere in the text: the server sometimes fills in the poster's address.
const IP_ADDRESS = /[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}/

/** A place text fit to show: "" when it holds an IP address. */
export function shownPlace(text: string): string {
  return IP_ADDRESS.test(text) ? '' : text
}

const displayPositions = new WeakMap<ExplorationCardEntity, string>()

/** The card's position as its chip shows it; worked out once per card record. */
export function displayPosition(card: ExplorationCardEntity): string {
  let shown = displayPositions.get(card)
  if (shown === undefined) {
    shown = shownPlace(card.position)
    displayPositions.set(card, shown)
  }
  return shown
}

const two = (n: number) => String(n).padStart(2, '0')

/** "MM-DD" of a comment's time. */
export function commentDay(time: Date): string {
  if (Number.isNaN(time.getTime())) return ''
  return `${two(time.getMonth() + 1)}-${two(time.getDate())}`
}

/** The replies a thread shows, and the text of its fold toggle ("" when it has none). */
export function threadFold(comment: CardCommentEntity): { replies: CardCommentEntity[]; toggle: string } {
  const all = comment.children
  const replies = comment.repliesExpanded ? all : all.slice(0, 1)
  const toggle = all.length < 2 ? '' : comment.repliesExpanded ? '收起回复' : `展开${all.length - 1}条回复`
  return { replies, toggle }
}

