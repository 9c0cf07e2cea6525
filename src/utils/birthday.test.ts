import { describe, expect, it } from 'vitest'
import { parseBirthday } from './birthday'

describe('parseBirthday', () => {
  it.each([
    ['1995-6-5', ['1995-6-5', '双子座']],
    ['1995-06-05', ['1995-06-05', '双子座']],
    ['1990-1-5', ['1990-1-5', '摩羯座']],
    // Month 13 rolls over into January of the next year; the text is kept.
    ['1995-13-01', ['1995-13-01', '摩羯座']],
    ['1995-1-32', ['1995-1-32', '水瓶座']],
    ['2001-02-29', ['2001-02-29', '双鱼座']],
    ['1995-06-05-extra', ['1995-06-05-extra', '双子座']],
    [' 1995-6-5', [' 1995-6-5', '双子座']],
    ['', ['', '']],
    ['6/5/1995', ['', '']],
    ['1990/01/05', ['', '']],
    ['95-6-5', ['', '']],
    // The third piece is "15 08:00", not a whole number.
    ['1995-06-15 08:00', ['', '']],
    ['born 1995-6-5', ['', '']],
    [null, ['', '']],
    [undefined, ['', '']],
    [19950605, ['', '']],
    [{ date: '1995-6-5' }, ['', '']],
    [['1995-6-5'], ['', '']],
  ])('%j → %j', (value, expected) => {
    expect(parseBirthday(value)).toEqual(expected)
  })
})
