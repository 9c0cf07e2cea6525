/*
 * Runs `checkApiBase` over addresses a build may and may not use, matching the error text to tell
 * the two refusals apart.
 */
import { describe, expect, it } from 'vitest'
import { checkApiBase } from './apiBase'

describe('the API address of a build', () => {
  it.each([undefined, '', 'https://api.example.com', 'http://localhost:8080', 'http://127.0.0.1:3000', 'http://[::1]:3000'])('%j is accepted', (value) => {
    expect(() => checkApiBase(value)).not.toThrow()
  })

  // The look-alike localhost name shows that the whole host is compared, not its beginning.
  it.each([
    ['http://api.example.com', /must use https/],
    ['http://192.168.1.5:8080', /must use https/],
    ['http://localhost.example.com', /must use https/],
    ['ftp://api.example.com', /must use https/],
    ['api.example.com', /not an absolute address/],
  ])('%j fails the build', (value, message) => {
    expect(() => checkApiBase(value)).toThrow(message)
  })
})
