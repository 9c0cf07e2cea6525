/*
 * Checks which layout a feed row gets for its pictures and videos, and the fixed height that
 * follows from it. Each case feeds the layout straight into the height function, as the two must
 * agree on the number of rows.
 */
import { describe, expect, it } from 'vitest'
import { MomentVideoEntity } from '@/core/models'
import { feedMediaHeight, feedMediaLayout } from './feedMedia'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`)
const video = MomentVideoEntity.create({ coverUrl: 'c.jpg', videoUrl: 'v.mp4', videoId: 'v1' })

describe('a feed row lays its media out in boxes of fixed size', () => {
  // A grid of n rows is n × 112 plus 5 between rows: four pictures give 2 × 112 + 5 = 229, seven
  // give 3 × 112 + 10 = 346.
  it.each([
    ['no media', 0, false, { kind: 'none' }, 0],
    ['one picture', 1, false, { kind: 'single' }, 294],
    ['two pictures', 2, false, { kind: 'pair' }, 170],
    ['three pictures in one row', 3, false, { kind: 'grid', rows: [[0, 1, 2]] }, 112],
    ['four: the second row filled with empty cells', 4, false, { kind: 'grid', rows: [[0, 1, 2], [3, null, null]] }, 229],
    ['seven: rows of 3, 3 and 1', 7, false, { kind: 'grid', rows: [[0, 1, 2], [3, 4, 5], [6, null, null]] }, 346],
    ['pictures win over a video', 2, true, { kind: 'pair' }, 170],
    ['a video alone shows its cover', 0, true, { kind: 'video', coverUrl: 'c.jpg', videoUrl: 'v.mp4' }, 294],
  ])('%s', (_, n, withVideo, layout, height) => {
    const shown = feedMediaLayout({ pic: pics(n), videoList: withVideo ? [video] : [] })
    expect(shown).toMatchObject(layout)
    expect(feedMediaHeight(shown)).toBe(height)
  })
})
