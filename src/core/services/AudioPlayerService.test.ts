/*
 * Runs the audio player against a fake engine and a recording media session, with playback moved
 * on by hand instead of by sound. A test starts an item, pushes the engine forward with advance or
 * a reported duration, and then reads the service's observables, the engine's list of loads and
 * seeks, or what the media session was given. The service creates its engine in its constructor,
 * so beforeEach has to build the service through the registry before it can take the engine from
 * the port. The registry is reset after each test, which gives the next one a new player.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatVoicePlayingEvent, EpisodeEntity } from '@/core/models'
import { configureRoutes, resetNavigator } from '@/lib/navigator'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { eventBus } from '@/lib/eventBus'
import { find, resetRegistry } from '@/lib/registry'
import { FakeAudioEnginePort, RecordingMediaSession, type FakeAudioEngine } from '@/platform/audio/memory'
import { startI18n } from '@/test/i18n'
import { AudioPlayerService, currentEpisodeRx, pauseAudioPlayer, registerAudioPlayerService } from './AudioPlayerService'
import { findSessionService } from './SessionService'

const url = (name: string) => `https://media.example/${name}.mp3`
const episode = (name: string, more: Partial<EpisodeEntity> = {}) => EpisodeEntity.create({ id: name, name, playUrl: url(name), ...more })

let engines: FakeAudioEnginePort
let session: RecordingMediaSession
let service: AudioPlayerService
let engine: FakeAudioEngine

beforeAll(() => startI18n())

beforeEach(() => {
  // Maps each address to what the engine finds there. At 25 s, short is less than one forward step
  // of 30 s; a null duration is an item whose length is unknown.
  engines = new FakeAudioEnginePort({
    [url('short')]: { duration: 25 },
    [url('long')]: { duration: 600 },
    [url('live')]: { duration: null },
    [url('broken')]: { duration: null, fails: true },
  })
  session = new RecordingMediaSession()
  registerAudioPlayerService(() => new AudioPlayerService(engines, session))
  service = find(AudioPlayerService)
  engine = engines.last
})

afterEach(() => {
  // registerAudioPlayerService does nothing when a player is registered already, so without this
  // the next test would keep the old service and its old engine.
  resetRegistry()
  resetNavigator()
  dismissOverlay()
  vi.useRealTimers()
})

const snapshot = () => ({
  isPlaying: service.isPlaying.value,
  durationSeconds: service.durationSeconds.value,
  positionSeconds: service.positionSeconds.value,
  progress: service.progress.value,
})

describe('playback state', () => {
  it('plays an item from the start and stops at its end with the play flag still set', async () => {
    await service.playEpisode(episode('short'))
    expect(engine.seeks).toEqual([0])
    expect(snapshot()).toEqual({ isPlaying: true, durationSeconds: 25, positionSeconds: 0, progress: 0 })
    // 10.7 s is floored to 10, and progress is taken from the floored values: 10 / 25 = 0.4.
    engine.advance(10.7)
    expect(snapshot()).toEqual({ isPlaying: true, durationSeconds: 25, positionSeconds: 10, progress: 0.4 })
    engine.advance(20)
    // The engine still reports playing at the end. The service turns isPlaying off because
    // processing is completed, so both values are checked.
    expect(engine.state.value).toEqual({ playing: true, processing: 'completed' })
    expect(snapshot()).toEqual({ isPlaying: false, durationSeconds: 25, positionSeconds: 25, progress: 1 })
    expect(service.positionText.value).toBe('00:25')
  })

  // The duration listener returns early for both values. Flooring 0.5 would give a length of 0,
  // and progress would then divide by it.
  it.each<[string, number | null]>([
    ['an absent duration', null],
    ['a duration under a second', 0.5],
  ])('%s leaves the duration as it was', async (_, reported) => {
    await service.playEpisode(episode('short'))
    engine.reportDuration(reported)
    expect(service.durationSeconds.value).toBe(25)
    expect(service.durationText.value).toBe('00:25')
  })

  it('moves progress by position only while a duration is known', async () => {
    await service.playEpisode(episode('live'))
    engine.advance(12)
    expect(service.positionSeconds.value).toBe(12)
    expect(service.progress.value).toBe(0)
    // A length that arrives late also updates progress, from the position already held: 12 / 48 =
    // 0.25.
    engine.reportDuration(48)
    expect(service.progress.value).toBe(0.25)
  })

  it('sets the length, position and progress back to 0 at once when a new item starts', async () => {
    await service.playEpisode(episode('long'))
    engine.advance(300)
    // Keeps the next load pending, so the state during loading can be seen. playEpisode sets the
    // item and clears the times before its first await, which is why the values are right without
    // waiting for it.
    engine.autoLoad = false
    void service.playEpisode(episode('short'))
    expect(snapshot()).toEqual({ isPlaying: false, durationSeconds: 0, positionSeconds: 0, progress: 0 })
    expect(service.durationText.value).toBe('00:00')
    expect(itemName()).toBe('short')
  })

  it('plays the last of two items asked for in quick succession', async () => {
    engine.autoLoad = false
    const first = service.playEpisode(episode('long'))
    const second = service.playEpisode(episode('short'))
    // By now the second call has raised the request number, so however the first load ends, its
    // playEpisode returns without seeking, playing or toasting.
    engine.finishLoad(url('long'))
    engine.finishLoad(url('short'))
    await Promise.all([first, second])
    expect(engine.loads).toEqual([url('long'), url('short')])
    expect(itemName()).toBe('short')
    expect(snapshot()).toMatchObject({ isPlaying: true, durationSeconds: 25 })
    expect(overlay$.value).toBeNull()
  })

  it('toasts a failed load, keeps the item, and loads it again on the next toggle', async () => {
    await service.playEpisode(episode('broken'))
    expect(overlay$.value).toMatchObject({ text: '播放失败，请稍后重试' })
    expect(itemName()).toBe('broken')
    expect(service.isPlaying.value).toBe(false)
    // The failed load left its flag set, so the toggle replays the item instead of calling play.
    // It does not wait for that replay, hence the flush.
    await service.togglePlayPause()
    await flush()
    expect(engine.loads).toEqual([url('broken'), url('broken')])
  })

  it('never loads an address that is not a web one', async () => {
    await service.playEpisode(episode('local', { playUrl: 'file:///data/secret.mp3' }))
    // The refusal reaches the service as a failed load, so the user gets the same toast as for a
    // broken file.
    expect(overlay$.value).toMatchObject({ text: '播放失败，请稍后重试' })
    expect(engine.state.value.processing).toBe('idle')
  })

  it('toggles: pause, play, and after the end the same item again from the start', async () => {
    await service.playEpisode(episode('short'))
    await service.togglePlayPause()
    expect(service.isPlaying.value).toBe(false)
    await service.togglePlayPause()
    expect(service.isPlaying.value).toBe(true)
    // 30 s runs past the 25 s length and completes the item; the toggle after it therefore loads
    // again, giving the second entry in loads.
    engine.advance(30)
    await service.togglePlayPause()
    await flush()
    expect(engine.loads).toEqual([url('short'), url('short')])
    expect(snapshot()).toMatchObject({ isPlaying: true, positionSeconds: 0 })
  })

  it('replays nothing and toggles nothing into being without an item', async () => {
    await service.replay()
    await service.togglePlayPause()
    expect(engine.loads).toEqual([])
    // With a player registered, the getter hands out the service's own observable and not the
    // module's idle one.
    expect(currentEpisodeRx()).toBe(service.currentItem)
    expect(service.currentItem.value).toBeNull()
  })

  it.each([
    ['a call from other code', () => pauseAudioPlayer()],
    ['a chat voice message starting', () => eventBus.fire(new ChatVoicePlayingEvent())],
  ])('pauses on %s', async (_, pause) => {
    await service.playEpisode(episode('short'))
    pause()
    // Neither way of pausing gives the test a promise to await, so it yields one turn before
    // looking.
    await Promise.resolve()
    expect(service.isPlaying.value).toBe(false)
  })

  it('stops and forgets the item when the account signs out', async () => {
    await service.playEpisode(episode('short'))
    engine.advance(5)
    configureRoutes([{ name: '/login', page: () => null }])
    await findSessionService().signOut(0)
    // The service subscribed stop to the clearing of user data in onInit; that is the path from
    // the sign-out to the empty item.
    expect(service.currentItem.value).toBeNull()
    expect(snapshot()).toEqual({ isPlaying: false, durationSeconds: 0, positionSeconds: 0, progress: 0 })
    expect(engine.state.value.processing).toBe('idle')
  })
})

describe('seeking', () => {
  // The columns are item, starting position, operation and expected target. From 10 s in short, 10
  // + 30 = 40 is cut to 25, while live has no length to cut at and gets 40. Back from 7 s would be
  // -3 and becomes 0.
  it.each<[string, string, number, 'seekForward' | 'seekBackward', number]>([
    ['forward inside the item', 'long', 100, 'seekForward', 130],
    ['forward past the end: to the end', 'short', 10, 'seekForward', 25],
    ['forward without a known length', 'live', 10, 'seekForward', 40],
    ['back inside the item', 'long', 100, 'seekBackward', 90],
    ['back from 7 s: to the start', 'long', 7, 'seekBackward', 0],
    ['back from exactly 10 s: to the start', 'long', 10, 'seekBackward', 0],
  ])('%s', async (_, name, at, op, target) => {
    await service.playEpisode(episode(name))
    engine.advance(at)
    await service[op]()
    // The last seek is read because playEpisode has already recorded one to 0.
    expect(engine.seeks.at(-1)).toBe(target)
  })

  it('a forward seek to the end completes the item', async () => {
    await service.playEpisode(episode('short'))
    engine.advance(10)
    await service.seekForward()
    expect(service.isPlaying.value).toBe(false)
    expect(engine.state.value.processing).toBe('completed')
  })

  it('seeks to whole seconds, unbounded', async () => {
    await service.playEpisode(episode('live'))
    await service.seekToSeconds(61.8)
    await service.seekToSeconds(5000)
    // slice(1) drops the seek to 0 made when the item started. 61.8 is truncated to 61, and 5000
    // goes through unchanged.
    expect(engine.seeks.slice(1)).toEqual([61, 5000])
  })
})

describe('media session', () => {
  it('shows the item, with an https picture only, and its playing state', async () => {
    await service.playEpisode(episode('short', { name: '夜航', author: '阿青', blogName: '城市声音', image: 'https://img.example/c.png' }))
    expect(session.metadata).toEqual({ title: '夜航', artist: '阿青', album: '城市声音', artwork: 'https://img.example/c.png' })
    expect(session.playbackState).toBe('playing')
    // The same kind of picture over plain http is given to the system as no artwork.
    await service.playEpisode(episode('long', { image: 'http://img.example/c.png' }))
    expect(session.metadata?.artwork).toBeNull()
  })

  it('hands its buttons to the player', async () => {
    await service.playEpisode(episode('long'))
    session.actions!.pause()
    expect(service.isPlaying.value).toBe(false)
    session.actions!.seekTo(200.4)
    await flush()
    engine.advance(0)
    expect(engine.seeks.at(-1)).toBe(200)
  })

  it('tells the position at most once a second', async () => {
    // The position throttle compares Date.now and waits on a timer, so the clock has to be faked
    // for both.
    vi.useFakeTimers()
    await service.playEpisode(episode('long'))
    const sent = session.positions.length
    engine.advance(1)
    engine.advance(1)
    engine.advance(1)
    expect(session.positions.length - sent).toBeLessThanOrEqual(1)
    await vi.advanceTimersByTimeAsync(1000)
    // The delayed send reads the position when its timer fires, not when it was set, so the three
    // steps arrive as one report of 3.
    expect(session.positions.at(-1)).toEqual({ duration: 600, position: 3 })
  })
})

function itemName(): string | undefined {
  return (service.currentItem.value as EpisodeEntity | null)?.name
}

/**
 * Lets work that the service starts without awaiting, such as the replay after a toggle, get
 * through its chain of promises. A longer chain there may need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
