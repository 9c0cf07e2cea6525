/*
 * Checks how raw build settings become usable ones: a table of base addresses with the result each
 * must give, then one malformed key beside two good settings. Both tests pass in the settings and
 * the warning callback, so neither the build's environment nor the console takes part.
 */
import { expect, it, vi } from 'vitest'
import { readLocationSettings } from './locationSettings'

const KEY_A = 'TRACKKEY0123456789ABCDEFGHIJKLMN'
const KEY_B = 'PLACEKEY0123456789ABCDEFGHIJKLMN'

// The trailing slash is cut before the "/location" ending is tested, so the second row gives the
// same address as the first.
it.each<[string, string | undefined, string | undefined]>([
  ['https with "/location"', 'https://loc.example.com/location', 'https://loc.example.com/location'],
  ['a trailing slash', 'https://loc.example.com/location/', 'https://loc.example.com/location'],
  ['plain http on loopback', 'http://127.0.0.1:8080/location', 'http://127.0.0.1:8080/location'],
  ['plain http elsewhere', 'http://loc.example.com/location', undefined],
  ['another path', 'https://loc.example.com/api', undefined],
  ['a relative address', '/location', undefined],
  ['a query', 'https://loc.example.com/location?x=1', undefined],
  ['nothing', undefined, undefined],
])('the base address: %s', (_, value, expected) => {
  expect(readLocationSettings({ VITE_LOCATION_BASE_URL: value, VITE_LOCATION_TRACK_KEY: KEY_A, VITE_LOCATION_PLACE_KEY: KEY_B }, () => {}).baseUrl).toBe(expected)
})

it('takes keys of 32 letters or digits only, and warns once without showing a value', () => {
  const warn = vi.fn()
  // Still 32 characters long, so the "!" alone makes it fail, not the length.
  const bad = 'TRACKKEY0123456789ABCDEFGHIJKLM!'
  const s = readLocationSettings({ VITE_LOCATION_BASE_URL: 'https://loc.example.com/location', VITE_LOCATION_TRACK_KEY: bad, VITE_LOCATION_PLACE_KEY: KEY_B }, warn)
  expect(s).toEqual({ baseUrl: 'https://loc.example.com/location', trackKey: undefined, placeKey: KEY_B })
  expect(warn).toHaveBeenCalledTimes(1)
  expect(warn.mock.calls[0][0]).toContain('VITE_LOCATION_TRACK_KEY')
  expect(warn.mock.calls[0][0]).not.toContain(bad)
  // The accepted key must stay out of the text as well, not just the rejected one.
  expect(warn.mock.calls[0][0]).not.toContain(KEY_B)
})
