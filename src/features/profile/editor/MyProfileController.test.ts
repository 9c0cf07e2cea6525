/*
 * Pins down the profile editor's controller: loading, the request body, the completion figure, the
 * check for unsaved edits, and the save. Most cases skip loading and use editor, which sets a user
 * and then builds the rows; edits go in through setRow, setTags and setPicture. The complete
 * profile passes each check of the save, so a case only has to spoil one field. Registry,
 * navigator and overlay are shared state and are reset after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserTagEntity } from '@/core/models/profile'
import { TagOptionEntity, type UserEntity } from '@/core/models/user'
import type { ApiRepository } from '@/core/net/ApiRepository'
import { MineController } from '@/features/profile/MineController'
import { configureRoutes, navigateTo, resetNavigator, routeNames, routeStack$, topRoute } from '@/lib/navigator'
import { dismissOverlay } from '@/lib/overlay'
import { put, resetRegistry } from '@/lib/registry'
import { toastText } from '@/test/app'
import { stringifyJson } from '@/core/models/json'
import { LoginCertificate } from '@/core/models/session'
import { LOGIN_CERTIFICATE_KEY } from '@/core/net/loginCertificate'
import { DataCacheService } from '@/core/services/DataCacheService'
import { useMemorySecureStore } from '@/platform/secureStorage/memory'
import { makeAccount, makeCertificate, makeUser } from '@/test/factories'
import { startI18n } from '@/test/i18n'
import { MyProfileController } from './MyProfileController'

/**
 * In these profiles type 1 marks an ideal, 2 an own tag and 3 the career. The id 0 means the
 * server has not given the tag one yet.
 */
const self = (name: string, type: number, id = '0') => TagOptionEntity.create({ name, type, id })
const listed = (id: string, name: string) => UserTagEntity.create({ id, name })

/** A complete profile: every check of the save passes. */
const complete = (values: Partial<UserEntity> = {}) =>
  makeUser({
    avatar: 'https://img/a.png',
    background: 'https://img/b.png',
    nickname: '小凡',
    account: 'xiaofan',
    sex: '男',
    birthday: ['1995-06-05', '双子座'],
    height: 175,
    weight: 65,
    role: '1',
    intro: '你好',
    tagList: ['摄影'],
    userSelfTagList: [self('找对象', 1, '11'), self('聊天', 1, '12'), self('程序员', 3, '13'), self('爱喝茶', 2, '14')],
    ...values,
  })

/**
 * Replaced before each test, so call counts start at zero. editor passes the current mock to the
 * API, and a test can still change its answer until save runs.
 */
let updateUser: ReturnType<typeof vi.fn>

/** The editor over a loaded user (null: the load gave none), on the route `routeId`. */
function editor(user: UserEntity | null = complete(), routeId = 'route-1'): MyProfileController {
  const c = new MyProfileController(routeId, { updateUser } as unknown as ApiRepository)
  c.user = user ?? undefined
  // The rows take their texts from user, so it has to be set first.
  c.buildFields()
  return c
}

beforeAll(() => startI18n())
beforeEach(() => {
  updateUser = vi.fn(() => Promise.resolve(true))
  // Starts with no routes; the one test that opens a page configures its own.
  configureRoutes([])
})
afterEach(() => {
  resetRegistry()
  resetNavigator()
  dismissOverlay()
})

describe('loadProfile', () => {
  it.each([
    ['the signed-in user, forced and with the overlay', '10001', 1],
    ['nobody when signed out', null, 0],
  ])('loads %s', async (_, id, calls) => {
    const cert = id ? makeCertificate({ user: makeAccount({ id }) }) : null
    // The store holds the certificate as JSON text under its key; an empty store is the signed-out
    // state.
    await useMemorySecureStore(cert ? { [LOGIN_CERTIFICATE_KEY]: stringifyJson(LoginCertificate.toJson(cert)) } : {})
    const getUserById = vi.fn(() => Promise.resolve(complete()))
    put(DataCacheService, { getUserById } as unknown as DataCacheService)
    const c = new MyProfileController('', { updateUser } as unknown as ApiRepository)
    await c.loadProfile()
    expect(getUserById).toHaveBeenCalledTimes(calls)
    if (calls) expect(getUserById).toHaveBeenCalledWith('10001', { forceRefresh: true, loading: true })
    // Signed out, the row still exists and its text is empty, so readers of the row need no
    // special case.
    expect(c.row('昵称')?.text).toBe(calls ? '小凡' : '')
  })
})

describe('collectChanges', () => {
  it('writes the keys in the server order, height and weight as digit texts', () => {
    const body = editor().collectChanges()
    // Object.keys follows insertion order, so this fixes the order in which the keys are written
    // and not just which ones exist.
    expect(Object.keys(body)).toEqual([
      'avatar', 'background', 'tags', 'nickname', 'account', 'sex', 'birthday', 'height', 'weight', 'role', 'intro',
      'emotionStatus', 'home', 'currentResidence', 'education', 'schoolName', 'hivStatus', 'detectionTime', 'hepatitisVaccine', 'userSelfTagList',
    ])
    // The numbers 175 and 65 become texts without units, and of the birthday pair only the date is
    // sent.
    expect(body).toMatchObject({ height: '175', weight: '65', birthday: '1995-06-05', tags: '' })
  })

  it('orders self tags as own tags, kept server tags, ideals, career, with known ids kept and new ones 0', () => {
    const c = editor()
    // Mixes the kinds on purpose: 旅行 and 跑步 are listed tags, 看海 is a new own tag, and 爱喝茶 arrives
    // with id 12 although the profile knows that name as own tag 14. As 12 is also the id of the
    // ideal 聊天, matching by id would pick the wrong entry.
    c.setTags([listed('40', '旅行'), { ...listed('0', '看海'), isCustom: true }, listed('12', '爱喝茶'), listed('41', '跑步')])
    c.setRow('奥凡理想', '聊天,一起健身')
    const body = c.collectChanges()
    // 爱喝茶 is left out here because its name is already among the user's own tags.
    expect(body.tags).toBe('40,41')
    // Names the profile already had keep their ids: 爱喝茶 14, 聊天 12 and 程序员 13. The new 看海 and 一起健身
    // get 0, and 找对象 is gone because the edited ideals no longer hold it. The ids are sent as
    // numbers, though the entities keep them as text.
    expect(body.userSelfTagList).toEqual([
      { name: '看海', type: 2, id: 0 },
      { name: '爱喝茶', type: 2, id: 14 },
      { name: '聊天', type: 1, id: 12 },
      { name: '一起健身', type: 1, id: 0 },
      { name: '程序员', type: 3, id: 13 },
    ])
  })

  // The text ' ,聊天,, ' splits at its commas into four parts, of which only 聊天 is more than blank.
  it.each([
    ['no ideals and no career', '', '', []],
    ['blank parts of the ideals', ' ,聊天,, ', '', [{ name: '聊天', type: 1, id: 12 }]],
    ['an empty career', '找对象', '', [{ name: '找对象', type: 1, id: 11 }]],
  ])('sends no self tag without a name: %s', (_, ideals, career, expected) => {
    // An empty tagList also keeps the own tag 爱喝茶 out of the body, although userSelfTagList still
    // holds it, so the expected lists contain ideals and career only.
    const c = editor(complete({ tagList: [] }))
    c.setRow('奥凡理想', ideals)
    c.setRow('职业', career)
    expect(c.collectChanges().userSelfTagList).toEqual(expected)
  })

  // Height and weight share one row: a weight of 0 holds back the height of 175 as well.
  it('leaves height and weight out of a body row that does not hold both', () => {
    const body = editor(complete({ weight: 0 })).collectChanges()
    expect(body).not.toHaveProperty('height')
    expect(body).not.toHaveProperty('weight')
  })
})

describe('completionPercent', () => {
  // Each filled item adds 5, so avatar and nickname give 10. The signature is not trimmed, which
  // is why a single blank raises the figure to 15.
  it.each([
    ['only avatar and nickname', makeUser({ avatar: 'a', nickname: '小凡' }), 10],
    ['a signature of one blank counts', makeUser({ avatar: 'a', nickname: '小凡', intro: ' ' }), 15],
    ['no user', null, 0],
  ])('%s', (_, user, percent) => {
    expect(editor(user).completionPercent).toBe(percent)
  })

  it('reaches 100 with every item filled, in steps of 5', () => {
    const c = editor(complete())
    // Only the rows still empty are filled, and the text itself does not matter. At 5 per item,
    // 100 stands for twenty items.
    for (const row of c.rows) if (row.text === '') c.setRow(row.title, '有')
    expect(c.completionPercent).toBe(100)
    // An emptied picture takes its 5 away again, so the figure follows the current edits and not
    // the loaded user.
    c.setPicture(true, '')
    expect(c.completionPercent).toBe(95)
  })
})

describe('hasUnsavedChanges', () => {
  // Each edit starts from the untouched complete profile. Retyping the same height or choosing the
  // same tag name under id 0 counts as no change, so values are compared and not the act of
  // editing. The removed ideal leaves a subset of the old ones, which a search for new names alone
  // would miss.
  it.each<[string, (c: MyProfileController) => void, boolean]>([
    ['untouched', () => {}, false],
    ['no user loaded', (c) => (c.user = undefined), false],
    ['a row with its own key', (c) => c.setRow('昵称', '阿七'), true],
    ['the same height typed back', (c) => c.setRow('身高体重', '175CM*65KG'), false],
    ['tags chosen anew', (c) => c.setTags([listed('40', '旅行')]), true],
    ['the same tags in another order', (c) => c.setTags([{ ...listed('0', '摄影'), isCustom: true }]), false],
    ['an ideal added', (c) => c.setRow('奥凡理想', '找对象,聊天,朋友'), true],
    ['an ideal removed', (c) => c.setRow('奥凡理想', '找对象'), true],
    ['the career changed', (c) => c.setRow('职业', '教师'), true],
    ['a new picture', (c) => c.setPicture(false, 'https://img/new.png'), true],
  ])('%s → %s', (_, edit, changed) => {
    const c = editor()
    edit(c)
    expect(c.hasUnsavedChanges()).toBe(changed)
  })
})

describe('save', () => {
  // Each row spoils one field, so the toast shows which check stopped the save. Some fields are
  // emptied in the user before the rows are built, others by an edit afterwards. Weight 0 fails on
  // its own although the height is still 175.
  it.each<[string, Partial<UserEntity>, (c: MyProfileController) => void, string]>([
    ['empty avatar', { avatar: '' }, () => {}, '请选择头像'],
    ['empty nickname', {}, (c) => c.setRow('昵称', ''), '请填写昵称'],
    ['empty account', {}, (c) => c.setRow('奥凡号', ''), '请填写奥凡号'],
    ['empty sex', { sex: '' }, () => {}, '请选择性别'],
    ['empty birthday', { birthday: ['', ''] }, () => {}, '请选择出生日期'],
    ['weight 0', { weight: 0 }, () => {}, '请选择身高体重'],
    ['empty role', { role: '' }, () => {}, '请选择型号'],
  ])('stops at the first failed check: %s', async (_, values, edit, toast) => {
    const c = editor(complete(values))
    edit(c)
    await c.save()
    expect(toastText()).toBe(toast)
    expect(updateUser).not.toHaveBeenCalled()
  })

  it('refuses a new account of digits only with the notice, and sends nothing', async () => {
    const c = editor()
    // Differs from the loaded account xiaofan; the digits-only rule applies to an edited account.
    c.setRow('奥凡号', '123456')
    await c.save()
    // This refusal is a dialog on the route stack, where the failed field checks above show a
    // toast.
    const top = routeStack$.value.at(-1)
    expect(top?.kind).toBe('dialog')
    expect(updateUser).not.toHaveBeenCalled()
  })

  it('does not question the account the server gave, even of digits only', async () => {
    // The account is digits only but unchanged, so the save goes through and sends exactly one
    // update.
    const c = editor(complete({ account: '80000000' }))
    await c.save()
    expect(updateUser).toHaveBeenCalledTimes(1)
  })

  it('after the update reports, awaits the forced mine reload with the IM sync, then closes the page', async () => {
    const loadUser = vi.fn(() => Promise.resolve())
    put(MineController, { loadUser } as unknown as MineController)
    configureRoutes([{ name: '/myProfile', page: () => null }])
    // The page has to be on the stack before the editor is built, because the controller closes
    // the route by the id it is given. The call is not awaited, as the page is meant to stay open.
    void navigateTo('/myProfile')
    const c = editor(complete(), topRoute()!.id)
    let reloaded!: () => void
    // Keeps the reload pending until reloaded() is called, so the state between the update and the
    // closing can be checked.
    loadUser.mockReturnValue(new Promise<void>((r) => (reloaded = r)))
    const saving = c.save()
    // The update is awaited before the reload starts, so the call has to be waited for.
    await vi.waitFor(() => expect(loadUser).toHaveBeenCalledWith({ forceRefresh: true, refreshIm: true }))
    expect(updateUser).toHaveBeenCalledWith(c.collectChanges())
    expect(toastText()).toBe('修改成功')
    // The toast is out but the page is still open, which shows that closing waits for the reload.
    expect(routeNames()).toEqual(['/myProfile'])
    reloaded()
    await saving
    expect(routeNames()).toEqual([])
  })

  it('stays with its edits when the update answers false: no toast, no reload', async () => {
    // False is an ordinary answer and not a rejection, so save must look at the value and cannot
    // rely on a thrown error.
    updateUser.mockResolvedValue(false)
    const loadUser = vi.fn(() => Promise.resolve())
    // Registered although it must stay unused; otherwise the check for no reload would prove
    // little.
    put(MineController, { loadUser } as unknown as MineController)
    const c = editor()
    c.setRow('昵称', '阿七')
    await c.save()
    expect(toastText()).toBeUndefined()
    expect(loadUser).not.toHaveBeenCalled()
    // The typed nickname survives, so the user can save again without retyping it.
    expect(c.row('昵称')?.text).toBe('阿七')
  })
})

