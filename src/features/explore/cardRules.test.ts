/*
 * Checks the explore cards' rules without rendering: place text, reply folding, filter values and
 * label offsets, and the timing of the flip. Most cases are tables of inputs and expected results
 * run through plain functions or a fresh draft. The flip tests instead drive CardFlip through a
 * hand-stepped clock, so its one-second turn runs frame by frame with no real waiting.
 */
import { describe, expect, it } from 'vitest'
import { CardCommentEntity, ExplorationCardEntity } from '@/core/models'
import { CardFlip, type FrameClock } from './cardFlip'
import { CardFilterDraft, labelOffsets, type RangeSection } from './cardFilterDraft'
import { displayPosition, shownPlace, threadFold } from './cardText'

describe('the position chip hides IP addresses', () => {
  it.each([
    ['192.168.1.1', ''],
    ['北京 10.0.0.1', ''],
    ['IP:1.2.3.4（上海）', ''],
    ['深圳', '深圳'],
    ['1.2.3', '1.2.3'],
    ['', ''],
  ])('"%s" → "%s"', (position, shown) => {
    expect(shownPlace(position)).toBe(shown)
    expect(displayPosition(ExplorationCardEntity.create({ position }))).toBe(shown)
  })

  // The first answer sticks to the card object: a position changed afterwards does not alter the
  // text shown.
  it('is worked out once per card', () => {
    const card = ExplorationCardEntity.create({ position: '深圳' })
    expect(displayPosition(card)).toBe('深圳')
    card.position = '8.8.8.8'
    expect(displayPosition(card)).toBe('深圳')
  })
})

describe('thread folding', () => {
  const thread = (replies: number, expanded = false) =>
    CardCommentEntity.create({ id: '1', repliesExpanded: expanded, children: Array.from({ length: replies }, (_, i) => CardCommentEntity.create({ id: String(10 + i) })) })
  // A folded thread still shows one reply, and the toggle counts only the hidden ones, so 5
  // replies give "展开4条回复". With one reply or none there is nothing to fold and the toggle is
  // empty.
  it.each([
    [0, false, 0, ''],
    [1, false, 1, ''],
    [2, false, 1, '展开1条回复'],
    [2, true, 2, '收起回复'],
    [5, false, 1, '展开4条回复'],
    [5, true, 5, '收起回复'],
  ])('%i replies, expanded %s: %i shown, toggle "%s"', (replies, expanded, shown, toggle) => {
    const fold = threadFold(thread(replies, expanded))
    expect([fold.replies.length, fold.toggle]).toEqual([shown, toggle])
  })
})

describe('the filter sheet', () => {
  it('stores whole numbers of a drag, and chips in the order they were chosen', () => {
    const draft = new CardFilterDraft()
    draft.setRange('age', [35.7, 60.2])
    draft.toggle('roles', '0.5')
    draft.toggle('roles', '1')
    draft.toggle('statuses', '单身')
    // Choosing the same chip twice removes it, so the statuses end up empty.
    draft.toggle('statuses', '单身')
    expect(draft.values()).toMatchObject({ ageMin: 35, ageMax: 60, roles: ['0.5', '1'], emotionStatuses: [] })
  })

  it('each reset clears only its own section', () => {
    const draft = new CardFilterDraft({ roles: ['1'], emotionStatuses: ['恋爱中'], ageMin: 25, ageMax: 40, heightMin: 170, heightMax: 180 })
    draft.resetRange('age')
    expect(draft.values()).toMatchObject({ ageMin: 18, ageMax: 80, heightMin: 170, heightMax: 180, emotionStatuses: ['恋爱中'] })
    draft.resetStatuses()
    expect(draft.values()).toMatchObject({ roles: ['1'], emotionStatuses: [], heightMin: 170 })
  })

  // Offsets in design units over the 325-unit track; each stays within [0, 285].
  it.each<[RangeSection, number, number, number, number]>([
    ['age', 18, 80, 0, 0],
    ['age', 49, 49, 162.5, 162.5],
    ['age', 80, 80, 285, 0],
    ['height', 150, 150, 0, 285],
    ['weight', 120, 200, 162.5, 0],
  ])('%s %i–%i: labels at left %d, right %d', (section, min, max, left, right) => {
    // Age 49 lies (49 - 18) / 62 = 0.5 along the range, or 162.5 of 325 units. Age 80 would put
    // the left label at 325, which is clamped to 325 - 40 = 285.
    expect(labelOffsets(section, min, max)).toEqual({ left, right })
  })
})

/** A frame clock the test steps by hand, 1 ms a frame. */
function scriptedClock() {
  let queued: ((now: number) => void) | null = null
  let now = 0
  const clock: FrameClock = {
    request: (fn) => {
      queued = fn
      // One constant handle is enough: at most one frame is queued, and CardFlip only compares its
      // handle with null.
      return 1
    },
    cancel: () => {
      queued = null
    },
  }
  const step = (ms: number) => {
    for (let i = 0; i < ms && queued; i++) {
      const fn = queued
      // The slot is emptied before the call because the callback queues the next frame itself;
      // clearing it afterwards would drop that frame and stop the flip.
      queued = null
      fn(now)
      // Time advances after the callback, so at() read inside onSwap gives the time of the frame
      // being run.
      now += 1
    }
  }
  return { clock, step, at: () => now }
}

describe('the flip', () => {
  it('swaps the face once, between 290 and 300 ms, draws plain after it, and rests mirrored', () => {
    const { clock, step, at } = scriptedClock()
    const swaps: number[] = []
    const frames: { t: number; unmirrored: boolean }[] = []
    const flip = new CardFlip({ clock, onFrame: (f) => frames.push(f), onSwap: () => swaps.push(at()) })
    expect(flip.flip()).toBe(true)
    // More than the turn needs: stepping ends early once the frame at 1000 ms queues no successor.
    step(2000)
    expect(swaps).toHaveLength(1)
    expect(swaps[0]).toBeGreaterThanOrEqual(290)
    expect(swaps[0]).toBeLessThanOrEqual(300)
    // Mirrored until the swap, plain after it: each frame reads correctly.
    expect(frames.every((f) => f.unmirrored === (f.t <= 0.5) || f === frames.at(-1))).toBe(true)
    expect(frames.at(-1)).toEqual({ t: 1, unmirrored: false })
    expect(flip.running).toBe(false)
  })

  it('ignores a tap while it turns', () => {
    const { clock, step } = scriptedClock()
    let swaps = 0
    const flip = new CardFlip({ clock, onFrame: () => {}, onSwap: () => swaps++ })
    flip.flip()
    step(400)
    // The swap has already happened by 400 ms, so a tap that restarted the turn would swap a
    // second time.
    expect(flip.flip()).toBe(false)
    step(2000)
    expect(swaps).toBe(1)
    expect(flip.flip()).toBe(true)
  })
})
