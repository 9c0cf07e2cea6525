/*
 * Checks how the mock server validates and stores a profile update for the signed-in demo user.
 * Changes are sent with post() and read back with me() through a separate request, so the checks
 * see what was stored rather than what the update answered. setupMockServer() restores the seeded
 * data before each test.
 */
import { expect, it } from 'vitest'
import { API_ROOT } from '@/core/net/config'
import { parseJson } from './http'
import { db, setupMockServer, signedInCertificate, TOKEN_NAME } from './node'

setupMockServer()

const token = () => (signedInCertificate().token as { tokenValue: string }).tokenValue
const demoId = () => (signedInCertificate().user as { id: number }).id

async function post(path: string, body: unknown) {
  const reply = await fetch(API_ROOT + path, { method: 'POST', headers: { [TOKEN_NAME]: token(), 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return parseJson(await reply.text()) as { code: number; message: string; data?: Record<string, unknown> }
}

async function me() {
  const reply = await fetch(`${API_ROOT}/user/detail?userId=${demoId()}`, { headers: { [TOKEN_NAME]: token() } })
  return (parseJson(await reply.text()) as { data: Record<string, unknown> }).data
}

// The accounts are functions because the table is built before beforeEach runs: the first one
// gives another user the account taken_one, and done earlier the reset would wipe it out.
it.each([
  ['taken by another user', () => ([...db.users.values()][5].account = 'taken_one'), '该奥凡号已被使用'],
  ['digits only', () => '12345678', '奥凡号需为6-16个字母、数字或下划线，且不能全为数字'],
  ['too short', () => 'abc12', '奥凡号需为6-16个字母、数字或下划线，且不能全为数字'],
])('refuses an account %s', async (_, account, message) => {
  const reply = await post('/user/updateUser', { account: account() })
  expect([reply.code, reply.message]).toEqual([500, message])
})

it('stores the account, self tags with ids, chosen tags by id as names, health answers, and an age from today', async () => {
  const before = await me()
  // An existing self tag is sent back unchanged to show that it keeps its id.
  const kept = (before.userSelfTagList as { name: string; type: number; id: number }[])[0]
  const created = await post('/userTag/addTag', { category: '运动', name: '飞盘' })
  const reply = await post('/user/updateUser', {
    account: before.account,
    tags: `1,${String(created.data?.id)}`,
    birthday: '2000-01-01',
    hivStatus: '阴性',
    userSelfTagList: [{ ...kept }, { name: '看海', type: 2, id: 0 }, { name: '', type: 1, id: 0 }, { name: '教师', type: 3, id: 0 }],
  })
  expect(reply.code).toBe(200)
  const after = await me()
  const tags = after.userSelfTagList as { name: string; type: number; id: number }[]
  // The entry with an empty name is dropped, and the others keep their order.
  expect(tags.map((t) => [t.name, t.type])).toEqual([[kept.name, kept.type], ['看海', 2], ['教师', 3]])
  expect(tags[0].id).toBe(kept.id)
  // Id 0 marks a new tag, which has to receive a positive id when stored.
  expect(tags[1].id).toBeGreaterThan(0)
  // Tag 1 and the newly added tag appear by name, followed by the self tag of type 2; the one of
  // type 3 shows up as the career below.
  expect(after.tagList).toEqual(['摄影', '飞盘', '看海'])
  expect(after).toMatchObject({ hivStatus: '阴性', constellation: '摩羯座', career: '教师', account: before.account })
  const today = new Date()
  // A birthday on 1 January has been reached on any day, so the age is the difference in years: 30
  // throughout 2030.
  expect(after.age).toBe(today.getFullYear() - 2000 - (today.getMonth() === 0 && today.getDate() < 1 ? 1 : 0))
})
