// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EpisodeEntity } from '@/core/models'
import { findAudioPlayerService } from '@/core/services/AudioPlayerService'
import { routeNames, type RouteDefinition } from '@/lib/navigator'
import { audioEnginePort } from '@/platform/audio'
import { FakeAudioEnginePort, type FakeAudioEngine } from '@/platform/audio/memory'
import { renderHost, setupHost } from '@/test/host'
import { navigateTo } from '@/test/routes'
import PlayerPage from './PlayerPage'
import { episodeArgument, PlayerPageController } from './PlayerPageController'

setupHost()

/**
 * LONG is installed below with 600 s, so 6 s make one percent of the slider; LIVE has no length.
 */
const LONG = 'https://media.example/long.mp3'
const LIVE = 'https://media.example/live.mp3'
const episode = (playUrl = LONG) => EpisodeEntity.create({ id: '7', name: '夜航', author: '阿青', blogName: '城市声音', playUrl })

/**
 * episodeArgument turns the route's arguments into an episode or null, so a page opened without
 * arguments gets a controller with nothing to play.
 */
const playerRoute: RouteDefinition = {
  name: '/player',
  page: PlayerPage,
  opaque: false,
  create: (route) => new PlayerPageController(episodeArgument(route.arguments)),
}

/**
 * A function, so that each use takes the port's last engine at that moment instead of one captured
 * during setup.
 */
let engine: () => FakeAudioEngine

beforeEach(() => {
  const port = audioEnginePort.install(new FakeAudioEnginePort({ [LONG]: { duration: 600 }, [LIVE]: { duration: null } }))
  engine = () => port.last
})

afterEach(() => {
  audioEnginePort.reset()
})

/**
 * The host's own page draws nothing and the player opens above it. Without a URL no arguments are
 * passed at all, which is the case of opening the page on the current item.
 */
async function openPlayer(playUrl?: string) {
  renderHost(() => null, [playerRoute])
  act(() => void navigateTo('/player', playUrl === undefined ? undefined : { arguments: episode(playUrl) }))
  return screen.findByTestId('player-page')
}

const slider = () => screen.getByRole('slider', { name: '播放进度' })
/**
 * The thumb's place is its inline left, a percentage of the length.
 */
const thumbLeft = () => (slider().querySelector('.player-slider-thumb') as HTMLElement).style.left

describe('player page', () => {
  it('plays the episode it was opened with and shows its texts, times and controls', async () => {
    await openPlayer(LONG)
    expect(await screen.findByRole('button', { name: '暂停' })).toBeInTheDocument()
    expect(screen.getByRole('heading', { name: '夜航' })).toBeInTheDocument()
    expect(screen.getByText('阿青')).toBeInTheDocument()
    expect(screen.getByText('城市声音')).toBeInTheDocument()
    // 65 s is shown as 01:05, beside the 600 s length as 10:00.
    act(() => engine().advance(65))
    expect(screen.getByText('01:05')).toBeInTheDocument()
    expect(screen.getByText('10:00')).toBeInTheDocument()
    expect(slider()).toHaveAttribute('aria-valuenow', '65')
    fireEvent.click(screen.getByRole('button', { name: '暂停' }))
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument()
  })

  it('seeks where the slider is let go, in whole seconds, then follows the position again', async () => {
    await openPlayer(LONG)
    await screen.findByRole('button', { name: '暂停' })
    // The test DOM does no layout, so the slider gets its width by hand: 600 px for 600 s makes
    // one pixel one second.
    vi.spyOn(slider(), 'getBoundingClientRect').mockReturnValue({ left: 0, width: 600, top: 0, height: 24 } as DOMRect)
    // Keeps the coming seek pending, so the time between letting go and the seek's end can be
    // observed.
    engine().holdSeeks()
    fireEvent.pointerDown(slider(), { clientX: 61.8, pointerId: 1 })
    fireEvent.pointerUp(slider(), { clientX: 61.8, pointerId: 1 })
    // 61.8 px stands for 61.8 s and is cut to 61, not rounded to 62.
    expect(engine().seeks.at(-1)).toBe(61)
    // While the seek runs the thumb stays where it was let go.
    expect(thumbLeft()).toBe(`${(61.8 / 600) * 100}%`)
    // When the seek ends, the thumb leaves the release point at 61.8 and takes the player's
    // position, 61.
    await act(async () => engine().releaseSeeks())
    expect(thumbLeft()).toBe(`${(61 / 600) * 100}%`)
    // Ten seconds of playing from 61 bring the thumb to 71 of 600, so it follows the position
    // again.
    act(() => engine().advance(10))
    expect(thumbLeft()).toBe(`${(71 / 600) * 100}%`)
  })

  it.each<[string, number, string]>([
    ['within the length', 120, '20%'],
    ['above the length (shows none)', 700, '0%'],
  ])('draws the buffered track %s', async (_, buffered, width) => {
    await openPlayer(LONG)
    await screen.findByRole('button', { name: '暂停' })
    act(() => engine().setBuffered(buffered))
    // 120 of 600 is 20%. A buffered value of 700 lies beyond the length and draws nothing, rather
    // than being capped at 100%.
    expect(screen.getByTestId('slider-buffered').style.width).toBe(width)
  })

  it('keeps the slider disabled at 0 while no length is known, and holds a position beyond it', async () => {
    await openPlayer(LIVE)
    await screen.findByRole('button', { name: '暂停' })
    // The engine is at 30 s, yet without a length the slider must report 0.
    act(() => engine().advance(30))
    expect(slider()).toHaveAttribute('aria-disabled', 'true')
    expect(slider()).toHaveAttribute('aria-valuenow', '0')
    act(() => engine().reportDuration(20))
    // The position is now 35 s, past the 20 s length just reported, so the slider stays at its
    // maximum of 20.
    act(() => engine().advance(5))
    expect(slider()).toHaveAttribute('aria-valuenow', '20')
  })

  it('opened without an episode shows the current item, or nothing at all', async () => {
    await openPlayer()
    expect(screen.getByRole('heading')).toHaveTextContent('')
    // Both time texts, position and length, show zero.
    expect(screen.getAllByText('00:00')).toHaveLength(2)
    expect(engine().loads).toEqual([])
  })

  it('the 10 s and 30 s buttons seek, and the back button closes the page while the sound goes on', async () => {
    await openPlayer(LONG)
    await screen.findByRole('button', { name: '暂停' })
    act(() => engine().advance(100))
    // Each tap is awaited so that its seek ends before the next one reads the position; otherwise
    // the second would start from 100 and not from 130.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '快进30秒' })))
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '后退10秒' })))
    // The first recorded seek came before the taps and is skipped. Then 100 + 30 = 130 and 130 −
    // 10 = 120.
    expect(engine().seeks.slice(1)).toEqual([130, 120])
    act(() => fireEvent.click(screen.getByRole('button', { name: '收起播放器' })))
    expect(routeNames()).toEqual(['/t'])
    // The sound belongs to the player service, which outlives the page's route.
    expect(findAudioPlayerService().isPlaying.value).toBe(true)
  })
})
