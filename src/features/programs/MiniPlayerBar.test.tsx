// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { EpisodeEntity } from '@/core/models'
import { findAudioPlayerService } from '@/core/services/AudioPlayerService'
import { routeNames } from '@/lib/navigator'
import { tryFind } from '@/lib/registry'
import { audioEnginePort } from '@/platform/audio'
import { FakeAudioEnginePort, type FakeAudioEngine } from '@/platform/audio/memory'
import { renderHost, setupHost } from '@/test/host'
import { MiniPlayerBar } from './MiniPlayerBar'
import { titleParts } from './miniPlayerTitle'
import { PlayerPageController } from './player/PlayerPageController'

setupHost()

/**
 * The same address keys the fake port's media table and the played episode, which is how the item
 * gets its 100 s duration.
 */
const URL = 'https://media.example/a.mp3'
let engine: () => FakeAudioEngine

beforeEach(() => {
  const port = audioEnginePort.install(new FakeAudioEnginePort({ [URL]: { duration: 100 } }))
  // Looked up on each call, because nothing has been played yet when this setup runs.
  engine = () => port.last
})

afterEach(() => audioEnginePort.reset())

/**
 * The "/player" route has an empty page: the tests need the navigation to succeed, not the real
 * player to render.
 */
function showBar(divider = true) {
  renderHost(() => <MiniPlayerBar placeId="main-bottom" showDivider={divider} />, [{ name: '/player', page: () => null }])
}

/**
 * The overrides are spread last, so a test can replace any default. Callers await the result so
 * that playback has started before they look at the bar.
 */
const play = (more: Partial<EpisodeEntity> = {}) =>
  act(() => findAudioPlayerService().playEpisode(EpisodeEntity.create({ id: '1', name: '夜航', playUrl: URL, ...more })))

describe('mini player bar', () => {
  it('takes no room at all until an item is current', () => {
    showBar()
    expect(screen.queryByTestId('mini-player-main-bottom')).toBeNull()
    // The controller is registered even though nothing is drawn, because the bar's hooks run
    // before its early return.
    expect(tryFind(PlayerPageController, 'main-bottom-player')).toBeInstanceOf(PlayerPageController)
  })

  it.each<[string, Partial<EpisodeEntity>, string[]]>([
    ['the name alone', {}, ['夜航']],
    ['name, "/" program and " - " author', { blogName: '城市声音', author: '阿青' }, ['夜航', '/城市声音', ' - 阿青']],
    ['the author without a program', { author: '阿青' }, ['夜航', ' - 阿青']],
  ])('reads %s', (_, more, texts) => {
    // Program and author start out blank, and a blank one must yield no part at all, not a lone
    // separator.
    expect(titleParts({ name: '夜航', blogName: '', author: '', ...more }).map((p) => p.text)).toEqual(texts)
  })

  it('draws the progress from twelve o’clock: a quarter at 0.25, nothing at 0', async () => {
    showBar()
    await play()
    const arc = () => screen.getByTestId('mini-player-main-bottom').querySelector('.v-progress-ring path')
    // At zero progress the ring has no path element, rather than one of zero length.
    expect(arc()).toBeNull()
    // 25 s of 100 s is a 90 degree sweep. Starting at -90 degrees, it runs from the top of the
    // circle (50, 0) to its right edge (100, 50).
    act(() => engine().advance(25))
    expect(arc()?.getAttribute('d')).toBe('M50 50L50 0A50 50 0 0 1 100 50Z')
  })

  it('the ring plays and pauses without leaving the page; the rest of the bar opens the player', async () => {
    showBar()
    await play({ blogName: '城市声音' })
    expect(screen.getByTestId('mini-player-divider')).toBeInTheDocument()
    act(() => fireEvent.click(screen.getByRole('button', { name: '暂停' })))
    expect(findAudioPlayerService().isPlaying.value).toBe(false)
    // Still on the first route: the tap on the ring must not also count as a tap on the bar.
    expect(routeNames()).toEqual(['/t'])
    act(() => fireEvent.click(screen.getByRole('button', { name: '打开播放器' })))
    expect(routeNames()).toEqual(['/t', '/player'])
    // A single load shows that neither pausing nor opening the player loaded the item again.
    expect(engine().loads).toEqual([URL])
  })

  it('after the end shows a full ring and play; a tap plays the item again from the start', async () => {
    showBar(false)
    await play()
    // 200 s runs well past the 100 s duration, so the item ends.
    act(() => engine().advance(200))
    // A full ring is drawn from the left edge instead of as a slice from the centre, so only the
    // start of the path is matched.
    expect(screen.getByTestId('mini-player-main-bottom').querySelector('.v-progress-ring path')?.getAttribute('d')).toMatch(/^M0 50A50 50/)
    expect(screen.queryByTestId('mini-player-divider')).toBeNull()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '播放' })))
    // The second load of the same address shows that replaying loads the item afresh instead of
    // resuming it.
    expect(engine().loads).toEqual([URL, URL])
    expect(findAudioPlayerService().positionSeconds.value).toBe(0)
  })
})
