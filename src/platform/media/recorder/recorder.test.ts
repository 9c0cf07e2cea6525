/*
 * Checks recording limits at three levels: the plain rules for length and container, the timed
 * session run on a fake clock, and the file-input path, which measures a video only after it was
 * taken. The session tests share two counters, raised by the fake recorder and the too-short
 * callback. The fallback tests pass in the chooser and the length reader, so no camera or decoding
 * is involved, and they read a refusal from the overlay.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { startI18n } from '@/test/i18n'
import { MemoryFileStore } from '@/platform/media/fileStore'
import { SessionMediaLibrary } from '@/platform/media/library'
import { fixtureFile } from '@/platform/media/memory'
import { captureVideoWithLimits } from './index'
import { checkVideoLength, pickRecorderMimeType, recordedExtension } from './rules'
import { RecorderSession } from './session'

const LIMITS = { minSeconds: 1, maxSeconds: 10 }
const toast = () => {
  const item = overlay$.value
  return item && 'text' in item ? item.text : undefined
}

beforeAll(() => startI18n())
// The overlay outlives a test: a toast left by a refused video would be read by the next row that
// expects no message.
afterEach(() => dismissOverlay())

describe('video length limits', () => {
  // Only the maximum has slack: 10 + 0.5 gives 10.5, which still passes because the comparison is
  // strict, while 0.99 already fails the minimum of 1.
  it.each([
    [0.4, 'too-short'],
    [0.99, 'too-short'],
    [1, 'ok'],
    [10, 'ok'],
    [10.5, 'ok'],
    [10.6, 'too-long'],
    [62, 'too-long'],
    [Number.NaN, 'ok'],
  ])('%s s → %s', (seconds, verdict) => {
    expect(checkVideoLength(seconds, LIMITS)).toBe(verdict)
  })
})

describe('recorder container', () => {
  // The order of preference is the rules' own, not that of the supported list. With nothing
  // supported the type is "", which still maps to webm.
  it.each([
    [['video/mp4', 'video/webm'], 'video/mp4', 'mp4'],
    [['video/webm;codecs=vp8,opus', 'video/webm'], 'video/webm;codecs=vp8,opus', 'webm'],
    [[], '', 'webm'],
  ])('supported %j → %s', (supported, type, extension) => {
    const chosen = pickRecorderMimeType((t) => supported.includes(t))
    expect(chosen).toBe(type)
    expect(recordedExtension(chosen)).toBe(extension)
  })
})

describe('recorder session', () => {
  let stops = 0
  let tooShort = 0
  const session = () =>
    new RecorderSession({
      ...LIMITS,
      onTooShort: () => tooShort++,
      startRecording: () => ({
        stop: async () => {
          stops++
          return new Blob(['frames'], { type: 'video/webm' })
        },
      }),
    })
  // Fake timers move Date.now too.
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

  // Must come before a session is made: its constructor captures Date.now, and the real clock
  // would not move with `advance`.
  beforeEach(() => {
    vi.useFakeTimers()
    stops = 0
    tooShort = 0
  })
  afterEach(() => vi.useRealTimers())

  it('a recording left running stops itself at the maximum and is kept', async () => {
    const s = session()
    await s.toggle()
    await advance(9_900)
    expect(s.state.value).toBe('recording')
    expect(s.elapsed.value).toBeCloseTo(9.9, 5)
    // The tick at 10,000 ms reaches the maximum and calls `stop`, which clears the interval, so no
    // later tick stops it again.
    await advance(200)
    expect(s.state.value).toBe('recorded')
    expect(s.recorded?.seconds).toBe(10)
    expect(stops).toBe(1)
  })

  it('a recording under the minimum is refused and the session is ready again', async () => {
    const s = session()
    s.start()
    await advance(600)
    await s.toggle()
    expect([s.state.value, s.recorded, tooShort]).toEqual(['ready', null, 1])
  })

  it('stopped by the user, then retaken, then used', async () => {
    const s = session()
    s.start()
    await advance(2_000)
    await s.stop()
    expect([s.state.value, s.recorded?.seconds]).toEqual(['recorded', 2])
    // `start` does nothing outside "ready", so a second take needs `retake` first.
    s.retake()
    expect([s.state.value, s.recorded]).toEqual(['ready', null])
    s.start()
    await advance(3_000)
    await s.stop()
    expect(s.recorded?.seconds).toBe(3)
  })

  it('closing mid-recording stops the recorder and keeps nothing', async () => {
    const s = session()
    s.start()
    await advance(2_000)
    s.dispose()
    // Runs well past the 10 s maximum, so a second stop from a surviving timer would show in the
    // count.
    await advance(20_000)
    expect([s.state.value, s.recorded, stops]).toEqual(['ready', null, 1])
  })
})

describe('system camera fallback', () => {
  const opts = { ...LIMITS, lens: 'front' as const, tapToRecord: true }
  let store: MemoryFileStore
  let library: SessionMediaLibrary
  beforeEach(() => {
    store = new MemoryFileStore()
    library = new SessionMediaLibrary(store, async () => [])
  })

  it.each([
    [4, undefined, 1],
    [10.4, undefined, 1],
    [11, '视频不能超过10秒', 0],
    [0.5, '录制时间太短', 0],
  ])('a video of %s s: message %s, %i picked', async (seconds, message, picked) => {
    const choose = vi.fn(async () => [fixtureFile('face.mp4')])
    const asset = await captureVideoWithLimits(opts, library, store, { choose, readSeconds: async () => seconds })
    expect(choose).toHaveBeenCalledWith({ accept: 'video/*', capture: 'user' })
    expect(toast()).toBe(message)
    expect(asset ? 1 : 0).toBe(picked)
    // A refused video must not stay in the library either, so the listing is checked besides the
    // returned asset.
    expect(await library.assets('all', 'video', 0, 10)).toHaveLength(picked)
  })

  it('a closed camera picks nothing and says nothing', async () => {
    const asset = await captureVideoWithLimits(opts, library, store, { choose: async () => [], readSeconds: async () => 4 })
    expect([asset, toast()]).toEqual([null, undefined])
  })
})
