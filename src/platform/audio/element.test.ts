// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { AudioLoadError, isPlayableUrl } from './definitions'
import { ElementAudioEngine } from './element'

/** An audio element whose media values the test sets; nothing is fetched. */
function fakeElement() {
  // A plain element: happy-dom's own audio element sends media events by itself.
  const el = document.createElement('div') as unknown as HTMLAudioElement
  // Starts like an element with nothing loaded: no length, readyState 0, paused.
  const media = { duration: Number.NaN, currentTime: 0, readyState: 0, ended: false, paused: true, ranges: [] as Array<[number, number]> }
  // Getters read `media` at each access, so a test changes `media` first and then fires the event
  // that makes the engine look.
  Object.defineProperties(el, {
    duration: { get: () => media.duration },
    currentTime: { get: () => media.currentTime, set: (v: number) => {
        media.currentTime = v
      } },
    readyState: { get: () => media.readyState },
    ended: { get: () => media.ended },
    paused: { get: () => media.paused },
    buffered: { get: () => ({ length: media.ranges.length, end: (i: number) => media.ranges[i][1], start: (i: number) => media.ranges[i][0] }) },
  })
  el.load = vi.fn()
  // Flips `paused` as a real element would but sends no event; a test fires "playing" itself.
  el.play = vi.fn(() => {
    media.paused = false
    return Promise.resolve()
  })
  el.pause = vi.fn(() => {
    media.paused = true
  })
  // dispatchEvent runs the listeners synchronously, so the engine's values are up to date when
  // `fire` returns.
  const fire = (...types: string[]) => types.forEach((t) => el.dispatchEvent(new Event(t)))
  return { el, media, fire }
}

describe('the audio element engine', () => {
  it('maps the element’s events onto processing states, keeping the play flag at the end', async () => {
    const { el, media, fire } = fakeElement()
    const engine = new ElementAudioEngine(el)
    const states: string[] = []
    // Each change becomes one text, with "+" while play is asked for: "buffering+" is waiting for
    // data with the play flag still set.
    engine.state.subscribe(() => states.push(`${engine.state.value.processing}${engine.state.value.playing ? '+' : ''}`))
    const loaded = engine.load('https://media.example/a.mp3')
    // `load` has already set "loading", and an equal state is not published again, so this event
    // adds no second entry.
    fire('loadstart')
    media.readyState = 4
    // Settles the pending load; without it the await below would never finish.
    fire('canplay')
    await loaded
    await engine.play()
    media.readyState = 2
    // None of these three events touches the play flag, hence the "+" on each of the last three
    // entries.
    fire('waiting', 'playing', 'ended')
    expect(states).toEqual(['loading', 'ready', 'ready+', 'buffering+', 'ready+', 'completed+'])
  })

  it.each<[string, number, number | null]>([
    ['a known length', 42.5, 42.5],
    ['NaN', Number.NaN, null],
    ['a stream without end', Number.POSITIVE_INFINITY, null],
  ])('reads %s as the duration', (_, reported, expected) => {
    const { el, media, fire } = fakeElement()
    const engine = new ElementAudioEngine(el)
    // The engine ignores events while it has no source, so a load must come first; this one stays
    // pending throughout the test.
    void engine.load('https://media.example/a.mp3').catch(() => undefined)
    media.duration = reported
    fire('durationchange')
    expect(engine.duration.value).toBe(expected)
  })

  it('takes the buffered position from the last range and the position from time updates', () => {
    const { el, media, fire } = fakeElement()
    const engine = new ElementAudioEngine(el)
    void engine.load('https://media.example/a.mp3').catch(() => undefined)
    // The last range ends at 48.5, which is reported even though the position 7.25 lies in the
    // first range and 12 to 30 is a gap.
    media.ranges = [[0, 12], [30, 48.5]]
    media.currentTime = 7.25
    fire('progress', 'timeupdate')
    expect([engine.bufferedPosition.value, engine.position.value]).toEqual([48.5, 7.25])
  })

  it('rejects a load that a later one replaced, and one that failed', async () => {
    const { el, fire } = fakeElement()
    const engine = new ElementAudioEngine(el)
    const first = engine.load('https://media.example/a.mp3')
    const second = engine.load('https://media.example/b.mp3')
    // Reaches only the second load: the first was rejected as "replaced" the moment the second
    // began.
    fire('error')
    await expect(first).rejects.toMatchObject({ reason: 'replaced' })
    await expect(second).rejects.toMatchObject({ reason: 'failed' })
    expect(engine.state.value).toEqual({ playing: false, processing: 'idle' })
  })

  it('refuses addresses that are not web ones without touching the element', async () => {
    const { el } = fakeElement()
    const engine = new ElementAudioEngine(el)
    await expect(engine.load('javascript:alert(1)')).rejects.toBeInstanceOf(AudioLoadError)
    expect(el.getAttribute('src')).toBeNull()
    expect(['https://a.cn/x.mp3', 'http://a.cn/x', 'file:///sdcard/x.mp3', 'content://x', 'blob:x', '']).toSatisfy(
      (urls: string[]) => urls.map(isPlayableUrl).join() === 'true,true,false,false,false,false',
    )
  })

  it('ignores the events of a dropped source', () => {
    const { el, fire } = fakeElement()
    const engine = new ElementAudioEngine(el)
    // `stop` rejects this pending load as "replaced"; the catch keeps that from surfacing as an
    // unhandled rejection.
    void engine.load('https://media.example/a.mp3').catch(() => undefined)
    engine.stop()
    // Had these got through, "canplay" would have left the state at "ready".
    fire('loadstart', 'canplay')
    expect(engine.state.value.processing).toBe('idle')
  })
})
