import { describe, expect, it } from 'vitest'
import { ImErrorCode, type ImKitCallback } from './definitions'
import { MemoryImService } from './memory'
import { makeMemoryUserSig } from './memoryUserSig'

describe('MemoryImService (the service every build runs)', () => {
  it('signs in only after a start and only with a signature made for that user', async () => {
    const reports: ImKitCallback[] = []
    const im = new MemoryImService({ users: { u2: { nickName: '小周' } } })
    expect((await im.login('u1', makeMemoryUserSig('u1'))).code).toBe(ImErrorCode.NOT_INITIALIZED)
    expect(await im.init(1400000001, { onKitCallback: (r) => reports.push(r) })).toBe(true)
    expect((await im.login('u1', makeMemoryUserSig('u2'))).code).toBe(ImErrorCode.USER_SIG_INVALID)
    expect(reports.map((r) => r.code)).toEqual([ImErrorCode.USER_SIG_INVALID])
    expect((await im.login('u1', makeMemoryUserSig('u1'))).code).toBe(ImErrorCode.OK)
    expect((await im.getLoginUser()).data).toBe('u1')
    expect((await im.getConversation('c2c_u2')).data).toMatchObject({ userID: 'u2', showName: '小周', unreadCount: 0 })
    expect((await im.getTotalUnreadCount()).data).toBe(0)
  })

  it('refuses a start without a valid app id', async () => {
    const im = new MemoryImService()
    expect(await im.init(0)).toBe(false)
  })
})
