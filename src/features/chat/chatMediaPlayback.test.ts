/*
 * Checks which media addresses may be shown, the size of a picture's box, voice playback and the
 * flash photo countdown. The address and box cases call plain functions; playback runs against a
 * fake output that records what it was asked to play, and the countdown runs on fake timers moved
 * by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ChatVoicePlayingEvent } from '@/core/models'
import { eventBus } from '@/lib/eventBus'
import { installTestMediaPorts } from '@/platform/media/memory'
import { mediaAddress, pictureBox } from './chatMedia'
import { FlashPhotoViewerController } from './FlashPhotoViewerController'
import { VoicePlayback, type VoiceOutput } from './voicePlayback'

// Restores the real clock even when a countdown test fails midway, so later tests don't inherit
// fake timers.
afterEach(() => vi.useRealTimers())

describe('message media addresses', () => {
  it.each([
    ['a peer\'s https address', false, 'https://x.test/a.jpg', undefined, 'https://x.test/a.jpg'],
    ['a peer\'s file address', false, 'file:///data/secret.jpg', undefined, undefined],
    ['a peer\'s script address', false, 'javascript:alert(1)', undefined, undefined],
    ['a peer\'s local path', false, undefined, '/sdcard/a.jpg', undefined],
    ['one\'s own device path', true, undefined, '/sdcard/a.jpg', '/sdcard/a.jpg'],
  ])('%s', (_, isSelf, remote, local, expected) => {
    // Only the last row gets as far as the media port; the others return earlier, on the http(s)
    // check or on isSelf being false.
    installTestMediaPorts()
    expect(mediaAddress({ isSelf }, remote, local)).toBe(expected)
  })

  it('sizes a picture\'s box from its proportions before it loads', () => {
    expect(pictureBox(600, 800)).toEqual({ width: 150, height: 200 })
    // The scale is min(150/1000, 200/100, 1) = 0.15, which gives 150 × 15; the height is then
    // raised to the minimum of 60.
    expect(pictureBox(1000, 100)).toEqual({ width: 150, height: 60 })
    expect(pictureBox(0, 0)).toEqual({ width: 120, height: 120 })
  })
})

describe('voice playback', () => {
  function output() {
    const played: string[] = []
    let end = () => {}
    const out: VoiceOutput & { played: string[]; end(): void } = {
      played,
      play: async (url, onEnd) => {
        played.push(url)
        end = onEnd
      },
      stop: vi.fn(),
      // Reads the variable at call time, so it reaches the callback of the latest play; returning
      // the variable itself would hand out the empty starter function.
      end: () => end(),
    }
    return out
  }

  it('plays one message at a time, tells other audio to pause, and stops on a second tap', async () => {
    const out = output()
    const playback = new VoicePlayback(out)
    const heard: object[] = []
    const sub = eventBus.on(ChatVoicePlayingEvent, (e) => heard.push(e))
    await playback.toggle('a', 'https://x.test/a.m4a')
    await playback.toggle('b', 'https://x.test/b.m4a')
    expect(playback.playing.value).toBe('b')
    expect(out.played).toEqual(['https://x.test/a.m4a', 'https://x.test/b.m4a'])
    // Gives pending microtasks a turn before the events are counted, one for each of the two plays
    // so far.
    await Promise.resolve()
    expect(heard).toHaveLength(2)
    await playback.toggle('b', 'https://x.test/b.m4a')
    expect(playback.playing.value).toBeNull()
    await playback.toggle('c', 'https://x.test/c.m4a')
    out.end()
    expect(playback.playing.value).toBeNull()
    sub.cancel()
  })
})

describe('the flash photo viewer', () => {
  it('counts five seconds down and closes itself', () => {
    vi.useFakeTimers()
    const close = vi.fn()
    const c = new FlashPhotoViewerController('https://x.test/f.jpg', close)
    c.attach()
    const seen = [c.countdownText.value]
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.countdownText.value)
    }
    // The fifth second closes the viewer and leaves the text at "1s", hence the repeated last
    // entry.
    expect(seen).toEqual(['5s', '4s', '3s', '2s', '1s', '1s'])
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('stops counting when left earlier', () => {
    vi.useFakeTimers()
    const close = vi.fn()
    const c = new FlashPhotoViewerController('u', close)
    c.attach()
    vi.advanceTimersByTime(2000)
    c.dispose()
    vi.advanceTimersByTime(10_000)
    expect(close).not.toHaveBeenCalled()
    expect(c.countdownText.value).toBe('3s')
  })
})
