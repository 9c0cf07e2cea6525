import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { UserEntity } from '@/core/models'
import { makeUser } from '@/test/factories'
import { PEER_LOOKUP_DELAY_MS, PeerLookups } from './peerLookups'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Lookups that answer when told to, each with the user named after the id ("" for none). */
function setup() {
  const pending: { userID: string; answer: (nickname: string) => void }[] = []
  const lookup = vi.fn(
    (userID: string) =>
      new Promise<UserEntity | undefined>((resolve) =>
        pending.push({ userID, answer: (nickname) => resolve(nickname ? makeUser({ nickname }) : undefined) }),
      ),
  )
  const lookups = new PeerLookups({ lookup })
  const scroller = new EventTarget()
  lookups.watch(scroller)
  const got: string[] = []
  const want = (userID: string) => lookups.want(userID, (u) => got.push(`${userID}:${u.nickname}`))
  const scroll = () => scroller.dispatchEvent(new Event('scroll'))
  /** Answers the lookups asked so far, one by one, as the cache does. */
  const answerAll = async (nickname = (id: string) => `N${id}`) => {
    while (pending.length > 0) {
      const p = pending.shift()!
      p.answer(nickname(p.userID))
      await vi.advanceTimersByTimeAsync(0)
    }
  }
  return { lookup, want, scroll, answerAll, got, pending }
}

it('asks for a row that stayed a while, not for one that left before; answers land together once all are in', async () => {
  const { lookup, want, answerAll, got, pending } = setup()
  want('a')
  const leave = want('b')
  want('c')
  await vi.advanceTimersByTimeAsync(PEER_LOOKUP_DELAY_MS - 10)
  leave()
  expect(lookup).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(10)
  expect(lookup.mock.calls).toEqual([['a']])
  pending.shift()!.answer('Na')
  await vi.advanceTimersByTimeAsync(0)
  // The first answer waits for the others, so the rows change in one render.
  expect(got).toEqual([])
  expect(lookup.mock.calls).toEqual([['a'], ['c']])
  await answerAll()
  expect(got).toEqual(['a:Na', 'c:Nc'])
  await vi.advanceTimersByTimeAsync(PEER_LOOKUP_DELAY_MS * 5)
  expect(lookup).toHaveBeenCalledTimes(2)
})

it('holds the lookups while the list scrolls and asks once it has been still a while', async () => {
  const { lookup, want, scroll, answerAll, got } = setup()
  want('a')
  for (let t = 0; t < 10; t++) {
    scroll()
    await vi.advanceTimersByTimeAsync(50)
  }
  expect(lookup).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(PEER_LOOKUP_DELAY_MS - 50 - 1)
  expect(lookup).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(lookup.mock.calls).toEqual([['a']])
  await answerAll()
  expect(got).toEqual(['a:Na'])
})

it('a scroll during the lookups leaves the rest for later; a failed or empty lookup is not asked again', async () => {
  const { lookup, want, scroll, answerAll, got, pending } = setup()
  for (const id of ['a', 'b', 'c']) want(id)
  await vi.advanceTimersByTimeAsync(PEER_LOOKUP_DELAY_MS)
  scroll()
  pending.shift()!.answer('')
  await vi.advanceTimersByTimeAsync(0)
  expect(lookup.mock.calls).toEqual([['a']])
  await vi.advanceTimersByTimeAsync(PEER_LOOKUP_DELAY_MS)
  expect(lookup.mock.calls).toEqual([['a'], ['b']])
  await answerAll()
  expect(got).toEqual(['b:Nb', 'c:Nc'])
  expect(lookup.mock.calls).toEqual([['a'], ['b'], ['c']])
  await vi.advanceTimersByTimeAsync(PEER_LOOKUP_DELAY_MS * 5)
  expect(lookup).toHaveBeenCalledTimes(3)
})
