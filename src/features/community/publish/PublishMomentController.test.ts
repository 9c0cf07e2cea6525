/*
 * Checks the publishing page's controller from input to queued task, and the drafts it leaves
 * behind. Media, draft storage, the queue and the place page are replaced by in-memory versions or
 * mocks, and a test sets what the picker and the place page will answer before it calls the
 * controller. Outcomes are read from the toast, the enqueue arguments and the records in the
 * store. Timers are faked, so the draft delay is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NearbyPlaceEntity } from '@/core/models/location'
import type { CircleType } from '@/core/services/MomentPublishService'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import type { MediaAsset } from '@/platform/media'
import { fixtureFile, installTestMediaPorts, type TestMediaPorts } from '@/platform/media/memory'
import { publishStorePort } from '@/platform/publishStore'
import { MemoryPublishStore } from '@/platform/publishStore/memory'
import { MomentDrafts } from './momentDrafts'
import { onPublishKindChosen } from './publishKind'
import { DRAFT_DELAY_MS, PublishMomentController, type PublishMomentDeps } from './PublishMomentController'

const ME = '10001'
let ports: TestMediaPorts
let store: MemoryPublishStore
let enqueue: ReturnType<typeof vi.fn>
let close: ReturnType<typeof vi.fn>
let picks: MediaAsset[][]
/**
 * What the place page returns next: a place, 0 for no place, or undefined for going back.
 */
let placeResult: unknown
const opened: PublishMomentController[] = []

const picture = (name: string): MediaAsset => ports.library.addFiles(ports.files, [fixtureFile(name)])[0]
const place = (name: string, address: string) => ({ name, address: { name: address, level: 0, context: {} } }) as unknown as NearbyPlaceEntity
const toast = () => (overlay$.value && overlay$.value.kind !== 'loading' ? overlay$.value.text : undefined)

function deps(): PublishMomentDeps {
  return {
    close: close as unknown as () => void,
    queue: () => ({ enqueue }) as never,
    // Each pick takes the next prepared batch; with none left it gives undefined, like a closed
    // picker.
    pick: async () => picks.shift(),
    openPlacePage: async () => placeResult,
    accountId: () => ME,
    drafts: new MomentDrafts(() => store),
    onBackground: () => () => undefined,
  }
}

/**
 * Registers each controller for disposal after the test.
 */
function open(kind: CircleType, assets: MediaAsset[] = []) {
  const c = new PublishMomentController(kind, assets, deps())
  opened.push(c)
  c.attach()
  return c
}

beforeEach(() => {
  // Only these three are faked; promises still settle on their own, so awaited calls work without
  // moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  dismissOverlay()
  ports = installTestMediaPorts()
  // The store is built on the memory of the media ports, so those must be installed first.
  store = publishStorePort.install(new MemoryPublishStore(ports.memory))
  enqueue = vi.fn(async () => undefined)
  close = vi.fn()
  picks = []
  placeResult = undefined
})

afterEach(() => {
  // Tests may dispose a controller themselves, so closed ones are passed over.
  for (const c of opened.splice(0)) if (!c.isClosed) c.dispose()
  vi.useRealTimers()
})

describe('publishing a moment', () => {
  // prettier-ignore
  const cases: { name: string; kind: CircleType; text: string; pictures?: number; toast: string; queued?: unknown[] }[] = [
    { name: 'blank text', kind: 'text', text: '   ', toast: '发布的内容不能为空' },
    { name: 'trimmed text', kind: 'text', text: '  hi  ', toast: '发布成功，正在审核中', queued: [undefined, undefined, 'hi', undefined] },
    { name: 'no picture', kind: 'image', text: 'x', toast: '请选择要发布的图片' },
    { name: 'no video', kind: 'video', text: 'x', toast: '请选择要发布的视频' },
    { name: 'pictures without text', kind: 'image', text: '', pictures: 2, toast: '发布成功，正在审核中', queued: [[expect.anything(), expect.anything()], undefined, '', undefined] },
  ]
  it.each(cases)('$name', async ({ kind, text, pictures = 0, toast: shown, queued }) => {
    const c = open(kind, Array.from({ length: pictures }, (_, i) => picture(`p${i}.jpg`)))
    c.setDescription(text)
    await c.publish()
    expect(toast()).toBe(shown)
    if (queued) {
      // The arguments are the pictures, the place address, the text and one more that is undefined
      // here. Comparing the whole call list also proves there was just one call.
      expect(enqueue.mock.calls).toEqual([queued])
      expect(close).toHaveBeenCalledOnce()
    } else {
      expect(enqueue).not.toHaveBeenCalled()
      expect(close).not.toHaveBeenCalled()
    }
  })

  it('"确定" twice queues one task, with the place address while the chip shows its name', async () => {
    const c = open('text')
    placeResult = place('外滩', '上海市黄浦区中山东一路')
    await c.choosePlace()
    expect(c.chosenPlace.value?.name).toBe('外滩')
    c.setDescription('hi')
    // Both calls start before either is awaited, as with a quick double tap; only one may reach
    // the queue.
    await Promise.all([c.publish(), c.publish()])
    expect(enqueue.mock.calls).toEqual([[undefined, '上海市黄浦区中山东一路', 'hi', undefined]])
  })

  it('the place page: back keeps the place, the no-place row clears it', async () => {
    const c = open('text')
    placeResult = place('外滩', 'a')
    await c.choosePlace()
    // Undefined and 0 are both falsy but mean different things: going back must keep the earlier
    // place, while 0 removes it.
    placeResult = undefined
    await c.choosePlace()
    expect(c.chosenPlace.value?.name).toBe('外滩')
    placeResult = 0
    await c.choosePlace()
    expect(c.chosenPlace.value).toBeUndefined()
  })

  it('asks the library for the room left and appends in order; a gone file marks its tile and queues nothing', async () => {
    const c = open('image', [picture('a.jpg'), picture('b.jpg'), picture('c.jpg'), picture('d.jpg')])
    const max: number[] = []
    // The comma expression records the number asked for and then returns two pictures, whatever
    // that number is.
    c['deps'].pick = async (_k, n) => (max.push(n), [picture('e.jpg'), picture('f.jpg')])
    await c.pickMedia()
    expect(max).toEqual([2])
    c.removeAsset(1)
    expect(c.assets.map((a) => a.name)).toEqual(['a.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg'])
    // With b.jpg removed, index 2 is d.jpg. Its file is deleted while the tile stays, so the loss
    // only shows when publishing.
    const gone = c.assets[2]
    await ports.files.remove((await gone.file())!)
    await c.publish()
    expect(toast()).toBe('图片已失效，请重新选择')
    expect([...c.goneAssets.value]).toEqual([gone.id])
    expect(enqueue).not.toHaveBeenCalled()
  })

  it('counts characters, not code units: an emoji is one', () => {
    const c = open('text')
    // The text is three UTF-16 units long, as the emoji takes two, but counts as 2.
    c.setDescription('a😀')
    expect(c.characterCount.value).toBe(2)
  })
})

describe('drafts', () => {
  it('are written 300 ms after a change, per kind, restored with their media, and deleted once queued', async () => {
    const c = open('image', [picture('a.jpg'), picture('b.jpg')])
    c.setDescription('草稿')
    // At 290 ms nothing may be stored yet; the next step passes the 300 ms mark.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 10)
    expect(store.recordMap.size).toBe(0)
    await vi.advanceTimersByTimeAsync(20)
    await c.saveDraftNow()
    expect(store.media.size).toBe(2)
    c.dispose()
    expect(toast()).toBe('已保存草稿')
    // Lets the work started by the disposal settle before the draft is looked up again.
    await vi.advanceTimersByTimeAsync(0)

    // Another kind has its own draft (none).
    const text = open('text')
    await text.restoreDraft()
    expect(text.description.value).toBe('')

    // The picker is skipped for the kind whose draft holds media.
    const pick = vi.fn(async () => [])
    const openPage = vi.fn(async () => undefined)
    // The draft check reads the same store through a new MomentDrafts, so the answer comes from
    // what was saved, not from the first page's memory.
    await onPublishKindChosen('image', { pick, open: openPage, draftHasMedia: (k) => new MomentDrafts(() => store).hasMedia(ME, k) })
    expect(pick).not.toHaveBeenCalled()
    // The page opens with no assets because the draft brings its own, as the restore below shows.
    expect(openPage).toHaveBeenCalledWith('image', [])

    const again = open('image')
    await again.restoreDraft()
    expect(again.description.value).toBe('草稿')
    expect(again.assets.map((a) => a.name)).toEqual(['a.jpg', 'b.jpg'])
    // The names alone would not show that the picture can still be read; the stored copy must
    // yield a file.
    expect(await again.assets[0].file()).toBeTruthy()
    await again.publish()
    await vi.advanceTimersByTimeAsync(0)
    // Both the record and its two media copies must go, or the pictures would stay behind without
    // a draft.
    expect(store.recordMap.size).toBe(0)
    expect(store.media.size).toBe(0)
  })

  it('emptying the page deletes the draft', async () => {
    const c = open('text')
    c.setDescription('x')
    // Saves at once, without stepping the clock through the delay.
    await c.saveDraftNow()
    expect(store.recordMap.size).toBe(1)
    c.setDescription('')
    await c.saveDraftNow()
    expect(store.recordMap.size).toBe(0)
  })

  it.each([
    { name: 'cancel', result: undefined, opens: false },
    { name: 'text', result: 'text', opens: true },
    { name: 'video with a closed picker', result: 'video', opens: true },
  ])('the kind sheet: $name', async ({ result, opens }) => {
    const openPage = vi.fn(async () => undefined)
    // The picker answers undefined here, yet a chosen video still opens the page, with an empty
    // list; only an undefined kind opens nothing.
    await onPublishKindChosen(result, { pick: async () => undefined, open: openPage, draftHasMedia: async () => false })
    expect(openPage).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(openPage).toHaveBeenCalledWith(result, [])
  })
})
