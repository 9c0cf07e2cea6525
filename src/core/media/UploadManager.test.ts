/*
 * Runs `UploadManager` against a mock HTTP server and in-memory media ports, so a pick goes
 * through compression, temporary files and the upload request before its state is checked. Tests
 * steer the outcome from outside: a gate holds requests open, a fault spoils a response, and the
 * video compressor can be held or made to fail. Most then await `settled()` and compare the
 * manager's items with the request log and the files left behind. Every test gets a new manager
 * and new ports, set up in a fixed order.
 */
import { http } from 'msw'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestLog, setFault, setupMockServer, signedInCertificate } from '@mock/node'
import { API_ROOT } from '@/core/net/config'
import { resetSessionExpiryGuard } from '@/core/net/handleApiError'
import { resetRegistry } from '@/lib/registry'
import type { MediaAsset } from '@/platform/media'
import { fixtureFile, installTestMediaPorts, type TestMediaPorts } from '@/platform/media/memory'
import { useMemorySecureStore as installSecureStore } from '@/platform/secureStorage/memory'
import { isCacheFileHeld } from './cacheHolds'
import { media } from './mediaRuntime'
import { GRID_LIMIT, pickGridMedia, UploadManager } from './UploadManager'
import { overlay$ } from '@/lib/overlay'
import { startI18n } from '@/test/i18n'
import type * as Pickers from './pickers'

// The picker as the app reaches it, failing when a test says so.
const { pickFails } = vi.hoisted(() => ({ pickFails: { on: false } }))
// Only the one function is replaced; the spread keeps the module's other exports real. Vitest
// moves this call above the imports, which is why the flag it reads is created with `vi.hoisted`.
vi.mock('./pickers', async (original) => {
  const real = await original<typeof Pickers>()
  return {
    ...real,
    // The flag is read at call time, so a test can switch it after the modules have loaded.
    pickAssetsWithPermission: (...args: Parameters<typeof real.pickAssetsWithPermission>) =>
      pickFails.on ? Promise.reject(new Error('picker plugin missing')) : real.pickAssetsWithPermission(...args),
  }
})

const server = setupMockServer()
beforeAll(startI18n)

let ports: TestMediaPorts
let manager: UploadManager

// The flag and the registry outlive a test, so they are reset first. `media()` has to follow the
// installation of the ports, because the uploads read from that store.
beforeEach(async () => {
  pickFails.on = false
  resetRegistry()
  resetSessionExpiryGuard()
  await installSecureStore({ loginCertificate: JSON.stringify(signedInCertificate()) })
  ports = installTestMediaPorts()
  media() // uploads read from the test file store
  manager = new UploadManager()
})

/**
 * Each call adds new files to the library. A test that needs the same assets again must keep the
 * returned list.
 */
function pictures(...names: string[]): MediaAsset[] {
  return ports.library.addFiles(ports.files, names.map((n) => fixtureFile(n)))
}

/**
 * Image uploads by default; videos go to a path of their own.
 */
const uploads = (path = '/file/upload') => requestLog().filter((r) => r.path === path)
const statuses = () => manager.uploadedItems().map((i) => i.status)
/**
 * Compressed image copies are written under this prefix, so an empty result means that they were
 * cleaned up.
 */
const temporaryFiles = () => ports.files.paths().filter((p) => p.startsWith('mem://cache/'))

/** Holds every upload request until released; counts the ones waiting. */
function holdUploads(path = '/file/upload') {
  // The promise runs its callback synchronously, so `open` is assigned before anyone can call
  // `release`.
  let open!: () => void
  const gate = new Promise<void>((r) => (open = r))
  const held = { count: 0, release: () => open() }
  server.use(
    http.post(`${API_ROOT}${path}`, async () => {
      // Counted before the wait, so the number tells how many requests have reached the server and
      // are stuck there.
      held.count++
      await gate
      // Nothing returned: the mock's own handler answers.
    }),
  )
  return held
}

it('a pick that fails (the picker plugin missing) is shown as "选取失败，请重试", never left unhandled', async () => {
  pickFails.on = true
  // Keeps the expected error out of the test output and records it for the check below.
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await pickGridMedia({ maxCount: GRID_LIMIT, kind: 0 }, manager)
  expect(overlay$.value).toMatchObject({ kind: 'error', text: '选取失败，请重试' })
  expect(error).toHaveBeenCalledWith('media pick failed', expect.any(Error))
  expect(manager.pickedAssets).toEqual([])
})

describe('UploadManager with the mock server', () => {
  it('three picks start three uploads at once under the field "file", and the grid gets their URLs', async () => {
    // The gate must be in place before the pick, since uploads start within `addPicked`.
    const held = holdUploads()
    manager.addPicked(pictures('a.jpg', 'b.jpg', 'c.jpg'))
    expect(statuses()).toEqual(['running', 'running', 'running'])
    expect(manager.submitBlocker()).toBe('uploading')
    // With all three requests at the gate, compression is over and each upload has its temporary
    // copy, so the list taken next is complete.
    await vi.waitFor(() => expect(held.count).toBe(3))
    // Clearing the app cache now must leave the files of these uploads alone.
    const inFlight = temporaryFiles()
    expect(inFlight).toHaveLength(3)
    expect(inFlight.every(isCacheFileHeld)).toBe(true)
    held.release()
    // Would not resolve before the release, because it waits for every running upload.
    await manager.settled()

    const sent = uploads()
    expect(sent).toHaveLength(3)
    // A form entry is a pair of field name and file name.
    for (const r of sent) expect(r.form?.[0]).toEqual(['file', expect.stringMatching(/_compressed\.webp$/)])
    const items = manager.uploadedItems()
    expect(items.every((i) => i.status === 'done' && /\/mock-media\/uploads\/\d+\//.test(i.url) && !i.isVideo)).toBe(true)
    expect(manager.submitBlocker()).toBeNull()
    // The compressed copies are gone once uploaded, and nothing stays held.
    expect(temporaryFiles()).toEqual([])
    expect(inFlight.some(isCacheFileHeld)).toBe(false)
  })

  it('a failed upload is marked failed (not running), blocks the form, cleans up, and can be retried', async () => {
    // One fault for two uploads: one of them fails, but which one is not fixed. The states are
    // therefore sorted before comparing, and the failed index is looked up.
    setFault('/file/upload', { kind: 'code', code: 500, message: '上传失败' }, { times: 1 })
    manager.addPicked(pictures('a.jpg', 'b.jpg'))
    await manager.settled()
    expect(statuses().sort()).toEqual(['done', 'failed'])
    expect(manager.submitBlocker()).toBe('failed')
    expect(manager.checkReadyToSubmit()).toBe(false)
    expect(temporaryFiles()).toEqual([])

    const failedAt = statuses().indexOf('failed')
    // The single fault is used up, so this second attempt gets a normal answer.
    manager.retryAt(failedAt)
    expect(statuses()[failedAt]).toBe('running')
    await manager.settled()
    expect(statuses()).toEqual(['done', 'done'])
    expect(manager.checkReadyToSubmit()).toBe(true)
  })

  it('an upload that ends without an address is failed, not running for ever', async () => {
    // The response reports success but carries no URL. The manager counts an upload as done only
    // if it has a non-empty value.
    setFault('/file/upload', { kind: 'code', code: 200 }, { times: 1 })
    manager.addPicked(pictures('a.jpg'))
    await manager.settled()
    expect(statuses()).toEqual(['failed'])
  })

  it('re-picking keeps the finished items and uploads only the new one', async () => {
    const first = pictures('a.jpg', 'b.jpg', 'c.jpg')
    manager.addPicked(first)
    await manager.settled()
    const urls = manager.uploadedItems().map((i) => i.url)
    // The list is the whole new selection, including the old assets. Their ids are known as done,
    // so they are skipped: 3 + 1 = 4 requests in total.
    manager.addPicked([...first, ...pictures('d.jpg')])
    await manager.settled()
    expect(uploads()).toHaveLength(4)
    expect(manager.uploadedItems().map((i) => i.url).slice(0, 3)).toEqual(urls)
    expect(statuses()).toEqual(['done', 'done', 'done', 'done'])
  })

  it('removing a tile while it uploads drops it at once, and its late answer stays out', async () => {
    const held = holdUploads()
    const assets = pictures('a.jpg', 'b.jpg')
    manager.addPicked(assets)
    await vi.waitFor(() => expect(held.count).toBe(2))
    // Removal also deletes the asset's run number. When the held answer arrives, its number no
    // longer matches and nothing is written back.
    manager.removeAt(0)
    expect(manager.pickedAssets.map((a) => a.name)).toEqual(['b.jpg'])
    held.release()
    // Waits for the removed asset's upload too, as running jobs are tracked by promise and not by
    // tile. Its temporary file is therefore gone when checked below.
    await manager.settled()
    expect(manager.uploadedItems()).toEqual([{ url: expect.stringContaining('/uploads/'), isVideo: false, status: 'done' }])
    expect(manager.uploadedUrls.has(assets[0].id)).toBe(false)
    expect(temporaryFiles()).toEqual([])
  })

  it('holds at most six items', async () => {
    // The list is cut to six before any upload starts, so the seventh picture never causes a
    // request.
    manager.addPicked(pictures('1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg', '7.jpg'))
    expect(manager.pickedAssets).toHaveLength(GRID_LIMIT)
    await manager.settled()
    expect(uploads()).toHaveLength(GRID_LIMIT)
  })

  it('videos: compressed one after another, uploaded as video ids, compressed copies deleted', async () => {
    ports.videoCompressor.hold()
    const videos = ports.library.addFiles(ports.files, [fixtureFile('a.mp4'), fixtureFile('b.mp4')])
    manager.addPicked(videos)
    // Both read as running although only one can be compressing: the state is set before the
    // compression, so a video waiting its turn counts as well.
    expect(statuses()).toEqual(['running', 'running'])
    ports.videoCompressor.release()
    await manager.settled()
    // The highest number of compressions at one time, which shows that the second waited for the
    // first.
    expect(ports.videoCompressor.maxRunning).toBe(1)
    expect(manager.uploadedItems()).toEqual([
      { url: expect.stringMatching(/^vod-\d+$/), isVideo: true, status: 'done' },
      { url: expect.stringMatching(/^vod-\d+$/), isVideo: true, status: 'done' },
    ])
    expect(uploads('/file/uploadVod').map((r) => r.form?.[0][1])).toEqual(['a.mp4.min.mp4', 'b.mp4.min.mp4'])
    expect(ports.files.paths().filter((p) => p.endsWith('.min.mp4'))).toEqual([])
  })

  it('a video whose compression fails uploads the original', async () => {
    ports.videoCompressor.behaviour = 'fail'
    manager.addPicked(ports.library.addFiles(ports.files, [fixtureFile('clip.mp4')]))
    await manager.settled()
    expect(statuses()).toEqual(['done'])
    // The file name has no `.min.mp4` ending, so the picked file itself was sent.
    expect(uploads('/file/uploadVod')[0].form?.[0]).toEqual(['file', 'clip.mp4'])
  })
})
