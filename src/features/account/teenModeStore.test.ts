/*
 * Exercises the teen-mode store against an in-memory key-value store: the form of the code record,
 * the growing lock after wrong codes, and reads made before the store is open. Each test starts
 * with a fresh store, and the functions under test share state only through it, so a test can
 * inspect or plant values under their keys. The lock tests freeze the date and move it by hand,
 * which makes lock ends exact to the millisecond. The last group puts a store with a scripted
 * backend in place, to hold back or fail its loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CachedKeyValueStore, type KeyValueStore } from '@/platform/storage'
import { MemoryBackend, useMemoryStore } from '@/platform/storage/memory'
import * as storage from '@/platform/storage'
import { md5Hex } from '@/utils/md5'
import {
  checkTeenModeCode,
  disableTeenMode,
  enableTeenMode,
  lockDurationAfter,
  readTeenModePassword,
  readTeenModePasswordWhenReady,
  teenModeCodeMatches,
  TEEN_CODE_FIRST_LOCK_MS,
  TEEN_CODE_FREE_ATTEMPTS,
  TEEN_CODE_MAX_LOCK_MS,
  TEEN_MODE_LOCK_KEY,
  TEEN_MODE_PASSWORD_KEY,
  teenModeLockRemaining,
} from './teenModeStore'

let store: KeyValueStore

beforeEach(async () => {
  store = await useMemoryStore()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('teen-mode code record', () => {
  it('stores a salted slow hash, never the code or its MD5, and checks it', async () => {
    // `enableTeenMode` does not wait for its write, so the read on the next line relies on the
    // store showing a value as soon as it is set.
    await enableTeenMode('2580')
    const stored = store.getString(TEEN_MODE_PASSWORD_KEY)!
    expect(stored).toMatch(/^pbkdf2-sha256\$\d+\$[\w-]+\$[\w-]+$/)
    expect(stored).not.toContain('2580')
    expect(stored).not.toContain(md5Hex('2580'))
    expect(await teenModeCodeMatches('2580', stored)).toBe(true)
    expect(await teenModeCodeMatches('2581', stored)).toBe(false)
  })

  it('uses a salt of its own per installation', async () => {
    await enableTeenMode('1111')
    const first = readTeenModePassword()
    // The new store holds no salt, so the next call makes one. With the same salt the same code
    // would give an identical record.
    store = await useMemoryStore()
    await enableTeenMode('1111')
    expect(readTeenModePassword()).not.toBe(first)
  })

  // The plain code and the digest do not split into four parts at "$". The broken record does, and
  // is refused because its iteration count "x" is not a number.
  it.each([
    ['a plain code', '1234'],
    ['an MD5 digest', md5Hex('1234')],
    ['a broken record', 'pbkdf2-sha256$x$$'],
    ['nothing', ''],
  ])('matches nothing against %s', async (_, stored) => {
    expect(await teenModeCodeMatches('1234', stored)).toBe(false)
  })

  it('switching off leaves an empty value under the key', async () => {
    await enableTeenMode('1234')
    disableTeenMode()
    // Read from the store directly, since `readTeenModePassword` gives the same answer for a
    // missing key.
    expect(store.getString(TEEN_MODE_PASSWORD_KEY)).toBe('')
    expect(readTeenModePassword()).toBe('')
  })
})

describe('lock-out after wrong codes', () => {
  // With 5 free attempts and a first lock of 30,000 ms, 4 failures give 0, 5 give 30,000 and 6
  // give 60,000. At 35 the doubling would be 30,000 * 2^30, so the cap of 3,600,000 applies.
  it.each([
    [1, 0],
    [TEEN_CODE_FREE_ATTEMPTS - 1, 0],
    [TEEN_CODE_FREE_ATTEMPTS, TEEN_CODE_FIRST_LOCK_MS],
    [TEEN_CODE_FREE_ATTEMPTS + 1, TEEN_CODE_FIRST_LOCK_MS * 2],
    [TEEN_CODE_FREE_ATTEMPTS + 30, TEEN_CODE_MAX_LOCK_MS],
  ])('after %i wrong codes the lock is %i ms', (failures, ms) => {
    expect(lockDurationAfter(failures)).toBe(ms)
  })

  it('refuses even the right code while locked, survives a restart, and clears on success', async () => {
    // Only Date is faked; real timers keep running, so the asynchronous hashing is not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000_000)
    await enableTeenMode('4321')
    // Four wrong codes pass without a lock; the fifth, on the next line, locks until 1,030,000.
    for (let i = 1; i < TEEN_CODE_FREE_ATTEMPTS; i++) expect(await checkTeenModeCode('0000')).toEqual({ result: 'wrong', lockMs: 0 })
    expect(await checkTeenModeCode('0000')).toEqual({ result: 'wrong', lockMs: TEEN_CODE_FIRST_LOCK_MS })
    expect(await checkTeenModeCode('4321')).toEqual({ result: 'locked', remainingMs: TEEN_CODE_FIRST_LOCK_MS })

    // A restart reads the lock back from the store.
    const values = Object.fromEntries(store.keys().map((k) => [k, store.getString(k)!]))
    store = await useMemoryStore(values)
    vi.setSystemTime(1_000_000 + TEEN_CODE_FIRST_LOCK_MS - 1)
    expect((await checkTeenModeCode('4321')).result).toBe('locked')

    // The lock is over at its very end, not one millisecond later. The count of 5 has survived, so
    // this failure is the sixth and locks for 60,000 ms, until 1,090,000.
    vi.setSystemTime(1_000_000 + TEEN_CODE_FIRST_LOCK_MS)
    // The next wrong code locks for longer.
    expect(await checkTeenModeCode('0000')).toEqual({ result: 'wrong', lockMs: TEEN_CODE_FIRST_LOCK_MS * 2 })
    vi.setSystemTime(1_000_000 + TEEN_CODE_FIRST_LOCK_MS * 3)
    expect(await checkTeenModeCode('4321')).toEqual({ result: 'ok' })
    // The right code removed the count, so this failure is number one again.
    expect(await checkTeenModeCode('0000')).toEqual({ result: 'wrong', lockMs: 0 })
  })
})

// Both ends lie more than an hour ahead of the frozen clock, so both are cut to 3,600,000 ms.
it.each([
  ['a corrupt end years ahead', 1_000_000 + 3 * 365 * 24 * 3600_000],
  ['an end set before the clock went back a week', 1_000_000 + 7 * 24 * 3600_000 + TEEN_CODE_MAX_LOCK_MS],
])('a lock never lasts beyond the longest one from now: %s', async (_, until) => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1_000_000)
  await enableTeenMode('4321')
  await store.setJson(TEEN_MODE_LOCK_KEY, { failures: TEEN_CODE_FREE_ATTEMPTS, until })
  // This read also stores the shortened end, 4,600,000. Without that write the check below would
  // measure from the far end again and still find a full hour left.
  expect(teenModeLockRemaining()).toBe(TEEN_CODE_MAX_LOCK_MS)
  vi.setSystemTime(1_000_000 + TEEN_CODE_MAX_LOCK_MS)
  expect(await checkTeenModeCode('4321')).toEqual({ result: 'ok' })
})

describe('reading the code record when the store is ready', () => {
  it('waits for a slow store instead of answering "off"', async () => {
    let release!: (v: Record<string, string>) => void
    const backend = new MemoryBackend()
    // `release` is set only when `load` is called, so loading must have begun by the time the test
    // calls it.
    backend.load = () => new Promise((resolve) => (release = resolve))
    const slow = new CachedKeyValueStore(backend)
    vi.spyOn(storage, 'keyValueStore').mockReturnValue(slow)
    // Shows that the store is still closed: the immediate read cannot tell that from teen mode
    // being off.
    expect(readTeenModePassword()).toBe('')
    const read = readTeenModePasswordWhenReady()
    release({ [TEEN_MODE_PASSWORD_KEY]: 'pbkdf2-sha256$1$AAAA$AAAA' })
    expect(await read).toBe('pbkdf2-sha256$1$AAAA$AAAA')
  })

  it('answers null, not "off", when the store cannot be opened', async () => {
    const backend = new MemoryBackend()
    backend.load = () => Promise.reject(new Error('disk'))
    vi.spyOn(storage, 'keyValueStore').mockReturnValue(new CachedKeyValueStore(backend))
    // The failed opening is logged as a warning, which is expected here and kept out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await readTeenModePasswordWhenReady()).toBeNull()
  })
})
