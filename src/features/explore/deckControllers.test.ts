/*
 * Drives the deck and filter controllers through requests that stay open until the test answers
 * them, which lets it place a refresh or a filter change at an exact point of a load. held()
 * records each request and queues it; answer() settles the oldest and waits for the controller's
 * follow-up work. The filter controller is registered before each test, the deck only by
 * makeDeck(), whose registration already requests page 1. The confirm dialog is replaced by a stub
 * that records its message and gives a preset answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ExplorationCardEntity } from '@/core/models'
import type { CardFilter } from '@/core/net/api/cards'
import { ApiError } from '@/core/net/errors'
import { put, resetRegistry } from '@/lib/registry'
import { fixedTags } from '@/lib/tags'
import { HeaderStatus } from '@/views/paging/RefreshController'
import { CardFilterController, ExploreCardListController, type CardFilterValues } from './deckControllers'

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted with it.
 */
const dialog = vi.hoisted(() => ({ answer: undefined as 1 | undefined, shown: [] as string[] }))
vi.mock('@/views/dialogs', () => ({
  showExitConfirmDialog: (message: string) => {
    dialog.shown.push(message)
    return Promise.resolve(dialog.answer)
  },
}))

/**
 * A number is the count of cards in the reply page; 'fail' is a failed request.
 */
type Reply = number | 'fail'
interface Call {
  kind: 'list' | 'filter'
  page: number
  filter?: CardFilter
  answer: (reply: Reply) => Promise<void>
}

/**
 * Requests still open, oldest first; answering one removes it.
 */
let calls: Call[]
// Every request made, answered or not, in order.
let sent: string[]
/**
 * Runs on across pages, so cards of different pages get different ids.
 */
let nextId: number

const cards = (n: number) => Array.from({ length: n }, () => ExplorationCardEntity.create({ id: String(nextId++) }))

function held(kind: Call['kind'], page: number, filter?: CardFilter): Promise<ExplorationCardEntity[] | undefined> {
  sent.push(`${kind} ${page}`)
  return new Promise((resolve, reject) => {
    calls.push({
      kind,
      page,
      filter,
      answer: async (reply) => {
        // The unfiltered list raises after the central toast; the filtered one answers undefined.
        if (reply !== 'fail') resolve(cards(reply))
        else if (kind === 'list') reject(new ApiError(500, 'busy'))
        else resolve(undefined)
        // A zero timeout fires after the pending promise callbacks, so the controller has stored
        // the page, and a queued refresh has sent its request, before the test goes on.
        await new Promise((r) => setTimeout(r, 0))
      },
    })
  })
}

let filter: CardFilterController
let deck: ExploreCardListController

/** Answers the oldest open request. */
const answer = (reply: Reply) => calls.shift()!.answer(reply)

/** The deck of the run; its first page is asked for at once. */
function makeDeck(): void {
  deck = put(
    ExploreCardListController,
    new ExploreCardListController({
      // The cast hides the undefined that held() can give; for 'list' requests a failure rejects
      // instead.
      getCardList: (page) => held('list', page) as Promise<ExplorationCardEntity[]>,
      getFilterCardPage: (f) => held('filter', f.page, f),
    }),
    { tag: fixedTags.exploreCardList, permanent: true },
  )
}

beforeEach(() => {
  resetRegistry()
  calls = []
  sent = []
  nextId = 1
  dialog.shown = []
  dialog.answer = undefined
  // Registered without a deck, so a filter applied before makeDeck() sends nothing and the deck's
  // first request already carries it.
  filter = put(CardFilterController, new CardFilterController())
})

afterEach(() => resetRegistry())

interface Case {
  name: string
  filter?: CardFilterValues
  /** Replies to the requests in order; loadNextPage is called after each. */
  replies: Reply[]
  /**
   * Includes the request made at registration and the one that the last loadNextPage call may
   * leave unanswered.
   */
  sent: string[]
  shown: number
  hasMore: boolean
  /**
   * Left out where the case does not check it; the same goes for filtered.
   */
  dialog?: boolean
  filtered?: boolean
}

describe('loadNextPage', () => {
  const cases: Case[] = [
    { name: 'a page of 10 keeps going', replies: [10, 10], sent: ['list 1', 'list 2', 'list 3'], shown: 20, hasMore: true },
    { name: 'a page of 9 ends the deck', replies: [10, 9], sent: ['list 1', 'list 2'], shown: 19, hasMore: false },
    { name: 'a filtered empty page 1 offers the reset', filter: { roles: ['1'] }, replies: [0], sent: ['filter 1'], shown: 0, hasMore: false, dialog: true, filtered: true },
    { name: 'an unfiltered empty page 1 does not', replies: [0], sent: ['list 1'], shown: 0, hasMore: false, dialog: false, filtered: false },
    { name: 'only empty lists set still filters', filter: { roles: [], emotionStatuses: [] }, replies: [0], sent: ['filter 1'], shown: 0, hasMore: false, dialog: true, filtered: true },
    { name: 'a failed first page is not an empty one', replies: ['fail'], sent: ['list 1', 'list 1'], shown: 0, hasMore: true, dialog: false },
    { name: 'a failed filtered page is not an empty one', filter: { online: true }, replies: ['fail'], sent: ['filter 1', 'filter 1'], shown: 0, hasMore: true, dialog: false },
    { name: 'a failed later page is asked for again', replies: [10, 'fail'], sent: ['list 1', 'list 2', 'list 2'], shown: 10, hasMore: true },
  ]
  it.each(cases)('$name', async (c) => {
    if (c.filter) filter.apply(c.filter)
    makeDeck()
    for (const reply of c.replies) {
      await answer(reply)
      // Not awaited, because a request it sends is answered only in the next round. With replies
      // 10 and 9, the full first page leads to page 2; 9 is below the page size of 10, so the next
      // call sends nothing and 19 cards remain.
      void deck.loadNextPage()
    }
    expect(sent).toEqual(c.sent)
    expect(deck.cards.length).toBe(c.shown)
    expect(deck.hasMore).toBe(c.hasMore)
    if (c.dialog !== undefined) expect(dialog.shown).toEqual(c.dialog ? ['未筛选到数据，是否重置？'] : [])
    if (c.filtered !== undefined) expect(deck.filtered).toBe(c.filtered)
  })
})

describe('refresh and apply while a page is in flight', () => {
  beforeEach(makeDeck)

  it('drops the reply in flight and loads page 1 with the new values after it', async () => {
    await answer(10) // the first page, asked at registration
    deck.refreshController.setHeader(HeaderStatus.refreshing)
    const refreshed = deck.refresh()
    // Applying the filter calls refresh a second time before the first has sent its request. The
    // values are read only when the page is loaded, so a single request goes out, and it carries
    // the new ages.
    filter.apply({ ageMin: 20, ageMax: 30 })
    // Both wait for no request: none was in flight, and the second joins the first.
    await Promise.resolve()
    expect(calls.map((x) => x.kind)).toEqual(['filter'])
    // The lower age bound travels as age, the upper one as ageMax.
    expect(calls[0].filter).toMatchObject({ page: 1, age: 20, ageMax: 30 })
    await answer(3)
    await refreshed
    expect(deck.cards.length).toBe(3)
    expect(deck.refreshController.header.value).toBe(HeaderStatus.completed)
  })

  // The order of requests matters here: the filtered page 1 is sent only once page 2 has been
  // answered, and the ten late cards are not added. The four filtered cards then replace the first
  // ten, and 4 being less than 10 ends the deck.
  it('a filter applied while page 2 runs: page 2 is dropped, page 1 filtered follows it', async () => {
    await answer(10)
    void deck.loadNextPage()
    expect(calls.map((x) => `${x.kind} ${x.page}`)).toEqual(['list 2'])
    filter.apply({ online: false })
    await answer(10) // page 2's late reply
    expect(calls.map((x) => `${x.kind} ${x.page}`)).toEqual(['filter 1'])
    await answer(4)
    expect(deck.cards.length).toBe(4)
    expect([deck.page, deck.hasMore, deck.filtered]).toEqual([1, false, true])
  })

  it('a pull-down that fails keeps the cards and their paging, shows the failure and offers no reset', async () => {
    filter.apply({ roles: ['0'] })
    // The filter was applied while this request was open, so its reply belongs to an older
    // generation and the filtered page 1 follows.
    await answer(10) // the unfiltered first page, dropped
    await answer(10)
    void deck.loadNextPage()
    await answer(10)
    deck.refreshController.setHeader(HeaderStatus.refreshing)
    // Resets page to 0 but remembers page 2 with more to come; the failure below puts that back,
    // so the next load would continue at page 3.
    const refreshed = deck.refresh()
    await Promise.resolve()
    await answer('fail')
    await refreshed
    expect(deck.cards.length).toBe(20)
    expect([deck.page, deck.hasMore]).toEqual([2, true])
    expect(deck.refreshController.header.value).toBe(HeaderStatus.failed)
    expect(dialog.shown).toEqual([])
  })

  // The empty filtered page 1 opens the dialog, answer 1 applies an empty filter, and that in turn
  // refreshes the deck, so the open request at the end is an unfiltered one.
  it('"确定" in the dialog drops the filter and reloads the unfiltered deck', async () => {
    await answer(10)
    dialog.answer = 1
    filter.apply({ weightMin: 40 })
    // Lets the queued refresh send its filtered request, which the answer below needs to find.
    await Promise.resolve()
    await answer(0)
    await Promise.resolve()
    expect(filter.values).toEqual({})
    expect(calls.map((x) => `${x.kind} ${x.page}`)).toEqual(['list 1'])
  })
})
