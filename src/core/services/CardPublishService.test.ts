/*
 * Runs the card publish queue against the mock server, with pictures and stored jobs in memory and
 * a fake clock. makeService wraps the real repository so that the start and end of each upload
 * land in sends. A test resumes an account, queues cards and moves the clock on with run; it then
 * compares the request log, the server's cards, the service's task list and the publish store. The
 * later groups cover pausing, changing accounts, restarting on stored jobs and following the
 * session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { db, requestLog, setFault, setupMockServer, signedInCertificate, type Fault } from '@mock/node'
import { compressImage, deleteCompressedFile } from '@/core/media/compress'
import { ApiRepository } from '@/core/net/ApiRepository'
import { resetSessionExpiryGuard } from '@/core/net/handleApiError'
import { resetRegistry } from '@/lib/registry'
import type { MediaAsset } from '@/platform/media'
import { fixtureFile, installTestMediaPorts, type TestMediaPorts } from '@/platform/media/memory'
import { publishStorePort } from '@/platform/publishStore'
import { MemoryPublishStore } from '@/platform/publishStore/memory'
import { useMemorySecureStore } from '@/platform/secureStorage/memory'
import { clearAppCache } from '@/features/account/settings/appCache'
import { FileStoreCacheDir } from '@/platform/cacheDir'
import { CARD_PUBLISH_FAILED, CardPublishService, type CardPublishTask } from './CardPublishService'
import { put } from '@/lib/registry'
import { collectToasts } from '@/test/session'

// vitest moves this call above the imports, so the net layer gets the mock. It resolves with 1 at
// once, as if the button had been pressed; the notice case would otherwise depend on a real dialog
// being closed.
vi.mock('@/core/net/noticeDialog', () => ({ showNoticeDialog: vi.fn(() => Promise.resolve(1)) }))

setupMockServer()

const ME = '10001'
const PATH = '/exploration/publishCard'
let ports: TestMediaPorts
let store: MemoryPublishStore
let repo: ApiRepository
/** When each upload started and ended (fake clock). */
let sends: { start: number; end: number }[]
let tagId: string

/**
 * The repository is looked up at call time through repo, which beforeEach replaces for each test.
 * Only publishCard is timed; the card list request passes straight through.
 */
function makeService() {
  return new CardPublishService({ compress: compressImage, release: deleteCompressedFile }, () => ({
    publishCard: async (...args: Parameters<ApiRepository['publishCard']>) => {
      const start = Date.now()
      try {
        // The await matters: without it the finally block would run as soon as the promise was
        // returned, and end would equal start.
        return await repo.publishCard(...args)
      } finally {
        sends.push({ start, end: Date.now() })
      }
    },
    getUserCardStamps: (id) => repo.getUserCardStamps(id),
  }))
}

const picture = (name: string): MediaAsset => ports.library.addFiles(ports.files, [fixtureFile(name)])[0]
const published = () => requestLog().filter((r) => r.path === PATH)
const cardsOfMe = () => db.cards.filter((c) => String(c.userId) === ME && !c.deleted).length
let toasts: string[]
/**
 * 20 s is well past the two retry waits of 1 s and 4 s and the 200 ms gaps between cards, so the
 * queue has settled when this returns, unless a test adds a long delay.
 */
const run = (ms = 20_000) => vi.advanceTimersByTimeAsync(ms)
const compressedLeft = () => ports.files.paths().filter((p) => p.includes('.compressed'))

beforeEach(async () => {
  // Date is faked along with the timers because the waits between uploads are measured with
  // Date.now. Promises still run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetRegistry()
  resetSessionExpiryGuard()
  await useMemorySecureStore({ loginCertificate: JSON.stringify(signedInCertificate()) })
  ports = installTestMediaPorts()
  // Built on the same memory that the cache test hands to clearAppCache, so queued pictures lost
  // in a clear would be noticed. It needs ports, so it comes after the media ports are installed.
  store = publishStorePort.install(new MemoryPublishStore(ports.memory))
  repo = new ApiRepository()
  sends = []
  toasts = collectToasts()
  tagId = String(db.contrastTags[0].id)
})

afterEach(() => {
  vi.useRealTimers()
})

async function queued(service: CardPublishService, position?: string): Promise<CardPublishTask> {
  const task = await service.enqueue(tagId, picture('back.jpg'), picture('front.jpg'), position)
  return task!
}

describe('the card queue', () => {
  // A 503 is worth another try. Two of them cost three requests and still publish the card; three
  // use up the tries and fail it.
  const transient: Fault = { kind: 'status', status: 503 }
  // prettier-ignore
  const cases: { name: string; fault?: Fault; times?: number; requests: number; created: number; failed?: string; waits?: boolean }[] = [
    { name: 'accepted', requests: 1, created: 1 },
    { name: 'transient twice, then accepted', fault: transient, times: 2, requests: 3, created: 1 },
    { name: 'transient three times', fault: transient, times: 3, requests: 3, created: 0, failed: '服务器异常' },
    { name: 'a picture too large', fault: { kind: 'status', status: 413 }, requests: 1, created: 0, failed: '选择文件太大了' },
    { name: 'a refusal', fault: { kind: 'code', code: 500, message: '标签已下线' }, requests: 1, created: 0, failed: '标签已下线' },
    { name: 'an expired sign-in (the card waits)', fault: { kind: 'code', code: 30002, message: '登录过期' }, requests: 1, created: 0, waits: true },
    { name: 'a notice', fault: { kind: 'code', code: 40001, message: '账号审核中' }, requests: 1, created: 0, failed: '账号审核中' },
    { name: 'the reply lost, the card listed', fault: { kind: 'lostReply' }, times: 1, requests: 1, created: 1 },
    { name: 'the connection lost, the card not listed', fault: { kind: 'network' }, times: 1, requests: 2, created: 1 },
  ]

  // requests and created are separate because they can differ. After a lost reply the card is
  // found in the account's list, so one request is enough; after a lost connection it is not
  // listed, so a second request is sent.
  it.each(cases)('$name', async ({ fault, times, requests, created, failed, waits }) => {
    if (fault) setFault(PATH, fault, { times })
    const service = makeService()
    await service.resume(ME)
    // Counted before queueing, so that cards already in the mock data do not matter and only the
    // difference is compared.
    const before = cardsOfMe()
    await queued(service)
    await run()
    expect(published()).toHaveLength(requests)
    expect(cardsOfMe() - before).toBe(created)
    if (failed) {
      expect(service.tasks.items).toMatchObject([{ status: 'failed', lastError: failed, accountId: ME }])
      expect(toasts).toEqual([CARD_PUBLISH_FAILED])
      // A failed card keeps both stored pictures, back and front, because a later retry has to
      // send them again.
      expect(store.media.size).toBe(2)
    } else if (waits) {
      // An expired sign-in is not the card's failure: the card goes back to queued with its
      // pictures and no longer keeps the service busy.
      expect(service.tasks.items).toMatchObject([{ status: 'queued' }])
      expect(store.media.size).toBe(2)
    } else {
      expect(toasts).toEqual([])
      expect(service.tasks.items).toEqual([])
      // After success, the stored job has to go as well as the pictures, or a restart would find
      // the card again.
      expect(store.recordMap.size).toBe(0)
      expect(store.media.size).toBe(0)
    }
    // Temporaries of every try are gone.
    expect(store.open.size).toBe(0)
    expect(compressedLeft()).toEqual([])
    expect(service.busy.value).toBe(false)
  })

  it('sends the exact fields, back before front, the position only when given, and retries after 1 s and 4 s', async () => {
    setFault(PATH, { kind: 'status', status: 502 }, { times: 2 })
    const service = makeService()
    await service.resume(ME)
    await queued(service)
    await run()
    const starts = sends.map((s) => s.start)
    // The wait runs from the end of the failed upload to the start of the next. The 200 ms allowed
    // above each wait leaves room for the other steps, while a skipped or swapped wait would still
    // fail the test.
    expect(starts[1] - sends[0].end).toBeGreaterThanOrEqual(1000)
    expect(starts[1] - sends[0].end).toBeLessThan(1200)
    expect(starts[2] - sends[1].end).toBeGreaterThanOrEqual(4000)
    expect(starts[2] - sends[1].end).toBeLessThan(4200)
    await queued(service, '上海')
    await run()
    // Only the field names, in the order they were sent. The first request has no position field
    // at all, not an empty one.
    const forms = published().map((r) => r.form?.map(([k]) => k))
    expect(forms.at(0)).toEqual(['imageBack', 'imageFront', 'explorationTagId'])
    expect(forms.at(-1)).toEqual(['imageBack', 'imageFront', 'explorationTagId', 'position'])
    const last = published().at(-1)!.form!
    // The picture goes out under the name of its compressed copy, not under the name of the picked
    // file.
    expect(last[0][1]).toMatch(/_compressed\.webp$/)
    expect(last.slice(2)).toEqual([
      ['explorationTagId', tagId],
      ['position', '上海'],
    ])
  })

  it('sends one card at a time, the next at least 200 ms after the last one ended; a failed one does not hold up the next', async () => {
    // The 413 applies once and is not retried, so the first card fails on one request and three
    // cards make exactly three uploads.
    setFault(PATH, { kind: 'status', status: 413 }, { times: 1 })
    const service = makeService()
    await service.resume(ME)
    await queued(service)
    await queued(service)
    await queued(service)
    await run()
    expect(sends).toHaveLength(3)
    for (let i = 1; i < sends.length; i++) expect(sends[i].start - sends[i - 1].end).toBeGreaterThanOrEqual(200)
    expect(service.tasks.items.map((t) => t.status)).toEqual(['failed'])
    // The fault is used up by now, so the retried card goes through as the fourth upload.
    await service.retry(service.tasks.items[0].id)
    await run()
    expect(service.tasks.items).toEqual([])
    expect(sends).toHaveLength(4)
  })

  it('a picture gone before it was queued fails the card without a request; discarding drops it', async () => {
    const service = makeService()
    await service.resume(ME)
    const back = picture('back.jpg')
    // Removed before enqueue, so the back picture can no longer be read when the card is queued.
    // The task is still returned and listed, but already has its reason for failing.
    await ports.files.remove((await back.file())!)
    const task = await service.enqueue(tagId, back, picture('front.jpg'))
    await run()
    expect(published()).toHaveLength(0)
    expect(service.tasks.items).toMatchObject([{ id: task!.id, status: 'failed', lastError: '图片已不存在' }])
    await service.discard(task!.id)
    expect(service.tasks.items).toEqual([])
    // Discarding has to leave neither the stored job nor anything already kept of the front
    // picture.
    expect(store.recordMap.size + store.media.size).toBe(0)
  })

  it('keeps the queued pictures through a cache clear and a closed page: only its own copies are read', async () => {
    // Slows the first upload, so the second card is surely still waiting on its stored pictures
    // when the picked files and the cache are gone.
    setFault(PATH, { kind: 'delay', ms: 3000 }, { times: 1 })
    const service = makeService()
    put(CardPublishService, service)
    await service.resume(ME)
    const back = picture('back.jpg')
    const front = picture('front.jpg')
    await service.enqueue(tagId, back, front)
    await service.enqueue(tagId, back, front)
    // The picked files go away (the picker's files live in the temporary folder too).
    await ports.files.remove((await back.file())!)
    await ports.files.remove((await front.file())!)
    await clearAppCache(new FileStoreCacheDir(ports.memory))
    await run()
    expect(sends).toHaveLength(2)
    expect(service.tasks.items).toEqual([])
  })
})

describe('accounts and restarts', () => {
  it('a sign-out pauses (the request in flight ends as it ends); another account sends nothing of it; its own sign-in resumes', async () => {
    setFault(PATH, { kind: 'delay', ms: 1000 }, { times: 1 })
    const service = makeService()
    await service.resume(ME)
    await queued(service)
    await queued(service)
    // 100 ms into a reply delayed by 1000 ms, the first card is in flight and the second has not
    // started.
    await vi.advanceTimersByTimeAsync(100)
    service.pause()
    expect(service.tasks.items).toEqual([])
    await run()
    // One entry shows that the running upload was allowed to end and that the second card did not
    // follow it.
    expect(sends).toHaveLength(1)
    await service.resume('10002')
    await run()
    expect(service.tasks.items).toEqual([])
    expect(sends).toHaveLength(1)
    await service.resume(ME)
    // Only the second card comes back: the first was settled by its own reply even though the
    // service was paused.
    expect(service.tasks.items).toHaveLength(1)
    await run()
    expect(sends).toHaveLength(2)
    expect(service.tasks.items).toEqual([])
  })

  it('a restart finds the stored jobs: a card cut off while running is checked first and not sent again when listed', async () => {
    setFault(PATH, { kind: 'delay', ms: 5000 }, { times: 1 })
    const first = makeService()
    await first.resume(ME)
    await queued(first)
    await queued(first)
    // The app ends mid-upload: the request reaches the server, no one hears the reply.
    await vi.advanceTimersByTimeAsync(100)
    first.pause()
    const stored = await store.records<CardPublishTask>('card')
    // The store still says running for the card in flight, which is how a restart can tell it from
    // one that was never sent.
    expect(stored.map((t) => t.status)).toEqual(['running', 'queued'])
    // Outlasts the 5 s delay, so the first card is on the server before the cards are counted.
    await vi.advanceTimersByTimeAsync(6000)
    const before = cardsOfMe()
    const second = makeService()
    await second.resume(ME)
    await run()
    expect(second.tasks.items).toEqual([])
    // Two requests in all, one from each service. Sending the first card again would make it
    // three, and the count below would rise by two.
    expect(published()).toHaveLength(2)
    expect(cardsOfMe()).toBe(before + 1)
  })

  it('a listed card counts only with a readable creation time from shortly before the request on', async () => {
    const service = makeService()
    // Built by hand and never queued, since findSent is called on it directly. sentAt is the
    // moment the listed creation times are held against.
    const task = { id: 'x', accountId: ME, payload: { explorationTagId: tagId }, media: [], status: 'queued', attempts: 1, lastError: '', sentAt: Date.parse('2024-03-05T09:05:00Z'), outcomeUnknown: true, createdAt: 0 } as CardPublishTask
    // prettier-ignore
    const cases: [string, unknown, boolean][] = [
      ['at the request', '2024-03-05T09:05:00Z', true],
      ['59 s before it', '2024-03-05T09:04:01Z', true],
      ['61 s before it', '2024-03-05T09:03:59Z', false],
      ['not a time', 'gestern', false],
      ['missing', undefined, false],
    ]
    for (const [, createTime, listed] of cases) {
      // Sets a fresh one-time reply on every pass, with the same tag and position as the task, so
      // that only the creation time decides. 59 s early still counts and 61 s early does not.
      setFault('/exploration/getUserCardList', { kind: 'code', code: 200, data: [{ explorationTagId: Number(tagId), position: '', createTime }] }, { times: 1 })
      expect(await service.findSent(task)).toBe(listed)
    }
    setFault('/exploration/getUserCardList', { kind: 'network' }, { times: 1 })
    // undefined means that the list could not be read. It is kept apart from false, which means
    // that the list was read and held no match.
    expect(await service.findSent(task)).toBeUndefined()
  })
})

describe('following the session', () => {
  it('a stored sign-in resumes at once, a sign-out pauses, a sign-in resumes that account', async () => {
    const cleared = new Set<() => void>()
    const signedIn = new Set<(c: { user?: { id: string } }) => void>()
    const session = {
      // The comma expression adds the listener and then returns the function that removes it, so
      // the set sizes show who is still subscribed.
      onUserDataCleared: (f: () => void) => (cleared.add(f), () => cleared.delete(f)),
      onSignedIn: (f: (c: { user?: { id: string } }) => void) => (signedIn.add(f), () => signedIn.delete(f)),
    }
    const service = makeService()
    const stop = service.followSession(session as never, ME)
    // Moves no time, but lets the work begun by the resume run before the account is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(service.account).toBe(ME)
    cleared.forEach((f) => f())
    expect(service.account).toBeNull()
    signedIn.forEach((f) => f({ user: { id: '10002' } }))
    // The id is the one in the certificate passed to the listener, not the stored one given to
    // followSession. It is checked with no wait, so the account has to change within the call.
    expect(service.account).toBe('10002')
    stop()
    // The returned stop function has to remove both listeners, the one for sign-outs and the one
    // for sign-ins.
    expect(cleared.size + signedIn.size).toBe(0)
  })
})
