/*
 * Checks the paged list of one user's cards against a stub repository with just the two calls the
 * controller uses. Most cases go through loaded(), which registers a controller, loads page 1 and
 * clears the recorded list calls, so later counts cover reloads alone. The delayed refresh runs on
 * fake timers, and the publication time format is checked at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ExplorationCardEntity } from '@/core/models'
import { ApiError } from '@/core/net/errors'
import { put, resetRegistry } from '@/lib/registry'
import { cardPublishTime } from './cardTime'
import { DELAYED_REFRESH_MS, UserCardListController, userCardListTag } from './UserCardListController'

const card = (id: string) => ExplorationCardEntity.create({ id, userId: '10001' })

let api: { getUserCardList: ReturnType<typeof vi.fn>; deleteCard: ReturnType<typeof vi.fn> }

beforeEach(() => {
  // Made anew for each test, so call records and one-time replies do not carry over.
  api = { getUserCardList: vi.fn(async () => [card('1'), card('2'), card('3')]), deleteCard: vi.fn(async () => true) }
})

afterEach(() => {
  resetRegistry()
  // Undoes the fake timers of the delay test even when that test fails midway.
  vi.useRealTimers()
})

async function loaded(delay = false): Promise<UserCardListController> {
  const c = put(UserCardListController, new UserCardListController('10001', delay, api as never), { tag: userCardListTag('1700000000000', '10001') })
  await c.refreshList()
  // Forgets the calls made so far but keeps the stub's replies.
  api.getUserCardList.mockClear()
  return c
}

const ids = (c: UserCardListController) => c.pagingState.items.map((x) => x.id)

describe('deleting a card', () => {
  // Columns after the name: ids loaded, id deleted, its row index, ids left, and the number of
  // list reloads.
  it.each([
    ['the middle one: the rows below move up, no reload', ['1', '2', '3'], '2', 1, ['1', '3'], 0],
    ['the only one: the list loads again from page 1', ['1'], '1', 0, [], 1],
  ])('%s', async (_, start, target, index, after, reloads) => {
    api.getUserCardList.mockResolvedValueOnce(start.map(card))
    const c = await loaded()
    // Answers the reload that follows once the last row is gone; the one-time reply above was used
    // up by the first load.
    api.getUserCardList.mockResolvedValue([])
    await c.deleteCard(c.pagingState.items[index], index)
    expect(api.deleteCard).toHaveBeenCalledWith(target)
    expect(ids(c)).toEqual(after)
    expect(api.getUserCardList).toHaveBeenCalledTimes(reloads)
    if (reloads) expect(api.getUserCardList).toHaveBeenCalledWith('10001', 1, 10)
  })

  // The two ways a deletion can fail: the request rejects, or it succeeds with false. Both must
  // return before the row is removed.
  it.each([
    ['refused', () => api.deleteCard.mockRejectedValueOnce(new ApiError(500, '只能删除自己的卡片'))],
    ['answered false', () => api.deleteCard.mockResolvedValueOnce(false)],
  ])('%s: the card stays', async (_, fail) => {
    const c = await loaded()
    fail()
    await c.deleteCard(c.pagingState.items[0], 0)
    expect(ids(c)).toEqual(['1', '2', '3'])
  })

  it('finds the card when the list changed while the sheet was open', async () => {
    const c = await loaded()
    const third = c.pagingState.items[2]
    // Leaves ids 2 and 3, so index 2 now points past the end. The controller has to look card 3 up
    // by id, finds it at index 1 and removes it there.
    c.pagingState.items.splice(0, 1)
    await c.deleteCard(third, 2)
    expect(ids(c)).toEqual(['2'])
  })
})

it('a list kept in a tab waits 500 ms before every refresh', async () => {
  // Installed before refreshList starts its wait, so that the 500 ms run on the fake clock.
  vi.useFakeTimers()
  const c = new UserCardListController('10001', true, api as never)
  put(UserCardListController, c, { tag: 'delayed' })
  const refresh = c.refreshList()
  // At 499 ms nothing may have been requested; the one further millisecond below releases the
  // load.
  await vi.advanceTimersByTimeAsync(DELAYED_REFRESH_MS - 1)
  expect(api.getUserCardList).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  await refresh
  expect(ids(c)).toEqual(['1', '2', '3'])
})

// Times without an offset are parsed as local time and the formatter reads local fields, so the
// expected texts hold in any time zone.
it.each([
  ['2024-03-05T09:05:00', '2024.3.5 9:5'],
  ['2024-12-25T23:59:00', '2024.12.25 23:59'],
  ['invalid', ''],
])('publication time %s reads %s', (at, text) => {
  expect(cardPublishTime(new Date(at))).toBe(text)
})
