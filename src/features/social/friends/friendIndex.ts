/** The friends list's letter index: each friend under the first letter of the pinyin of their nickname. */
import { pinyin } from 'pinyin-pro'
import type { UserEntity } from '@/core/models'

export interface FriendIndexEntry {
  friend: UserEntity
  /** One character, or "#". */
  letter: string
}

export interface FriendLetterSection {
  letter: string
  friends: FriendIndexEntry[]
}

export interface FriendIndex {
  entries: FriendIndexEntry[]
  sections: FriendLetterSection[]
}

const HAN = /[\u3007\u3400-\u9fff\uf900-\ufaff\u{20000}-\u{2fa1f}]/u

/** The letter of a nickname: the first character of its toneless pinyin, upper-cased; "#" when there is none. */
export function friendLetter(nickname: string): string {
  if (nickname === '') return '#'
  let first: string
  try {
    first = pinyin(nickname, { toneType: 'none', v: true, separator: ',' }).split(',')[0] ?? ''
  } catch {
    return '#'
  }
  const letter = [...first][0]
  // A character the converter does not know stays itself; it is filed under "#".
  if (letter === undefined || HAN.test(letter)) return '#'
  return letter.toUpperCase()
}

/** "#" after every other letter; other letters by character code. */
export function compareFriendIndex(a: FriendIndexEntry, b: FriendIndexEntry): number {
  if (a.letter === b.letter) return 0
  if (a.letter === '#') return 1
  if (b.letter === '#') return -1
  return a.letter < b.letter ? -1 : 1
}

/** Entries sorted by letter (equal letters keep the server's order), one section a letter; a friend listed twice counts once. */
export function buildFriendIndex(friends: readonly UserEntity[]): FriendIndex {
  const seen = new Set<string>()
  const entries: FriendIndexEntry[] = []
  for (const friend of friends) {
    if (seen.has(friend.id)) continue
    seen.add(friend.id)
    entries.push({ friend, letter: friendLetter(friend.nickname) })
  }
  // Array sort is stable, so friends of one letter stay in the server's order.
  entries.sort(compareFriendIndex)
  const sections: FriendLetterSection[] = []
  for (const entry of entries) {
    const last = sections.at(-1)
    if (last && last.letter === entry.letter) last.friends.push(entry)
    else sections.push({ letter: entry.letter, friends: [entry] })
  }
  return { entries, sections }
}

/** The letter column, in design units. */
export const LETTER_COLUMN = { width: 40, height: 540, top: 95, cell: 20, cells: 27 } as const

/** One cell's height (px): the design cell, smaller when more sections than fit share the column. */
export function letterCellHeight(sections: number, unit: number): number {
  const cell = LETTER_COLUMN.cell * unit
  if (sections <= LETTER_COLUMN.cells) return cell
  return (LETTER_COLUMN.height * unit) / sections
}

/**
 * The list item a touch at `y` px below the column's top jumps to: the
 * section under it (the last one below the last cell), after the entry row
 * when that is item 0.
 */
export function jumpTarget(y: number, cellHeight: number, sections: number, entryRow: boolean): number {
  if (sections <= 0) return 0
  const n = Math.min(sections - 1, Math.max(0, Math.floor(y / cellHeight)))
  return n + (entryRow ? 1 : 0)
}
