/*
 * Checks which request each list type leads to, and that clearing the field beats a search still
 * under way. The controller is used directly, without a page, and the mock server's request log
 * shows what was asked.
 */
import { beforeEach, expect, it } from 'vitest'
import { requestLog, setupMockServer } from '@mock/node'
import { signedInApp } from '@/test/app'
import { SearchUserController } from './SearchUserController'

setupMockServer()
beforeEach(() => signedInApp(['/main']))

/**
 * The newest request as path and query, with everything up to "/api" cut off so that the host does
 * not matter.
 */
const last = () => {
  const r = requestLog().at(-1)!
  return `${r.path.replace(/^.*\/api/, '')}?${r.search}`
}

it.each([
  ['1', 'ab', '/user/follow/getFansUsers?page=1&size=100&keyword=ab'],
  ['2', 'ab', '/user/follow/getFollowUsers?page=1&size=100&keyword=ab'],
  ['0', 'ab', '/user/getFriends?page=1&size=1000&keyword=ab'],
  [undefined, '', '/user/getFriends?page=1&size=1000'],
  ['2', '', '/user/follow/getFollowUsers?page=1&size=100&keyword='],
])('list type %s with keyword "%s" asks %s', async (type, keyword, request) => {
  const c = new SearchUserController(type)
  c.setText(keyword)
  await c.searchContacts()
  expect(last()).toBe(request)
})

it('empties the results at once when the field is cleared, and drops an answer that comes after', async () => {
  const c = new SearchUserController('0')
  await c.searchContacts()
  expect(c.foundUsers.length).toBeGreaterThan(0)
  c.setText('a')
  expect(c.hasText.value).toBe(true)
  // Deliberately not awaited. The first search made the counter 1 and this one 2; clearing the
  // field raises it to 3, so the answer for 2 no longer matches and is dropped.
  const late = c.searchContacts()
  c.setText('')
  expect(c.foundUsers).toEqual([])
  expect(c.hasText.value).toBe(false)
  await late
  expect(c.foundUsers).toEqual([])
})
