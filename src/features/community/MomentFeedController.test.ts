/*
 * Checks how the feed controller loads pages, handles failures and removes deleted moments. A fake
 * API hands out prepared answers in order and logs each request as text, so a test compares both
 * the rows left in the paging state and the exact requests made. The controller is driven
 * directly, without rendering a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MomentEntity } from '@/core/models'
import type { FeedFailed } from '@/core/net/api/moments'
import { findEntityStores } from '@/core/state'
import { resetRegistry } from '@/lib/registry'
import { MomentFeedController, type FeedApi } from './MomentFeedController'
import { cityFeedQuery, followFeedQuery, recommendFeedQuery, type MomentFeedQuery } from './momentFeedQuery'

vi.mock('@/lib/navigator', () => ({ replaceStack: vi.fn(() => Promise.resolve(undefined)) }))

/**
 * The id and the like count share one number unless overridden, so moment(3) has id '3' and 3
 * likes. The author is '7' throughout, which is the key the relation is looked up by.
 */
const moment = (id: number, fields: Partial<MomentEntity> = {}) => MomentEntity.create({ id: String(id), authorId: '7', likeCount: id, ...fields })
/**
 * Ids run on from the first: page(11, 4) gives 11, 12, 13 and 14.
 */
const page = (first: number, n: number) => Array.from({ length: n }, (_, i) => moment(first + i))

/** The server's pages: each call takes the next answer ('fail' tells the caller and yields []). */
function feedApi(answers: (MomentEntity[] | 'fail')[]) {
  const calls: string[] = []
  const answer = async (call: string, failed?: FeedFailed) => {
    calls.push(call)
    // Answers are used up in order across all three endpoints; once they run out, a call gets an
    // empty page.
    const next = answers.shift() ?? []
    if (next === 'fail') {
      // A failure returns the same empty array as a feed without moments, so the callback is the
      // only way the controller can tell them apart.
      failed?.()
      return []
    }
    return next
  }
  const api: FeedApi = {
    getByFollow: (p, s, failed) => answer(`follow ${p}/${s}`, failed),
    getRecommendList: (p, s, failed) => answer(`recommend ${p}/${s}`, failed),
    getByCity: (city, p, s, failed) => answer(`city ${city} ${p}/${s}`, failed),
  }
  return { api, calls }
}

function feed(query: MomentFeedQuery, answers: (MomentEntity[] | 'fail')[]) {
  const { api, calls } = feedApi(answers)
  const c = new MomentFeedController(query, api)
  // The controller is made by hand here, so its init hook has to be called by hand too.
  c.onInit()
  return { c, calls, ids: () => c.pagingState.items.map((m) => m.id) }
}

beforeEach(() => resetRegistry())

describe('the feed loader', () => {
  it.each([
    [followFeedQuery, 'follow 1/10'],
    [recommendFeedQuery, 'recommend 1/10'],
    [cityFeedQuery('广西 南宁'), 'city 广西 南宁 1/10'],
  ])('%o asks %s', async (query, call) => {
    const { c, calls } = feed(query, [page(1, 3)])
    await c.refreshList()
    expect(calls).toEqual([call])
  })

  it('another kind asks nothing and keeps the list', async () => {
    // This type matches no case of the loader, which yields undefined before any request is made.
    const { c, calls } = feed({ type: 'nearby', city: '' }, [])
    await c.refreshList()
    expect([calls, c.pagingState.items]).toEqual([[], []])
  })

  it('a failed refresh keeps the rows; a failed load-more asks the same page again', async () => {
    // The answers pair up with the four calls below: a full page of ten, a failed refresh, a
    // failed load-more, then the last four rows. The page number moves on only after a success, so
    // page 2 is asked twice.
    const { c, calls, ids } = feed(recommendFeedQuery, [page(1, 10), 'fail', 'fail', page(11, 4)])
    await c.refreshList()
    await c.refreshList()
    expect(ids()).toHaveLength(10)
    await c.loadMore()
    await c.loadMore()
    expect(calls).toEqual(['recommend 1/10', 'recommend 1/10', 'recommend 2/10', 'recommend 2/10'])
    expect(ids()).toEqual(page(1, 14).map((m) => m.id))
    // Four rows are fewer than the page size of ten, which ends the list.
    expect(c.pagingState.hasMore).toBe(false)
  })

  it('a loaded page is fresh news for every view of its moments', async () => {
    const { c } = feed(recommendFeedQuery, [[moment(1, { likeCount: 8, isLike: true, isFollow: true })]])
    await c.refreshList()
    const stores = findEntityStores()
    expect([stores.moments.get('1'), stores.relations.get('7')]).toEqual([{ isLike: true, likeCount: 8, commentCount: 0 }, { isFollow: true }])
  })
})

describe('a deleted moment', () => {
  // The columns are the rows loaded, the id removed, the ids left and the requests made. Moment 9
  // is the answer to a second request, so it appears only where the last row went and page 1 was
  // loaded again.
  it.each([
    ['the third of five goes, the others keep their order, nothing is asked', 5, '3', ['1', '2', '4', '5'], ['recommend 1/10']],
    ['the only one goes and page 1 is asked again', 1, '1', ['9'], ['recommend 1/10', 'recommend 1/10']],
    ['one that is no longer listed changes nothing', 2, '7', ['1', '2'], ['recommend 1/10']],
  ])('%s', async (_, n, id, left, asked) => {
    const { c, calls, ids } = feed(recommendFeedQuery, [page(1, n), [moment(9)]])
    await c.refreshList()
    // The row's index may be stale by now: removal goes by id.
    c.removeMoment(id)
    // Removal does not hand back the reload it may start, so the test polls until the new row is
    // in.
    await vi.waitFor(() => expect(ids()).toEqual(left))
    expect(calls).toEqual(asked)
  })
})
