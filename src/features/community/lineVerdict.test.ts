/*
 * Checks the line estimate that spares a layout: each case gives a text, a width and the verdict
 * for at most four lines.
 */
import { describe, expect, it } from 'vitest'
import { lineVerdict } from './lineVerdict'

// A 347 px paragraph in a 15 px font: room for 23 ideographs a line.
const WIDTH = 347
const FONT = 15
const han = (n: number) => '字'.repeat(n)
const lines = (...parts: string[]) => parts.join('\n')

describe('lineVerdict', () => {
  // The usable room is 347 − 30 = 317 px and a glyph counts as 18.75 px. Twenty ideographs may
  // need 375 px, so two lines; after three others that makes five, hence null.
  it.each([
    ['five short lines', lines('a', 'b', 'c', 'd', 'e'), 0, 'long'],
    ['four short lines', lines('a', 'b', 'c', 'd'), WIDTH, 'short'],
    ['four lines and a line break at the end', lines('a', 'b', 'c', 'd', ''), WIDTH, 'short'],
    ['four lines and an empty fifth one', lines('a', 'b', 'c', 'd', '', ''), 0, 'long'],
    ['two lines and one wrapped in two', lines('a', 'b', han(30)), WIDTH, 'short'],
    ['three lines and one that may wrap into a fifth', lines('a', 'b', 'c', han(20)), WIDTH, null],
    ['one long paragraph', han(120), WIDTH, null],
    ['short lines while the width is not known', lines('a', 'b'), 0, null],
  ])('%s', (_, text, width, verdict) => {
    expect(lineVerdict(text, 4, width, FONT)).toBe(verdict)
  })
})
