/*
 * Drives MomentPublishService through whole publish jobs and checks what reaches the server, what
 * stays queued and how long each step waits. A test resumes the queue for one account, enqueues
 * moments, then moves a fake clock forward so that pauses and retries pass without real waiting.
 * Results are read from the mock server's request log or, where timing and file order matter, from
 * the log kept by fakeApi. Media ports, store, repository and toasts are shared variables that are
 * renewed before each test, so helpers that use them work only inside a running test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { db, requestLog, setFault, setupMockServer, signedInCertificate } from '@mock/node'
import { compressImage, compressVideo, deleteCompressedFile } from '@/core/media/compress'
import { ApiRepository } from '@/core/net/ApiRepository'
import { resetSessionExpiryGuard, setSessionExpiryHandler } from '@/core/net/handleApiError'
import { resetRegistry } from '@/lib/registry'
import type { MediaAsset } from '@/platform/media'
import { fixtureFile, installTestMediaPorts, type TestMediaPorts } from '@/platform/media/memory'
import { publishStorePort } from '@/platform/publishStore'
import { MemoryPublishStore } from '@/platform/publishStore/memory'
import { useMemorySecureStore } from '@/platform/secureStorage/memory'
import { collectToasts } from '@/test/session'
import { MOMENT_PUBLISH_FAILED, MomentPublishService, type MomentMediaWork } from './MomentPublishService'

// Resolves at once, so a reply that raises a notice cannot leave a test waiting for a dialog to be
// closed. Vitest hoists this call above the imports, so the service's own import chain gets the
// mock too.
vi.mock('@/core/net/noticeDialog', () => ({ showNoticeDialog: vi.fn(() => Promise.resolve(1)) }))

setupMockServer()

const ME = '10001'
let ports: TestMediaPorts
let store: MemoryPublishStore
let repo: ApiRepository
let toasts: string[]
/**
 * The async form also lets promises settle between timers, which a chain of uploads and pauses
 * needs. Thirty seconds is far more than the longest retry series here: seven tries have six
 * pauses of 100 ms.
 */
const run = (ms = 30_000) => vi.advanceTimersByTimeAsync(ms)
const posts = () => requestLog().filter((r) => r.path === '/community/publishDynamic')
const uploads = () => requestLog().filter((r) => r.path === '/file/upload')
const picture = (name: string): MediaAsset => ports.library.addFiles(ports.files, [fixtureFile(name)])[0]

const realWork = (): MomentMediaWork => ({
  compressImage,
  release: deleteCompressedFile,
  // With null for both, a video job gives up its cover, goes on without one and uploads the
  // original file. Tests that need a cover or a compressed copy override these members.
  compressVideo: async () => null,
  videoCover: async () => null,
  removeFile: (path) => ports.files.remove(path),
})

beforeEach(async () => {
  // Date is faked together with the timeouts, so the times in the fakeApi log advance with the
  // pauses under test. Timer functions not named here stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetRegistry()
  resetSessionExpiryGuard()
  await useMemorySecureStore({ loginCertificate: JSON.stringify(signedInCertificate()) })
  ports = installTestMediaPorts()
  store = publishStorePort.install(new MemoryPublishStore(ports.memory))
  repo = new ApiRepository()
  toasts = collectToasts()
})

afterEach(() => {
  setSessionExpiryHandler(null)
  vi.useRealTimers()
})

/** A server of our own: each call is logged with its time and the text of the file sent. */
function fakeApi(opts: { failPicture?: (text: string) => boolean; vodFails?: number } = {}) {
  const log: { call: string; file?: string; at: number; body?: unknown[] }[] = []
  // Counts down across calls, so the first vodFails video uploads fail and later ones succeed.
  let vodFails = opts.vodFails ?? 0
  // The test compressor prefixes "webp:"; the name is what counts.
  const text = async (path: string) => (await (await ports.files.read(path)).text()).replace(/^webp:/, '')
  const api = {
    uploadFile: async (path: string) => {
      const file = await text(path)
      log.push({ call: 'uploadFile', file, at: Date.now() })
      // An empty address without a reported failure counts as a try worth repeating: failedAttempt
      // gets undefined and answers "retry".
      return opts.failPicture?.(file) ? '' : `https://cdn/${file}`
    },
    uploadVod: async (path: string) => {
      log.push({ call: 'uploadVod', file: await text(path), at: Date.now() })
      if (vodFails > 0) {
        vodFails--
        return undefined
      }
      return 'vid1'
    },
    publishDynamic: async (...body: unknown[]) => {
      // Keeps pictures, address, content, video id and cover address; the sixth argument is the
      // failure report, which holds a callback and would spoil an equality check.
      log.push({ call: 'post', at: Date.now(), body: body.slice(0, 5) })
      // The post still goes through the real repository, so the mock server logs it and tests can
      // check its JSON as well.
      return repo.publishDynamic(...(body as Parameters<ApiRepository['publishDynamic']>))
    },
    getWorksList: (page: number, size: number, id: string) => repo.getWorksList(page, size, id),
  }
  return { api, log }
}

describe('the moment queue', () => {
  it('posts a text moment with exactly its type and content', async () => {
    const service = new MomentPublishService(realWork(), () => repo)
    await service.resume(ME)
    await service.enqueue(undefined, undefined, 'hi', undefined)
    await run()
    // Compares the raw text, so empty pictures, address, video id and cover must be left out of
    // the JSON, not sent as empty values.
    expect(posts().map((p) => p.bodyText)).toEqual(['{"type":2,"content":"hi"}'])
    expect(service.tasks.items).toEqual([])
    expect(service.publishedCount.value).toBe(1)
  })

  it('tries a failing picture 7 times, 100 ms apart, sends the others once, then fails the task without a post; a retry sends only what is missing', async () => {
    // Read again at each upload, so clearing it later repairs the same service without building a
    // new one.
    let broken = true
    const { api, log } = fakeApi({ failPicture: (f) => broken && f === 'b.jpg' })
    const service = new MomentPublishService(realWork(), () => api)
    await service.resume(ME)
    await service.enqueue([picture('a.jpg'), picture('b.jpg'), picture('c.jpg')], '上海市', '', undefined)
    await run()
    const sent = log.filter((l) => l.call === 'uploadFile')
    // A picture that gives up does not end the pass: c.jpg is still sent, and only then is the job
    // refused. That makes 1 + 7 + 1 = 9 uploads.
    expect(sent.map((l) => l.file)).toEqual(['a.jpg', ...Array(7).fill('b.jpg'), 'c.jpg'])
    const tries = sent.filter((l) => l.file === 'b.jpg').map((l) => l.at)
    for (let i = 1; i < tries.length; i++) expect(tries[i] - tries[i - 1]).toBeGreaterThanOrEqual(100)
    expect(sent[1].at - sent[0].at).toBeGreaterThanOrEqual(50)
    expect(log.some((l) => l.call === 'post')).toBe(false)
    expect(service.tasks.items).toMatchObject([{ status: 'failed' }])
    expect(toasts).toEqual([MOMENT_PUBLISH_FAILED])
    // What went up is kept with the task.
    expect((await store.records<{ id: string; createdAt: number; payload: { imgList: string[] } }>('moment'))[0].payload.imgList).toEqual(['https://cdn/a.jpg', '', 'https://cdn/c.jpg'])

    broken = false
    await service.retry(service.tasks.items[0].id)
    await run()
    // Skips the nine uploads of the first pass; a.jpg and c.jpg already have addresses in the
    // payload and are passed over.
    expect(log.filter((l) => l.call === 'uploadFile').slice(sent.length).map((l) => l.file)).toEqual(['b.jpg'])
    expect(log.find((l) => l.call === 'post')?.body).toEqual([['https://cdn/a.jpg', 'https://cdn/b.jpg', 'https://cdn/c.jpg'], '上海市', '', '', ''])
    expect(service.tasks.items).toEqual([])
    expect(ports.files.paths().filter((p) => p.includes('.compressed'))).toEqual([])
  })

  // The faults have no times limit, so they also meet the second task.
  it.each([
    { name: 'a file too large fails the task at once', fault: { kind: 'status' as const, status: 413 }, status: 'failed', lastError: '选择文件太大了' },
    { name: 'a notice fails the task at once', fault: { kind: 'code' as const, code: 40001, message: '账号审核中' }, status: 'failed', lastError: '账号审核中' },
    { name: 'an expired sign-in signs out once and keeps the task', fault: { kind: 'code' as const, code: 3005, message: '登录过期' }, status: 'queued', lastError: '' },
  ])('$name', async ({ fault, status, lastError }) => {
    const signOut = vi.fn(async () => undefined)
    setSessionExpiryHandler(signOut)
    setFault('/file/upload', fault)
    const service = new MomentPublishService(realWork(), () => repo)
    await service.resume(ME)
    await service.enqueue([picture('a.jpg'), picture('b.jpg')], undefined, '', undefined)
    await service.enqueue([picture('c.jpg')], undefined, '', undefined)
    await run()
    expect(service.busy.value).toBe(false)
    expect(posts()).toHaveLength(0)
    expect(service.tasks.items[0]).toMatchObject({ status, lastError })
    expect(signOut).toHaveBeenCalledTimes(status === 'queued' ? 1 : 0)
    // An expired sign-in stops the queue; otherwise the next task was tried too.
    expect(uploads()).toHaveLength(status === 'queued' ? 1 : 2)
  })

  it('a video moment uploads the cover, then the video, then posts with both', async () => {
    const covers: string[] = []
    const work: MomentMediaWork = {
      ...realWork(),
      videoCover: async () => {
        const path = `mem://cache/.thumbnail/cover-${covers.length}.jpg`
        await ports.files.write(path, new Blob(['cover.jpg']))
        covers.push(path)
        return path
      },
    }
    const { api, log } = fakeApi()
    const service = new MomentPublishService(work, () => api)
    await service.resume(ME)
    await service.enqueue(undefined, undefined, '', picture('clip.mp4'))
    await run()
    expect(log.map((l) => `${l.call}:${l.file ?? ''}`)).toEqual(['uploadFile:cover.jpg', 'uploadVod:clip.mp4', 'post:'])
    expect(posts().map((p) => p.bodyText)).toEqual(['{"type":2,"content":"","videoList":["vid1"],"coverUrl":"https://cdn/cover.jpg"}'])
    // One false proves two things: the cover was made once, and its temporary file was removed
    // after the upload.
    expect(await Promise.all(covers.map((c) => ports.files.exists(c)))).toEqual([false])
  })

  it('a video that fails 7 times posts nothing and the next task starts about 200 ms later', async () => {
    const { api, log } = fakeApi({ vodFails: 7 })
    const service = new MomentPublishService(realWork(), () => api)
    await service.resume(ME)
    await service.enqueue(undefined, undefined, '', picture('clip.mp4'))
    await service.enqueue(undefined, undefined, 'next', undefined)
    await run()
    const vods = log.filter((l) => l.call === 'uploadVod')
    expect(vods).toHaveLength(7)
    const post = log.filter((l) => l.call === 'post')
    expect(post).toHaveLength(1)
    expect(post[0].body?.[2]).toBe('next')
    // The service pauses only before a retry, not after the seventh try, so this gap comes from
    // the queue moving on to the next task.
    expect(post[0].at - vods[6].at).toBeGreaterThanOrEqual(200)
    expect(post[0].at - vods[6].at).toBeLessThan(300)
    expect(service.tasks.items).toMatchObject([{ status: 'failed', payload: { type: 'video' } }])
  })

  it('a video compressed elsewhere meanwhile (a feedback page) waits its turn and does not drop the moment', async () => {
    const { api, log } = fakeApi()
    const service = new MomentPublishService({ ...realWork(), compressVideo }, () => api)
    await service.resume(ME)
    ports.videoCompressor.hold()
    // Not awaited here, because the held compressor cannot finish until release is called below.
    const feedback = compressVideo((await picture('feedback.mp4').file())!)
    await service.enqueue(undefined, undefined, '', picture('clip.mp4'))
    await run(1000)
    ports.videoCompressor.release()
    await feedback
    await run()
    expect(ports.videoCompressor.maxRunning).toBe(1)
    expect(log.filter((l) => l.call === 'uploadVod').map((l) => l.file)).toEqual(['clip.mp4'])
    expect(log.filter((l) => l.call === 'post')).toHaveLength(1)
    expect(service.tasks.items).toEqual([])
    // One call for the feedback video and one for the moment: waiting for its turn did not use up
    // any of the moment's tries.
    expect(ports.videoCompressor.calls).toHaveLength(2)
    expect(ports.videoCompressor.calls[0]).toContain('feedback.mp4')
    // The moment's compressed copy went after the upload.
    expect(ports.files.paths().filter((p) => p.endsWith('.min.mp4') && !p.includes('feedback'))).toEqual([])
  })

  it('a post whose reply was lost is not posted again when the moment is listed', async () => {
    setFault('/community/publishDynamic', { kind: 'lostReply' }, { times: 1 })
    const service = new MomentPublishService(realWork(), () => repo)
    await service.resume(ME)
    // Taken beforehand so that moments already in the mock database do not count.
    const before = db.moments.length
    await service.enqueue([picture('a.jpg')], undefined, 'once', undefined)
    await run()
    // The lost reply leaves the outcome open, so findSent looks for the job's picture address
    // among the account's listed moments; a match ends the task without a second post.
    expect(posts()).toHaveLength(1)
    expect(db.moments.length - before).toBe(1)
    expect(service.tasks.items).toEqual([])
  })

  it('a refused post fails the task with the server message', async () => {
    // This 500 is a code inside the reply. postOutcome treats only an HTTP status of 500 or more
    // as transient, so the job is refused with the server's message.
    setFault('/community/publishDynamic', { kind: 'code', code: 500, message: '内容违规' }, { times: 1 })
    const service = new MomentPublishService(realWork(), () => repo)
    await service.resume(ME)
    await service.enqueue(undefined, undefined, 'bad', undefined)
    await run()
    expect(service.tasks.items).toMatchObject([{ status: 'failed', lastError: '内容违规' }])
    expect(posts()).toHaveLength(1)
  })
})
