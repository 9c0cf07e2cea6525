/*
 * Checks the two guards of the school search: the pause before a request goes out, and the ticket
 * that lets only the newest search fill the list. Fake timers drive the pause, and the fake API
 * keeps its promises open so that a test decides when each reply lands.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { SchoolEntity } from '@/core/models/profile'
import type { ApiRepository } from '@/core/net/ApiRepository'
import { MineSchoolController, SCHOOL_SEARCH_DELAY_MS } from './MineSchoolController'

const school = (name: string) => SchoolEntity.create({ name })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('searches once typing pauses, and an older reply arriving late never replaces a newer one', async () => {
  // Holds the resolver of each search under the searched name, so the replies can be given in
  // reverse order.
  const replies: Record<string, (list: SchoolEntity[]) => void> = {}
  const getSchoolList = vi.fn((name: string) => new Promise<SchoolEntity[]>((r) => (replies[name] = r)))
  const c = new MineSchoolController({ getSchoolList } as unknown as ApiRepository)
  c.setQuery('复')
  c.setQuery('复旦')
  await vi.advanceTimersByTimeAsync(SCHOOL_SEARCH_DELAY_MS)
  // The second setQuery cancelled the first one's timer, so 复 was never sent.
  expect(getSchoolList.mock.calls).toEqual([['复旦']])
  c.setQuery('复旦大')
  await vi.advanceTimersByTimeAsync(SCHOOL_SEARCH_DELAY_MS)
  replies['复旦大']([school('复旦大学')])
  // Advancing by 0 ms lets the awaiting search resume, so the newer list is in place before the
  // older reply lands.
  await vi.advanceTimersByTimeAsync(0)
  replies['复旦']([school('复旦中学'), school('复旦大学')])
  await vi.advanceTimersByTimeAsync(0)
  expect(c.schools.map((s) => s.name)).toEqual(['复旦大学'])
})

it('empties the list at once when the field is cleared, dropping a search still on its way', async () => {
  let reply!: (list: SchoolEntity[]) => void
  const getSchoolList = vi.fn(() => new Promise<SchoolEntity[]>((r) => (reply = r)))
  const c = new MineSchoolController({ getSchoolList } as unknown as ApiRepository)
  c.setQuery('北京')
  await vi.advanceTimersByTimeAsync(SCHOOL_SEARCH_DELAY_MS)
  // Clearing raises the ticket from 1 to 2, so the open search no longer matches when its reply
  // comes.
  c.setQuery('')
  expect(c.schools).toEqual([])
  reply([school('北京大学')])
  await vi.advanceTimersByTimeAsync(0)
  expect(c.schools).toEqual([])
})
