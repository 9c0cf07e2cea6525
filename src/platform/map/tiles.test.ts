/*
 * Pins down which tile templates are accepted, the exact problem text for the others, and when the
 * configured source gives way to the fallback.
 */
import { expect, it } from 'vitest'
import { GRID_TILES, tileSourceOf, tileUrlProblem } from './tiles'

it.each([
  ['https://tiles.example.com/{z}/{x}/{y}.png', ''],
  ['https://{s}.tiles.example.com/{z}/{x}/{y}@2x.png?key=abc', ''],
  ['http://tiles.example.com/{z}/{x}/{y}.png', 'must start with https://'],
  ['https://tiles.example.com/{z}/{x}.png', 'must contain {y}'],
  ['https://tiles.example.com/{z}/{x}/{y}/{token}.png', 'has the unknown placeholder {token}'],
  ['https://tiles.example.com/{z}/{x}/{y}.png}', 'has a stray brace'],
  ['https://', 'must contain {z}'],
])('the tile template %s: %j', (template, problem) => {
  expect(tileUrlProblem(template)).toBe(problem)
})

it('takes the setting with its attribution, else the start-up source', () => {
  const mock = { url: 'https://api.mock.test/mock-tiles/{z}/{x}/{y}.svg', attribution: '' }
  expect(tileSourceOf({ VITE_MAP_TILE_URL: ' https://t.example/{z}/{x}/{y}.png ', VITE_MAP_TILE_ATTRIBUTION: '© 地图' }, mock)).toEqual({
    url: 'https://t.example/{z}/{x}/{y}.png',
    attribution: '© 地图',
  })
  // `toBe` demands the same object, so the fallback must be returned itself, not copied.
  expect(tileSourceOf({}, mock)).toBe(mock)
  expect(tileSourceOf({ VITE_MAP_TILE_URL: '' }, GRID_TILES)).toBe(GRID_TILES)
})
