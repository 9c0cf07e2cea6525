/*
 * Drives the card publishing controller with every outside action replaced by a mock: pickers,
 * permission, location, upload queue, dialogs and closing. The cases cover what publishing
 * requires and queues, how the city is looked up and given up, and when leaving asks first.
 * Controllers are opened through one helper, which remembers them so that they can be disposed
 * after each case. The lookup cases run on fake timers, since they depend on waits between
 * attempts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ContrastTagEntity } from '@/core/models'
import { TrackPointReplyEntity } from '@/core/models/location'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import type { MediaAsset } from '@/platform/media'
import { CITY_ATTEMPTS, PublishCardController, type PublishCardDeps } from './PublishCardController'

const asset = (id: string) => ({ id, name: `${id}.jpg` }) as MediaAsset
const TAG = ContrastTagEntity.create({ id: '301', tagFront: '白天', tagBack: '夜晚' })
/**
 * Without a city the reply still has an address, but its context is empty; that is a different
 * case from no reply at all.
 */
const reply = (city?: string) =>
  TrackPointReplyEntity.fromJson({ id: 't', asset: 'a', location: { timestamp: 1, address: { name: 'x', level: 1, context: city ? [{ name: city, code: '1', type: 'City' }] : [] } } })

/**
 * Typed both as the real dependencies and as mocks, so one object can be passed to the controller
 * and also have its answers changed by a case.
 */
let deps: PublishCardDeps & { [K in keyof PublishCardDeps]: ReturnType<typeof vi.fn> }
let enqueue: ReturnType<typeof vi.fn>
let locate: ReturnType<typeof vi.fn>

/**
 * Emptied by the `splice` after each case, so a controller is not disposed again later; those a
 * case has closed itself are skipped.
 */
const opened: PublishCardController[] = []

function open(tag?: ContrastTagEntity) {
  const c = new PublishCardController(tag, deps)
  opened.push(c)
  c.attach()
  c.onReady()
  return c
}

afterEach(() => {
  for (const c of opened.splice(0)) if (!c.isClosed) c.dispose()
})

beforeEach(() => {
  dismissOverlay()
  // Kept apart from `deps` because the queue and the location service are reached through
  // functions that return them, and the cases need the inner calls.
  enqueue = vi.fn(async () => undefined)
  locate = vi.fn(async () => reply('上海市'))
  deps = {
    close: vi.fn(),
    queue: vi.fn(() => ({ enqueue })),
    location: vi.fn(() => ({ locateAndUploadTrackPoint: locate })),
    locationGranted: vi.fn(async () => true),
    askLocation: vi.fn(async () => true),
    pickFromAlbum: vi.fn(async () => asset('album')),
    takePhoto: vi.fn(async () => asset('camera')),
    showTip: vi.fn(async () => undefined),
    confirmExit: vi.fn(async () => undefined),
    openTagPage: vi.fn(async () => undefined),
  } as unknown as typeof deps
})

describe('publishing', () => {
  // prettier-ignore
  const cases: { name: string; tag?: ContrastTagEntity; faces: ('front' | 'back')[]; tip?: string | null }[] = [
    { name: 'no tag and no pictures: the tag is asked for first', faces: [], tip: '请选择标签' },
    { name: 'a tag and only the front', tag: TAG, faces: ['front'], tip: null },
    { name: 'a tag and both faces', tag: TAG, faces: ['front', 'back'] },
  ]

  // An undefined `tip` means the card is published, null means the tip is shown without a text of
  // its own, and a string is the text expected.
  it.each(cases)('$name', async ({ tag, faces, tip }) => {
    const c = open(tag)
    for (const face of faces) {
      // The face in view decides where a picture goes: the front gets the album's and the back the
      // camera's, so swapped faces would show in the queued call.
      c.showFace(face === 'front')
      await (face === 'front' ? c.pickCardImageFromAlbum() : c.takeCardImagePhoto())
    }
    await c.publish()
    // A second tap shows the tip again when something is missing, but must not queue the card
    // twice.
    await c.publish()
    if (tip !== undefined) {
      expect(deps.showTip.mock.calls.at(-1)).toEqual(tip === null ? [] : [tip])
      expect(enqueue).not.toHaveBeenCalled()
      expect(deps.close).not.toHaveBeenCalled()
    } else {
      // Twice tapped, queued once: back picture as the back, the front as the front.
      expect(enqueue.mock.calls).toEqual([['301', asset('camera'), asset('album'), undefined]])
      expect(overlay$.value).toMatchObject({ text: '发布成功，正在审核中' })
      expect(deps.close).toHaveBeenCalledTimes(1)
      // The back was the last face shown, so this checks that publishing turned the card to its
      // front again.
      expect(c.showingFront.value).toBe(true)
    }
  })

  it('sends the city only while the switch is on', async () => {
    const c = open(TAG)
    c.setFaceImage(asset('f'))
    c.flip()
    c.setFaceImage(asset('b'))
    expect([c.frontImage.value?.id, c.backImage.value?.id]).toEqual(['f', 'b'])
    await c.togglePublishLocation()
    // Waits until the city is known; otherwise the missing city in the queued call would prove
    // nothing about the switch.
    await vi.waitFor(() => expect(c.city).toBe('上海市'))
    await c.togglePublishLocation()
    await c.publish()
    expect(enqueue.mock.calls[0][3]).toBeUndefined()
  })

  it('a tag from the tag page replaces the chosen one; its back arrow keeps it', async () => {
    const c = open(TAG)
    // The mock page answers undefined by default, which is what stands for leaving it by the back
    // arrow.
    await c.editTag()
    expect(c.selectedTag.value).toBe(TAG)
    const other = ContrastTagEntity.create({ id: '302', tagFront: '动', tagBack: '静' })
    deps.openTagPage.mockResolvedValueOnce(other)
    await c.editTag()
    expect(deps.openTagPage).toHaveBeenLastCalledWith(TAG)
    expect(c.selectedTag.value).toBe(other)
  })
})

describe('the city lookup', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Vitest runs a function returned from `beforeEach` as cleanup after the case.
    return () => vi.useRealTimers()
  })

  it('asks at most five times, 500 ms apart, while no city is known', async () => {
    locate.mockResolvedValue(reply())
    const c = open(TAG)
    await c.togglePublishLocation()
    // Five attempts with four gaps of 500 ms need about 2,000 ms, so a sixth would have shown long
    // before 10,000.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(locate).toHaveBeenCalledTimes(CITY_ATTEMPTS)
    expect(c.city).toBeUndefined()
  })

  it.each([
    ['the switch goes off', (c: PublishCardController) => c.togglePublishLocation()],
    ['the page closes', (c: PublishCardController) => c.dispose()],
  ])('stops when %s', async (_, end) => {
    locate.mockResolvedValue(undefined)
    const c = open(TAG)
    await c.togglePublishLocation()
    // Stops inside the first 500 ms gap: one attempt is done and the next is still to come, so the
    // count stays at 1 only if ending cancels it.
    await vi.advanceTimersByTimeAsync(100)
    await end(c)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(locate).toHaveBeenCalledTimes(1)
  })

  it('a refused permission leaves the switch off and says so', async () => {
    // Both answers have to be no, since the defaults grant the permission and also agree when
    // asked.
    deps.locationGranted.mockResolvedValue(false)
    deps.askLocation.mockResolvedValue(false)
    const c = open(TAG)
    await c.togglePublishLocation()
    expect(c.showPosition.value).toBe(false)
    expect(overlay$.value).toMatchObject({ text: '无法获取位置信息' })
    expect(locate).not.toHaveBeenCalled()
  })
})

describe('leaving', () => {
  // The columns after the name are whether a picture is placed, the dialog's answer, whether the
  // page closes and whether the dialog is shown. An answer of 1 confirms and undefined cancels; in
  // the first row it goes unused, as nothing is asked.
  it.each([
    ['nothing placed (a tag alone)', false, undefined, true, false],
    ['a picture placed, "确定"', true, 1, true, true],
    ['a picture placed, "取消"', true, undefined, false, true],
  ] as const)('%s', async (_, picture, answer, closes, asks) => {
    deps.confirmExit.mockResolvedValue(answer)
    const c = open(TAG)
    if (picture) c.setFaceImage(asset('f'))
    await c.confirmLeave()
    expect(deps.confirmExit).toHaveBeenCalledTimes(asks ? 1 : 0)
    expect(deps.close).toHaveBeenCalledTimes(closes ? 1 : 0)
  })
})
