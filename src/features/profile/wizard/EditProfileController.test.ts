import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { stringifyJson } from '@/core/models/json'
import { MineController } from '@/features/profile/MineController'
import { showAccountNotice } from '@/features/profile/pickers/accountRule'
import type { CroppedPicture } from '@/features/profile/pickers/cropProfileImage'
import { tr } from '@/lib/i18n'
import { configureRoutes, goBack, resetNavigator, routeNames } from '@/lib/navigator'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { put, resetRegistry, tryFind } from '@/lib/registry'
import { startI18n } from '@/test/i18n'
import { navigateTo, replaceStack } from '@/test/routes'
import { EditProfileController, RowKind, ROW_PACE_MS, genderLabels, roleLabels, type ProfileFieldRow, type WizardDeps } from './EditProfileController'

vi.mock('@/features/profile/pickers/accountRule', async (original) => ({
  ...(await original<typeof import('@/features/profile/pickers/accountRule')>()),
  showAccountNotice: vi.fn(() => Promise.resolve()),
}))

let api: { updateUser: ReturnType<typeof vi.fn>; uploadFile: ReturnType<typeof vi.fn> }
let compress: ReturnType<typeof vi.fn>
let result: Promise<unknown>

beforeAll(startI18n)

beforeEach(() => {
  vi.useFakeTimers()
  resetRegistry()
  resetNavigator()
  dismissOverlay()
  vi.mocked(showAccountNotice).mockClear()
  api = { updateUser: vi.fn(async () => true), uploadFile: vi.fn(async () => 'https://cdn.test/avatar.webp') }
  compress = vi.fn(async (file: string) => ({ file, compressed: false }))
  const deps = { api, compress } as unknown as WizardDeps
  configureRoutes([
    { name: '/main', page: () => null },
    { name: '/editUserProfile', page: () => null, create: (route) => new EditProfileController(route.id, deps) },
  ])
  void replaceStack('/main')
  result = navigateTo('/editUserProfile')
})

afterEach(() => {
  resetNavigator()
  vi.useRealTimers()
})

const wizard = () => tryFind(EditProfileController)!
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const toast = () => (overlay$.value && 'text' in overlay$.value ? overlay$.value.text : undefined)

/** Lets the script run until the step of `kind` is open. */
async function until(kind: RowKind): Promise<ProfileFieldRow> {
  for (let i = 0; i < 100; i++) {
    const row = wizard().rows.at(-1)
    if (row?.kind === kind && row.value === undefined) return row
    await advance(100)
  }
  throw new Error(`step ${kind} never came`)
}

/** What the conversation shows, entry by entry. */
const transcript = () =>
  wizard().rows.map((r) => (r.kind === RowKind.message ? r.text : r.kind === RowKind.image ? r.image : r.value === undefined ? `step ${r.kind}` : wizard().answerText(r)))

/** Answers every step as given; the avatar is skipped unless a picture is given. */
async function answerAll({ nickname = '小明', account = '  ab_123  ', picture = null as CroppedPicture | null, gender = 0, role = 3 } = {}) {
  const c = wizard()
  await until(RowKind.nickname)
  c.answerNickname(nickname)
  await until(RowKind.account)
  c.answerAccount(account)
  await until(RowKind.avatar)
  c.answerAvatar(picture)
  await until(RowKind.gender)
  c.answerGender(genderLabels()[gender])
  await until(RowKind.role)
  c.answerRole(roleLabels()[role])
  await until(RowKind.birthday)
  c.answerBirthday(647_107_200_000, '1990-07-05 00:00:00.000')
  await until(RowKind.body)
  c.answerBody([175, 68])
  await until(RowKind.ideals)
  c.answerIdeals(['聊天', '朋友'])
  await until(RowKind.realName)
  c.answerRealName(false)
  await until(RowKind.save)
}

describe('the script', () => {
  it('paces every entry 300 ms after the one before had its scroll pause', async () => {
    const counts: number[] = []
    for (const at of [ROW_PACE_MS - 1, 1, 399, 1, 399, 1]) {
      await advance(at)
      counts.push(wizard().rows.length)
    }
    expect(counts).toEqual([0, 1, 1, 2, 2, 3])
    expect(wizard().rows[2]).toEqual({ kind: RowKind.nickname, isSelf: true })
  })

  it('asks in its order, turns answers into the user’s bubbles and names the chosen role in the next message', async () => {
    await answerAll()
    expect(transcript()).toEqual([
      tr('mine.edit-profile.0'),
      'assets/images/main/icon_user_profile_1.webp',
      '小明',
      tr('mine.edit-profile.1-1'),
      tr('mine.edit-profile.1-2'),
      'assets/images/main/icon_user_profile_2.webp',
      'ab_123',
      tr('mine.edit-profile.2'),
      'step 4',
      tr('mine.edit-profile.3'),
      '男',
      tr('mine.edit-profile.4'),
      '偏1',
      '原来你是偏1，收到～',
      'assets/images/main/icon_user_profile_3.webp',
      tr('mine.edit-profile.5'),
      '1990-07-05',
      tr('mine.edit-profile.6'),
      '175CM 68KG',
      tr('mine.edit-profile.7'),
      '聊天,朋友',
      tr('mine.edit-profile.8'),
      tr('mine.tomorrow-certification'),
      tr('mine.edit-profile.9'),
      tr('mine.edit-profile.10'),
      tr('mine.edit-profile.11'),
      'step 11',
    ])
    // The skipped avatar card stays, locked.
    expect(wizard().avatarStepDone).toBe(true)
  })

  it('an answered step cannot be answered again', async () => {
    await until(RowKind.nickname)
    wizard().answerNickname('小明')
    wizard().answerNickname('小红')
    await until(RowKind.account)
    expect(transcript()[2]).toBe('小明')
  })

  it('nothing runs on after the page closed', async () => {
    await advance(ROW_PACE_MS)
    const c = wizard()
    expect(c.rows).toHaveLength(1)
    goBack()
    await advance(10_000)
    expect(c.rows).toHaveLength(1)
    expect(await result).toBeUndefined()
  })
})

describe('the nickname and account steps', () => {
  it('takes no blank nickname', async () => {
    await until(RowKind.nickname)
    wizard().answerNickname('   ')
    expect(toast()).toBe(tr('mine.profile-need-nickname'))
    await advance(2_000)
    expect(wizard().rows.at(-1)).toEqual({ kind: RowKind.nickname, isSelf: true })
  })

  it.each([
    ['123456', 'all-number'],
    ['ab12', 'rule'],
    ['１２３４５６', 'rule'],
    ['   ', 'empty'],
    ['ab_123', null],
    ['  ab_123  ', null],
  ])('%j: notice %s', async (typed, problem) => {
    await until(RowKind.nickname)
    wizard().answerNickname('小明')
    const row = await until(RowKind.account)
    expect(wizard().answerAccount(typed)).toBe(problem === null)
    if (problem === null) {
      expect(showAccountNotice).not.toHaveBeenCalled()
      expect(row.value).toBe('ab_123')
    } else {
      expect(showAccountNotice).toHaveBeenCalledWith(problem)
      await advance(2_000)
      expect(wizard().rows.at(-1)).toBe(row)
      expect(row.value).toBeUndefined()
    }
  })
})

describe('submit', () => {
  it('sends the answers in their order, heights as numbers, ideals as new self tags, and closes with 1', async () => {
    const loadUser = vi.fn(async () => {})
    put(MineController, { loadUser } as unknown as MineController)
    await answerAll()
    await wizard().submit()
    expect(api.updateUser).toHaveBeenCalledTimes(1)
    expect(stringifyJson(api.updateUser.mock.calls[0][0])).toBe(
      '{"nickname":"小明","account":"ab_123","sex":"男","role":"偏1","birthday":"1990-07-05","height":175,"weight":68,' +
        '"userSelfTagList":[{"name":"聊天","type":1,"id":0},{"name":"朋友","type":1,"id":0}]}',
    )
    expect(api.uploadFile).not.toHaveBeenCalled()
    expect(toast()).toBe(tr('mine.create-successfully'))
    expect(loadUser).toHaveBeenCalledWith({ forceRefresh: true, refreshIm: true })
    expect(await result).toBe(1)
  })

  it('sends the values the editors use, whatever the language shows', async () => {
    await answerAll({ gender: 2, role: 4 })
    await wizard().submit()
    expect(api.updateUser.mock.calls[0][0]).toMatchObject({ sex: 'FTM', role: '偏0' })
  })

  it('uploads the picked picture after the account, and ends the crop with the page', async () => {
    const done = vi.fn(async () => {})
    await answerAll({ picture: { file: '/cache/.crop/a.jpg', cropped: true, done } })
    await wizard().submit()
    expect(compress).toHaveBeenCalledWith('/cache/.crop/a.jpg')
    expect(Object.keys(api.updateUser.mock.calls[0][0]).slice(0, 3)).toEqual(['nickname', 'account', 'avatar'])
    expect(api.updateUser.mock.calls[0][0].avatar).toBe('https://cdn.test/avatar.webp')
    expect(await result).toBe(1)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an empty upload', () => api.uploadFile.mockResolvedValueOnce(''), '上传失败', 0],
    ['a refused update', () => api.updateUser.mockResolvedValueOnce(false), undefined, 1],
  ])('%s keeps the page, its save and its answers', async (_, fail, message, updates) => {
    const loadUser = vi.fn(async () => {})
    put(MineController, { loadUser } as unknown as MineController)
    await answerAll({ picture: { file: '/cache/a.jpg', cropped: false, done: async () => {} } })
    dismissOverlay()
    fail()
    const rows = wizard().rows.length
    await wizard().submit()
    expect(api.updateUser).toHaveBeenCalledTimes(updates)
    expect(toast()).toBe(message)
    expect(loadUser).not.toHaveBeenCalled()
    expect(routeNames().at(-1)).toBe('/editUserProfile')
    expect(wizard().rows).toHaveLength(rows)
    // Pressed again, it starts over, the upload included.
    await wizard().submit()
    expect(api.uploadFile).toHaveBeenCalledTimes(2)
    expect(await result).toBe(1)
  })

  it('still says so and closes with 1 without a mine tab to reload', async () => {
    await answerAll()
    await wizard().submit()
    expect(toast()).toBe(tr('mine.create-successfully'))
    expect(await result).toBe(1)
  })

  it('runs one submit at a time', async () => {
    await answerAll()
    let finish!: (ok: boolean) => void
    api.updateUser.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    const first = wizard().submit()
    expect(wizard().gate.submitting.value).toBe(true)
    await wizard().submit()
    finish(true)
    await first
    expect(api.updateUser).toHaveBeenCalledTimes(1)
  })
})
