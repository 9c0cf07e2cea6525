// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react'
import { beforeEach, expect, it } from 'vitest'
import { ContrastTagEntity, ExplorationCardEntity, type UserEntity } from '@/core/models'
import { DataCacheService, registerDataCacheService, type DataCacheApi } from '@/core/services/DataCacheService'
import { EntityStores, registerEntityStores } from '@/core/state'
import { observable } from '@/lib/controller'
import { useObservable } from '@/lib/hooks'
import { ShownScope } from '@/lib/navigator'
import { makeUser } from '@/test/factories'
import { renderHost, setupHost } from '@/test/host'
import type { FrameClock } from './cardFlip'
import { ExploreCardView } from './ExploreCardView'

setupHost()

// Owners answer at once, or when the test says so.
let owners: Map<string, (user: UserEntity) => void>
let holdOwners: boolean

/**
 * Each test gets a new cache and new stores, so no owner or counter carries over from the one
 * before. Only the calls listed here exist on the fake API; a view that needs another one must
 * have it added. The counts 3, 1 and 9 are the ones the counter test looks for.
 */
function registerCache() {
  const api = {
    getUserDetail: (id: string) => (holdOwners ? new Promise<UserEntity | undefined>((resolve) => owners.set(id, resolve)) : Promise.resolve(makeUser({ id, nickname: '主人' }))),
    getCardTags: async (id: string) => ContrastTagEntity.create({ id, tagFront: '白天', tagBack: '夜晚' }),
    getThumbs: async () => false,
    getThumbsCount: async () => 3,
    getCommentCount: async () => 1,
    getDifValue: async () => 9,
  } as Partial<DataCacheApi> as DataCacheApi
  registerDataCacheService(() => new DataCacheService(api))
  registerEntityStores(() => new EntityStores())
}

/**
 * A frame clock driven by hand. It holds at most one queued frame, which is why a constant handle
 * is enough and cancel can ignore its argument.
 */
function frames() {
  let queued: ((now: number) => void) | null = null
  let now = 0
  const clock: FrameClock = {
    request: (fn) => ((queued = fn), 1),
    cancel: () => void (queued = null),
  }
  // Plays frames 16 ms apart and stops early once nothing is queued. run(160) plays at most ten
  // frames, and the time goes on from there in the next call.
  const run = (ms: number) =>
    act(() => {
      for (let i = 0; i < ms && queued; i += 16) {
        const fn = queued
        // Emptied before the call, because the frame may queue its successor; clearing afterwards
        // would drop that one and end the animation.
        queued = null
        fn(now)
        now += 16
      }
    })
  return { clock, run }
}

/**
 * The owner's id is the card's id with a 7 in front, so card 3 belongs to user 73. Given fields
 * come last and override the defaults.
 */
const card = (id: string, fields: Partial<ExplorationCardEntity> = {}) => ExplorationCardEntity.create({ id, userId: `7${id}`, explorationTagId: '301', imageFront: `f${id}.webp`, imageBack: `b${id}.webp`, ...fields })
const view = () => screen.getByTestId('explore-card')
const tap = (el: HTMLElement) => act(() => fireEvent.click(el))

beforeEach(() => {
  owners = new Map()
  holdOwners = false
})

it('a tap turns the card to its back once; taps meanwhile and on the highlighted label do nothing; the record keeps the face', async () => {
  const { clock, run } = frames()
  // Kept in a variable because the flip writes backShown onto this very object, which is checked
  // below.
  const record = card('1')
  renderHost(() => {
    registerCache()
    return <ExploreCardView card={record} clock={clock} />
  })
  await screen.findByRole('button', { name: '白天' })
  tap(screen.getByRole('button', { name: '白天' })) // the highlighted side
  // Long enough for a whole turn, so a front face afterwards shows that none was started.
  run(2000)
  expect(view()).toHaveAttribute('data-face', 'front')

  tap(screen.getByTestId('card-panel'))
  // Stops part of the way through the turn. If either of the next two taps counted as a second
  // flip, the card would end on its front again.
  run(160)
  tap(screen.getByTestId('card-panel'))
  tap(screen.getByRole('button', { name: '夜晚' }))
  run(2000)
  expect(view()).toHaveAttribute('data-face', 'back')
  expect(record.backShown).toBe(true)
  // Only the shown face carries the alt text 卡片, so this lookup also proves which picture is in
  // view.
  expect(screen.getByRole('img', { name: '卡片' })).toHaveAttribute('src', 'b1.webp')
  // The hidden face stays mounted, decoded and out of sight.
  expect(document.querySelector('img[src="f1.webp"]')).toHaveStyle({ visibility: 'hidden' })

  // The dimmed label flips back.
  tap(screen.getByRole('button', { name: '白天' }))
  run(2000)
  expect(view()).toHaveAttribute('data-face', 'front')
})

it('shows the face its record was left on, and the counters the card store holds', async () => {
  renderHost(() => {
    registerCache()
    return <ExploreCardView card={card('2', { backShown: true })} />
  })
  // Checked before anything is awaited: the face comes from the record itself, not from a load.
  expect(view()).toHaveAttribute('data-face', 'back')
  expect(await screen.findByRole('button', { name: '点赞 3' })).toBeInTheDocument()
  expect(screen.getByRole('button', { name: '评论 1' })).toBeInTheDocument()
  expect(screen.getByText('反差值：9')).toBeInTheDocument()
})

it('an owner that arrives after the view moved to another card is not shown on it', async () => {
  holdOwners = true
  const shown = observable(card('3'))
  function Host() {
    return <ExploreCardView card={useObservable(shown)} />
  }
  renderHost(() => {
    registerCache()
    return <Host />
  })
  // Lets the request for user 73 settle in as pending before the card changes.
  await act(async () => {})
  act(() => shown.set(card('4')))
  // The first owner answers only now, when card 4 is already in the view.
  await act(async () => owners.get('73')!(makeUser({ id: '73', nickname: '上一张的主人' })))
  expect(screen.queryByText('上一张的主人')).toBeNull()
  await act(async () => owners.get('74')!(makeUser({ id: '74', nickname: '这一张的主人' })))
  expect(screen.getByText('这一张的主人')).toBeInTheDocument()
})

it('the shown face hides with a hidden tab or a covered page around it', async () => {
  const { clock } = frames()
  renderHost(() => {
    registerCache()
    return (
      <div style={{ visibility: 'hidden' }}>
        <ExploreCardView card={card('1')} clock={clock} />
      </div>
    )
  })
  const face = document.querySelector('img[src="f1.webp"]') as HTMLElement
  // The shown face inherits its visibility. An explicit "visible" would override the hidden parent
  // and let the picture show through.
  expect(getComputedStyle(face).visibility).toBe('hidden')
})

it('a neighbour card draws its panel once the deck can be seen, not while its tab is hidden', async () => {
  const { clock } = frames()
  // Starts hidden, and with current={false} the card mounts without its panel content.
  const tabShown = observable(false)
  function Tab() {
    return (
      <ShownScope shown={useObservable(tabShown)}>
        <ExploreCardView card={card('1')} current={false} clock={clock} />
      </ShownScope>
    )
  }
  renderHost(() => {
    registerCache()
    return <Tab />
  })
  // Pending work is flushed first, so the missing button is due to the hidden tab and not to an
  // early look.
  await act(async () => {})
  expect(screen.queryByRole('button', { name: '查看主页' })).toBeNull()
  await act(async () => {
    tabShown.value = true
  })
  // The panel is drawn in a transition, which may finish later than the update that revealed the
  // tab, so the lookup waits for it.
  expect(await screen.findByRole('button', { name: '查看主页' })).toBeTruthy()
})
