/*
 * Checks that a registered local origin may load over plain http while its neighbours stay
 * refused. The page must be refused before allowLocalPages and accepted after it, so the order of
 * the steps matters.
 */
import { expect, it } from 'vitest'
import { allowLocalPages, checkWebAddress, frameSources, isServerPageAddress, originAllowed } from './webPageRules'

// Its own file: the local origins are kept for the whole run, as in the mock build.
it('the mock build’s own pages load over plain http from its origin only', () => {
  const page = 'http://127.0.0.1:4173/mock-policy/user.html'
  expect(checkWebAddress(page, [])).toBeNull()
  expect(isServerPageAddress(page)).toBe(false)
  allowLocalPages('http://127.0.0.1:4173')
  expect([page, 'HTTPS://a.test/p.html', 'http://a.test/p.html', 'javascript:alert(1)', 'x'].map(isServerPageAddress)).toEqual([true, true, false, false, false])
  expect(checkWebAddress(page, [])?.href).toBe(page)
  // Whole origins are compared: another host name or port 4174 is a different origin.
  expect(checkWebAddress('http://localhost:4173/mock-policy/user.html', [])).toBeNull()
  expect(checkWebAddress('http://127.0.0.1:4174/', [])).toBeNull()
  expect(originAllowed('http://127.0.0.1:4173', [])).toBe(true)
  expect(frameSources(['a.test'])).toEqual(['https://a.test', 'http://127.0.0.1:4173'])
})
