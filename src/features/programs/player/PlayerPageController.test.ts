/*
 * Checks the player page's controller on a real player service with a fake engine, and the
 * pull-down model by itself. The setup makes a new service and a controller without an episode;
 * tests about opening the page build a further controller on the same service. Playing time and
 * the end of held seeks are driven by hand, so the order of events is fixed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { EpisodeEntity } from '@/core/models'
import { AudioPlayerService } from '@/core/services/AudioPlayerService'
import { resetRegistry } from '@/lib/registry'
import { FakeAudioEnginePort, RecordingMediaSession, type FakeAudioEngine } from '@/platform/audio/memory'
import { DragDownModel } from './dragDown'
import { PlayerPageController, episodeArgument } from './PlayerPageController'

const URL = 'https://media.example/a.mp3'
const episode = EpisodeEntity.create({ id: '7', name: '夜航', playUrl: URL })

let player: AudioPlayerService
let engine: FakeAudioEngine
let c: PlayerPageController

beforeEach(() => {
  const engines = new FakeAudioEnginePort({ [URL]: { duration: 600 } })
  player = new AudioPlayerService(engines, new RecordingMediaSession())
  player.attach()
  // Read once the service is set up, so the port's last engine is the one this service uses.
  engine = engines.last
  c = new PlayerPageController(null, () => player)
  c.attach()
})

afterEach(() => {
  // The controller goes first, while the player it uses still exists.
  c.dispose()
  player.dispose()
  resetRegistry()
})

describe('player page controller', () => {
  it('plays the episode it was opened with after its first frame, and its cover follows the player', async () => {
    const opened = new PlayerPageController(episode, () => player)
    opened.attach()
    // Attaching alone loads nothing; loading waits for markReady.
    expect(engine.loads).toEqual([])
    opened.markReady()
    // The load is reached through promise steps, so two turns of the microtask queue pass before
    // the check.
    await Promise.resolve()
    await Promise.resolve()
    expect(engine.loads).toEqual([URL])
    let seen: string | null = null
    // A new listener is told the latest command at once, which is why seen is already 'play' on
    // the next line.
    opened.coverController.listen((command) => (seen = command))
    expect(seen).toBe('play')
    // Not awaited: the cover has to receive its pause within the call itself.
    void player.togglePlayPause()
    expect(seen).toBe('pause')
    opened.dispose()
  })

  it.each<[string, (e: FakeAudioEngine) => void, 'play' | 'pause']>([
    ['playing', () => undefined, 'play'],
    ['buffering while playing', (e) => e.setProcessing('buffering'), 'play'],
    ['paused', (e) => void e.pause(), 'pause'],
    ['at the end', (e) => e.advance(601), 'pause'],
  ])('a cover made while the player is %s starts in step', async (_, step, command) => {
    await player.playEpisode(episode)
    // The state is set before the controller exists, so there is no later change to react to and
    // it must read the present state. Advancing 601 s passes the 600 s length and ends the
    // episode.
    step(engine)
    const late = new PlayerPageController(null, () => player)
    late.attach()
    late.markReady()
    let seen: string | null = null
    late.coverController.listen((cmd) => (seen = cmd))
    expect(seen).toBe(command)
    late.dispose()
  })

  it('drops a second 30 s tap while its seek runs; a 10 s tap meanwhile runs', async () => {
    await player.playEpisode(episode)
    engine.advance(100)
    engine.holdSeeks()
    const first = c.seekForwardAction()
    void c.seekForwardAction()
    const back = c.seekBackward()
    // The second forward tap left no seek. Both others count from 100, since held seeks have not
    // moved the position: 100 + 30 = 130 and 100 − 10 = 90.
    expect(engine.seeks.slice(1)).toEqual([130, 90])
    engine.releaseSeeks()
    await Promise.all([first, back])
    // With the first seek over, a forward tap counts again: 90 + 30 = 120.
    await c.seekForwardAction()
    expect(engine.seeks.slice(1)).toEqual([130, 90, 120])
  })

  it('seeks to the whole second the slider was released at', async () => {
    await player.playEpisode(episode)
    await c.seekToSecondsAction(61.8)
    expect(engine.seeks.at(-1)).toBe(61)
  })

  it.each<[unknown, boolean]>([
    [episode, true],
    [undefined, false],
    [{ id: '1' }, false],
    ['https://media.example/a.mp3', false],
  ])('takes %j as an episode to play: %s', (value, taken) => {
    // An object that merely has an id is refused, and so is a bare address.
    expect(episodeArgument(value) !== null).toBe(taken)
  })
})

describe('pulling the page down', () => {
  // On a 375 px wide screen: 0.3 × 375 = 112.5 px closes.
  it.each<[string, number[], boolean]>([
    ['exactly 0.3 × the width closes', [300, 412.5], true],
    ['further closes', [300, 350, 600], true],
    ['less snaps back', [300, 412], false],
    ['up first counts from the highest point: enough', [300, 200, 100, 212.5], true],
    ['up first counts from the highest point: not enough', [300, 100, 200], false],
    ['back up again before letting go', [300, 500, 350], false],
  ])('%s', (_, ys, closes) => {
    const drag = new DragDownModel()
    // The first number is where the finger goes down, the last where it lets go. In 300, 200, 100,
    // 212.5 the highest point, 100, becomes the origin: 212.5 − 100 = 112.5 closes, while ending
    // at 200 gives only 100.
    const [start, ...moves] = ys
    drag.begin(start)
    for (const y of moves) drag.move(y)
    expect(drag.end(375)).toBe(closes)
    if (!closes) expect(drag.offset).toBe(0)
  })

  it('never moves the content above its place', () => {
    const drag = new DragDownModel()
    drag.begin(300)
    // 200 px upwards gives 0, not −200.
    expect(drag.move(100)).toBe(0)
  })
})
