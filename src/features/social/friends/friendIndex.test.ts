/*
 * Checks the letter index from nickname to scroll position: the letter of a name, the order and
 * grouping of the sections, and the arithmetic of the letter column. The last group runs the real
 * controller on a fake API whose friend replies are released by hand, so a test decides in which
 * order overlapping loads finish.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeUser } from '@/test/factories'
import type { ApiRepository } from '@/core/net/ApiRepository'
import { FriendListController } from '@/features/social/FriendListController'
import { buildFriendIndex, compareFriendIndex, friendLetter, jumpTarget, letterCellHeight } from './friendIndex'

const friend = (id: string, nickname: string) => makeUser({ id, nickname })

describe('letters', () => {
  // The less obvious rows: a leading comma is also the separator friendLetter splits at, so the
  // first part is empty and gives "#". "重庆" and "長沙" need the reading of the whole word, chong and
  // chang. "𠀀" comes back unconverted and is caught by the Han test.
  it.each([
    ['张三', 'Z'],
    ['绿叶', 'L'],
    ['amy', 'A'],
    ['Amy', 'A'],
    ['9号', '9'],
    [',逗号开头', '#'],
    ['', '#'],
    ['*星星', '*'],
    ['重庆火锅', 'C'],
    ['長沙', 'C'],
    ['銀杏', 'Y'],
    ['〇号', 'L'],
    ['𠀀', '#'],
  ])('%s → %s', (nickname, letter) => {
    expect(friendLetter(nickname)).toBe(letter)
  })

  it.each([
    ['#', 'A', 1],
    ['A', '#', -1],
    ['#', '#', 0],
    ['9', 'A', -1],
    ['A', 'Z', -1],
    ['Z', 'A', 1],
    ['*', 'A', -1],
  ])('%s against %s', (a, b, sign) => {
    const e = (letter: string) => ({ friend: friend('1', ''), letter })
    // Only the sign matters to a sort, so the size of the result is left open.
    expect(Math.sign(compareFriendIndex(e(a), e(b)))).toBe(sign)
  })
})

describe('sections', () => {
  // Eight users go in and id 2 is there twice, so seven entries come out. "amy" and "Amy" share
  // the section "A" and keep their input order, 3 before 5.
  it('sorts by letter, "#" last, friends of one letter in the server\'s order, each friend once', () => {
    const list = [friend('1', ''), friend('2', '张三'), friend('3', 'amy'), friend('4', '9号'), friend('5', 'Amy'), friend('6', '周周'), friend('2', '张三'), friend('7', '*a')]
    const { sections, entries } = buildFriendIndex(list)
    expect(sections.map((s) => [s.letter, s.friends.map((e) => e.friend.id)])).toEqual([
      ['*', ['7']],
      ['9', ['4']],
      ['A', ['3', '5']],
      ['Z', ['2', '6']],
      ['#', ['1']],
    ])
    expect(entries).toHaveLength(7)
  })
})

describe('the letter column', () => {
  // 27 sections is the last count at full height. At 54 and unit 1 the 540 px give 10 px each.
  it.each([
    [5, 2, 40],
    [27, 2, 40],
    [30, 2, 36],
    [54, 1, 10],
  ])('%i sections at unit %f: cells of %f px', (sections, unit, cell) => {
    expect(letterCellHeight(sections, unit)).toBeCloseTo(cell)
  })

  // The columns are y, cell height, number of sections, entry row and expected item. 45 / 20
  // floors to 2; 500 / 20 is 25, held to the last section, 4, or item 5 after the entry row; -10
  // is held to 0.
  it.each([
    ['the top, with the entry row', 0, 20, 5, true, 1],
    ['the top, without it', 0, 20, 5, false, 0],
    ['inside the third cell', 45, 20, 5, false, 2],
    ['below the last letter', 500, 20, 5, false, 4],
    ['below the last letter, with the entry row', 500, 20, 5, true, 5],
    ['above the column', -10, 20, 5, false, 0],
    ['shrunk cells', 100, 10, 40, false, 10],
  ])('%s', (_, y, cell, sections, entryRow, item) => {
    expect(jumpTarget(y, cell, sections, entryRow)).toBe(item)
  })
})

describe('FriendListController', () => {
  // Each getFriends call leaves its resolver in replies, in call order, so replies[0] answers the
  // first load whenever the test likes.
  function held() {
    const replies: ((users: ReturnType<typeof friend>[] | undefined) => void)[] = []
    const getFriends = vi.fn(() => new Promise<ReturnType<typeof friend>[] | undefined>((resolve) => replies.push(resolve)))
    const getApplyNotViewCount = vi.fn(async () => 3)
    const c = new FriendListController(() => ({ getFriends, getApplyNotViewCount }) as unknown as ApiRepository)
    return { c, replies, getApplyNotViewCount }
  }
  // Lets pending promises and timers run, so that the requests have been made and replies is
  // filled before a test indexes it.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
  }

  // The second load is answered first and the first one late; the late reply must not replace the
  // newer list. The ids come out as 2, 1 because 李 is filed under "L" and 张 under "Z".
  it('overlapping loads: the newest reply wins and no friend is listed twice', async () => {
    const { c, replies } = held()
    const first = c.loadFriendIndex()
    const second = c.loadFriendIndex()
    await flush()
    replies[1]([friend('1', '张三'), friend('2', '李四')])
    replies[0]([friend('9', '老的')])
    await Promise.all([first, second])
    expect(c.entries.map((e) => e.friend.id)).toEqual(['2', '1'])
    expect(c.loaded).toBe(true)
  })

  // With no sections, the item count of 1 is the entry row alone.
  it('a failed load counts as no friends; the count shows the entry row', async () => {
    const { c, replies } = held()
    const load = c.loadFriendIndex()
    await flush()
    replies[0](undefined)
    await load
    expect([c.sections, c.hasUnseenApplications]).toEqual([[], false])
    await c.loadApplyBadge()
    expect([c.unseenCount.value, c.hasUnseenApplications, c.itemCount]).toEqual([3, true, 1])
  })

  // Three friends under A, B and C without an entry row make items 0 to 2, so 99 is held to 2 and
  // -3 to 0.
  it.each([
    [0, 0],
    [2, 2],
    [99, 2],
    [-3, 0],
  ])('a jump to item %i scrolls to %i', async (item, to) => {
    const { c, replies } = held()
    const load = c.loadFriendIndex()
    await flush()
    replies[0]([friend('1', 'a'), friend('2', 'b'), friend('3', 'c')])
    await load
    const scrollToIndex = vi.fn()
    c.attachScroller({ scrollToIndex })
    c.jumpTo(item)
    expect(scrollToIndex).toHaveBeenCalledWith(to)
  })
})
