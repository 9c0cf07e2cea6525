// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react'
import { expect, it } from 'vitest'
import { ContrastTagEntity, ExplorationCardEntity } from '@/core/models'
import { DataCacheService, registerDataCacheService, type DataCacheApi } from '@/core/services/DataCacheService'
import { EntityStores, registerEntityStores } from '@/core/state'
import type { FrameClock } from '@/features/explore/cardFlip'
import { routeNames } from '@/lib/navigator'
import { makeUser } from '@/test/factories'
import { opened, renderHost, setupHost } from '@/test/host'
import { openCardViewer } from './openCardViewer'

// The test below drives the card flip by hand: frames() supplies the clock that is passed through
// openCardViewer, and no animation advances until run() is called.
setupHost()

/** A flip's frames, run by the test. */
function frames() {
  // At most one frame waits at a time; a new request replaces it and cancel clears it, so the
  // constant handle 1 is enough.
  let queued: ((now: number) => void) | null = null
  let now = 0
  const clock: FrameClock = { request: (fn) => ((queued = fn), 1), cancel: () => void (queued = null) }
  const run = () =>
    act(() => {
      // The slot is emptied before the callback runs, because the callback may request the next
      // frame; clearing it afterwards would drop that request and end the flip early. Callbacks
      // see 0, 16, 32 and so on, until one requests nothing more.
      while (queued) {
        const fn = queued
        queued = null
        fn(now)
        now += 16
      }
    })
  return { clock, run }
}

it('opens the deck card on the front whatever face was shown last, turns it, and closes only by its button', async () => {
  const api = {
    getUserDetail: async (id: string) => makeUser({ id, nickname: '主人' }),
    getCardTags: async (id: string) => ContrastTagEntity.create({ id, tagFront: '白天', tagBack: '夜晚' }),
    getThumbs: async () => false,
    getThumbsCount: async () => 3,
    getCommentCount: async () => 1,
    getDifValue: async () => 9,
  } as Partial<DataCacheApi> as DataCacheApi
  // Starts with backShown true, so the front face asserted below can only come from the reset in
  // openCardViewer.
  const card = ExplorationCardEntity.create({ id: '40101', userId: '7001', explorationTagId: '301', imageFront: 'https://cdn.test/f.webp', imageBack: 'https://cdn.test/b.webp', backShown: true })
  const { clock, run } = frames()
  renderHost(() => {
    registerDataCacheService(() => new DataCacheService(api))
    registerEntityStores(() => new EntityStores())
    return null
  })
  const closed = opened(() => openCardViewer(card, clock))
  expect(card.backShown).toBe(false)
  const view = screen.getByTestId('explore-card')
  expect(view).toHaveAttribute('data-face', 'front')
  expect(await screen.findByText('白天')).toBeInTheDocument()
  act(() => fireEvent.click(screen.getByRole('button', { name: '翻转卡片' })))
  run()
  expect(view).toHaveAttribute('data-face', 'back')
  expect(card.backShown).toBe(true)
  // The dialog is opened with barrierDismissible false, so this click has to leave the viewer in
  // place.
  act(() => fireEvent.click(screen.getByTestId('barrier')))
  expect(screen.getByTestId('card-viewer')).toBeInTheDocument()
  act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })))
  await act(() => closed)
  // Only the host's own route is left once the viewer's route has gone.
  expect(routeNames()).toEqual(['/t'])
})
