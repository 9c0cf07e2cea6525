// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RotatingCoverController, SpinModel } from './playerModels'
import { MarqueeRow, RotatingCover } from './playerViews'

// Unmounting comes first because the components' cleanups still use the mocks: a cover reads the
// timeline clock to pause its model, and a marquee row clears a timeout made by the fake timers.
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('spin model', () => {
  // Each row gives the commands with their clock times, the time of reading and the expected
  // angle, for a period of 10 000 ms. At 25 000 the remainder is 5000, half a turn, so 180. With a
  // pause at 2500 the kept angle is 90; playing again at 7000 and reading at 9500 adds another
  // 2500 ms, hence 180, and the 4500 ms at rest count for nothing.
  it.each<[string, Array<['play' | 'pause', number]>, number, number]>([
    ['stands at 0 before its first play', [], 5000, 0],
    ['a quarter turn after a quarter period', [['play', 1000]], 3500, 90],
    ['turns without end, one turn a period', [['play', 0]], 25_000, 180],
    ['a pause keeps the angle reached', [['play', 0], ['pause', 2500]], 9000, 90],
    ['a play goes on from the kept angle', [['play', 0], ['pause', 2500], ['play', 7000]], 9500, 180],
    ['a play while it turns changes nothing', [['play', 0], ['play', 5000]], 7500, 270],
    ['a second pause keeps the first one’s angle', [['play', 0], ['pause', 5000], ['pause', 7500]], 9000, 180],
  ])('%s', (_, steps, at, angle) => {
    const model = new SpinModel(10_000)
    for (const [command, now] of steps) model[command](now)
    expect(model.angleAt(at)).toBeCloseTo(angle, 6)
  })
})

describe('rotating cover', () => {
  let animations: Array<{ keyframes: Keyframe[]; cancel: ReturnType<typeof vi.fn> }>
  let now: number

  beforeEach(() => {
    animations = []
    // The clock mock reads this variable on each call, so a test moves time by assigning to it. As
    // the value is a number, the cover uses it and does not fall back to `performance.now()`.
    now = 1000
    vi.spyOn(document.timeline, 'currentTime', 'get').mockImplementation(() => now)
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (keyframes) {
      // Has just what the cover touches: `startTime` to write and `cancel` to call. Without a
      // `finished` promise the optional call in `quiet` does nothing.
      const a = { keyframes: keyframes as Keyframe[], cancel: vi.fn(), startTime: null as number | null }
      animations.push(a)
      return a as unknown as Animation
    })
  })

  const covers = () => [...document.querySelectorAll<HTMLElement>('[data-testid="rotating-cover"]')]

  it('turns on play, stands at its angle on pause, and goes on from that angle', () => {
    const c = new RotatingCoverController()
    render(<RotatingCover controller={c} period={10_000}>x</RotatingCover>)
    expect(animations).toHaveLength(0)
    act(() => c.play())
    // Play was at 1000, so 2500 of 10 000 ms have passed: a quarter turn, 90°.
    now = 3500
    act(() => c.pause())
    expect(animations[0].cancel).toHaveBeenCalled()
    expect(covers()[0].style.transform).toBe('rotate(90deg)')
    act(() => c.play())
    // The end is the start plus 360, so each repeat joins on without a jump.
    expect(animations[1].keyframes).toEqual([{ transform: 'rotate(90deg)' }, { transform: 'rotate(450deg)' }])
  })

  it('only the cover built last takes the commands; the earlier one stands', () => {
    const c = new RotatingCoverController()
    render(<RotatingCover controller={c} period={8000}>a</RotatingCover>)
    act(() => c.play())
    // Mounting the second cover calls `listen`, which pauses the first through its `onLost` and
    // then hands over the stored `play`. That makes the second animation without another command.
    render(<RotatingCover controller={c} period={8000}>b</RotatingCover>)
    // The later cover turns at once, as the player does; the earlier one stopped.
    expect(animations).toHaveLength(2)
    expect(animations[0].cancel).toHaveBeenCalled()
    now = 3000
    act(() => c.pause())
    act(() => c.play())
    // One more animation, not two: the pause and play reached only the later cover.
    expect(animations).toHaveLength(3)
  })

  it('ignores commands after it ended', () => {
    const c = new RotatingCoverController()
    const view = render(<RotatingCover controller={c} period={8000}>x</RotatingCover>)
    view.unmount()
    // Unmounting released the listener, so the command is merely stored in the controller.
    act(() => c.play())
    expect(animations).toHaveLength(0)
  })
})

describe('marquee row', () => {
  let animate: ReturnType<typeof vi.fn>
  let cancels: Array<ReturnType<typeof vi.fn>>

  beforeEach(() => {
    // Must be in place before a row renders, or its start delay would run on real time.
    vi.useFakeTimers()
    cancels = []
    // Every row measures 500 px, wider than the boxes below.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(500)
    animate = vi.fn(() => {
      const cancel = vi.fn()
      cancels.push(cancel)
      return { cancel } as unknown as Animation
    })
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(animate as never)
  })

  const line = (name: string) => (
    <MarqueeRow width={200}>
      <span>{name}</span>
      <span>/晚安电台</span>
    </MarqueeRow>
  )

  it('waits 2 s, then loops one pass in 5 s; other children start it again, equal ones do not', async () => {
    const view = render(line('第一期'))
    // One millisecond short of the default delay, so the next step pins the start to exactly 2000
    // ms.
    await act(() => vi.advanceTimersByTimeAsync(1999))
    expect(animate).not.toHaveBeenCalled()
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(animate).toHaveBeenCalledTimes(1)
    expect(animate.mock.calls[0][1]).toMatchObject({ duration: 5000, iterations: Infinity })

    // New elements with the same content give the same signature, `span.||第一期` for the first
    // child, so the effect does not run again.
    view.rerender(line('第一期'))
    await act(() => vi.advanceTimersByTimeAsync(5000))
    expect(animate).toHaveBeenCalledTimes(1)

    // The measured width stays at 500, so the changed signature alone triggers the restart: the
    // running loop is cancelled and a new 2 s wait begins.
    view.rerender(line('第二期'))
    expect(cancels[0]).toHaveBeenCalled()
    await act(() => vi.advanceTimersByTimeAsync(1999))
    expect(animate).toHaveBeenCalledTimes(1)
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(animate).toHaveBeenCalledTimes(2)
  })

  it('stands still when the line fits', async () => {
    render(
      <MarqueeRow width={600}>
        <span>短</span>
      </MarqueeRow>,
    )
    await act(() => vi.advanceTimersByTimeAsync(10_000))
    expect(animate).not.toHaveBeenCalled()
    // The hidden repeat of the line exists only while it scrolls; at 500 against 600 neither it
    // nor a timer is made.
    expect(document.querySelectorAll('.marquee-row[aria-hidden]')).toHaveLength(0)
  })
})
