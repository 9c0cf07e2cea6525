/*
 * Checks the marker drawing as plain data, then the nickname shortening that feeds its text step.
 * The expected steps are whole literal lists in painting order, since a later step covers an
 * earlier one, so a changed length, colour or order fails here.
 */
import { describe, expect, it } from 'vitest'
import { shortenTitle } from '@/features/programs/programFormat'
import { markerDrawing } from './markerPicture'

describe('the marker drawing', () => {
  // The name's centre, 195.5, is floored to 195 even at scale 1.
  it('of another user at scale 1, in design units', () => {
    expect(markerDrawing('other', '张三丰啊', 1)).toEqual({
      width: 156,
      height: 240,
      steps: [
        { op: 'circle', fill: '#ffffff', cx: 78, cy: 78, radius: 78 },
        { op: 'image', image: 'avatar', x: 6, y: 6, width: 144, height: 144 },
        { op: 'roundRect', fill: '#101535', x: 0, y: 168, width: 156, height: 55, radius: 6 },
        { op: 'text', text: '张三丰啊..', size: 32, weight: 600, fill: '#ffffff', x: 78, y: 195, align: 'center' },
      ],
    })
  })

  // The badge text is centred at 138 + 42 × 1.4 / 2 = 167.4, which doubles to 334.8 and floors to
  // 334.
  it('of the own marker at scale 2, every length doubled and floored', () => {
    expect(markerDrawing('self', '小凡', 2)).toEqual({
      width: 420,
      height: 636,
      steps: [
        { op: 'image', image: 'backdrop', x: 0, y: 0, width: 420, height: 462 },
        { op: 'image', image: 'avatar', x: 12, y: 12, width: 396, height: 396 },
        { op: 'roundRect', fill: '#101535', x: 264, y: 264, width: 144, height: 144, radius: 12 },
        { op: 'text', text: '我', size: 84, weight: 600, fill: '#ffffff', x: 294, y: 334, align: 'left' },
        { op: 'roundRect', fill: '#101535', x: 0, y: 492, width: 420, height: 144, radius: 12 },
        { op: 'text', text: '小凡', size: 84, weight: 600, fill: '#ffffff', x: 210, y: 564, align: 'center' },
      ],
    })
  })

  // 78 × 1.1 = 85.8 must give 85, where rounding to nearest would give 86.
  it('floors lengths at a fractional scale', () => {
    const { width, height, steps } = markerDrawing('other', 'a', 1.1)
    expect([width, height]).toEqual([171, 264])
    expect(steps[3]).toMatchObject({ size: 35, x: 85, y: 215 })
  })
})

describe('short titles', () => {
  // Three characters pass unchanged; from the fourth on, four are kept and the dots added. The
  // emoji row fails if the cut counts UTF-16 units, two to each emoji.
  it.each([
    ['', ''],
    ['阿', '阿'],
    ['张三丰', '张三丰'],
    ['张三丰啊', '张三丰啊..'],
    ['<b>夜猫子</b>', '<b>夜..'],
    ['😀😀😀😀😀', '😀😀😀😀..'],
  ])('%j reads %j', (text, short) => {
    expect(shortenTitle(text, '..')).toBe(short)
  })
})
