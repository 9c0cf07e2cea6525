/*
 * Checks how the mine tab's controller loads the signed-in user and how the facts strip is worded.
 * The controller reads the account id from a stored certificate, here in a memory store, and finds
 * its two services in the registry, where stubs with one method each take their place. Each test
 * starts with a certificate for account 10001 and new stubs, and the registry is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stringifyJson } from '@/core/models/json'
import { LoginCertificate } from '@/core/models/session'
import { DataCacheService } from '@/core/services/DataCacheService'
import { LOGIN_CERTIFICATE_KEY } from '@/core/net/loginCertificate'
import { ImController } from '@/features/chat/ImController'
import { put, resetRegistry } from '@/lib/registry'
import { useMemorySecureStore } from '@/platform/secureStorage/memory'
import { makeAccount, makeCertificate, makeUser } from '@/test/factories'
import { MineController, mineFacts } from './MineController'

let getUserById: ReturnType<typeof vi.fn>
let syncSelfProfile: ReturnType<typeof vi.fn>

beforeEach(async () => {
  const cert = makeCertificate({ user: makeAccount({ id: '10001', phone: '13800138000' }) })
  await useMemorySecureStore({ [LOGIN_CERTIFICATE_KEY]: stringifyJson(LoginCertificate.toJson(cert)) })
  getUserById = vi.fn()
  // Must return a promise, since loadUser chains a catch on the result.
  syncSelfProfile = vi.fn(() => Promise.resolve())
  put(DataCacheService, { getUserById } as unknown as DataCacheService)
  put(ImController, { syncSelfProfile } as unknown as ImController)
})

afterEach(() => resetRegistry())

it('loads the own user by the stored id, filling an empty phone from the account, and syncs the IM profile on request', async () => {
  getUserById.mockResolvedValue(makeUser({ phone: '' }))
  const c = new MineController()
  await c.loadUser({ refreshIm: true, forceRefresh: true })
  expect(getUserById).toHaveBeenCalledWith('10001', { forceRefresh: true })
  expect(c.user?.phone).toBe('13800138000')
  expect(syncSelfProfile).toHaveBeenCalledWith(c.user)
})

it('keeps the user shown when a later look-up fails, and leaves the IM profile alone by default', async () => {
  getUserById.mockResolvedValueOnce(makeUser({ phone: '13900000000' }))
  const c = new MineController()
  await c.loadUser()
  // An undefined answer is how a failed look-up reaches the controller here; it must not replace
  // the user from the first load.
  getUserById.mockResolvedValueOnce(undefined)
  await c.loadUser({ forceRefresh: true })
  expect(c.user?.nickname).toBe('小凡')
  expect(c.user?.phone).toBe('13900000000')
  expect(syncSelfProfile).not.toHaveBeenCalled()
})

it('asks for no user 0 without a certificate, and shows none', async () => {
  getUserById.mockResolvedValue(makeUser())
  const c = new MineController()
  await c.loadUser()
  // The first load has to succeed, or the missing user at the end would prove nothing.
  expect(c.user).toBeDefined()
  await useMemorySecureStore({})
  // Forgets the call of the first load but keeps the mocked answer, so a request made from here on
  // is noticed.
  getUserById.mockClear()
  await c.loadUser({ forceRefresh: true })
  expect(getUserById).not.toHaveBeenCalled()
  expect(c.user).toBeUndefined()
})

it('builds its menu and starts an unforced load when registered', async () => {
  getUserById.mockResolvedValue(makeUser())
  // Registering starts the controller, which builds the menu at once; before that menuSections is
  // an empty list.
  const c = put(MineController, new MineController())
  expect(c.menuSections.map((s) => [s.title, s.menus.map((m) => [m.title, m.iconPath])])).toEqual([
    ['个人中心', [['多面', 'assets/images/mine/icon_contrast.svg'], ['朋友圈', 'assets/images/mine/icon_mine_friend_circle.svg']]],
    ['更多服务', [['客服', 'assets/images/mine/icon_mine_kf.svg'], ['反馈', 'assets/images/mine/icon_mine_fk.svg']]],
  ])
  // onInit does not wait for its load, so the user shows up a little later.
  await vi.waitFor(() => expect(c.user?.nickname).toBe('小凡'))
  expect(getUserById).toHaveBeenCalledWith('10001', { forceRefresh: false })
})

describe('the facts strip', () => {
  // The chip is hidden only when the sex is empty and the age is 0 together; the dot belongs to
  // the template, so an empty sex leaves '·25'.
  it.each([
    ['no sex, age 0: no chip', { sex: '', age: 0 }, null],
    ['no sex, age 25: the separator stays', { sex: '', age: 25 }, '·25'],
    ['sex and age', { sex: '男', age: 30 }, '男·30'],
  ])('%s', (_, values, sexAge) => {
    expect(mineFacts(makeUser(values)).sexAge).toBe(sexAge)
  })

  it.each([
    ['an empty role and ipAddr hide their chips', { role: '', ipAddr: '' }, { role: null, ip: null }],
    ['both shown', { role: '0.5', ipAddr: '上海 上海市' }, { role: '0.5', ip: 'IP 上海 上海市' }],
  ])('%s', (_, values, chips) => {
    expect(mineFacts(makeUser(values))).toMatchObject(chips)
  })

  // Zeros and an empty constellation are printed as they are, which leaves a trailing separator
  // and space.
  it.each([
    [{ height: 0, weight: 0, constellation: '' }, '0cm · 0kg · '],
    [{ height: 175, weight: 68, constellation: '巨蟹座' }, '175cm · 68kg · 巨蟹座'],
  ])('the body line of %j is always shown: %j', (values, body) => {
    expect(mineFacts(makeUser(values)).body).toBe(body)
  })
})
