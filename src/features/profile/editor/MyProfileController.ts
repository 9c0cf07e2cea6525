/**
 * The own-profile editor: the signed-in user as labelled text rows, the two
 * pictures and the tags; how complete the profile is, whether anything was
 * edited, and the one update that saves it all.
 */
import { accepted, run } from '@/core/net/command'
import { findApiRepository } from '@/core/net/ApiRepository'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { NO_ID } from '@/core/models/id'
import type { UserTagEntity } from '@/core/models/profile'
import { TagOptionEntity, type UserEntity } from '@/core/models/user'
import { findDataCacheService } from '@/core/services/DataCacheService'
import { MineController } from '@/features/profile/MineController'
import { Controller } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { closeRoute } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { SubmitGate } from '@/lib/submitGate'
import { showConfirmDialog } from '@/views/dialogs'
import { accountDigitsPattern } from '@/features/profile/pickers/accountRule'

export const SelfTagType = { ideal: 1, own: 2, career: 3 } as const

/** One labelled row; its title is its identity. */
export class ProfileEditRow {
  constructor(
    readonly title: string,
    public text: string,
    /** Picked rather than typed: the hint reads "请选择…" instead of "请输入…". */
    readonly isChoice = false,
  ) {}
}

type RowSource = (u: UserEntity | undefined, derived: { ideals: string; career: string; body: string }) => string

interface RowSpec {
  title: string
  isChoice: boolean
  initial: RowSource
  /** The update key; absent for the rows that travel as self tags. */
  key?: string
}

const field = (name: keyof UserEntity): RowSource => (u) => {
  const v = u?.[name]
  return typeof v === 'string' ? v : ''
}

export const ROW_GROUPS: readonly (readonly RowSpec[])[] = [
  [
    { title: '昵称', isChoice: false, initial: field('nickname'), key: 'nickname' },
    { title: '奥凡号', isChoice: false, initial: field('account'), key: 'account' },
    { title: '性别', isChoice: true, initial: field('sex'), key: 'sex' },
    { title: '出生日期', isChoice: true, initial: (u) => u?.birthday[0] ?? '', key: 'birthday' },
  ],
  [
    { title: '身高体重', isChoice: true, initial: (_, d) => d.body, key: 'height' },
    { title: '我的角色', isChoice: true, initial: field('role'), key: 'role' },
    { title: '个人签名', isChoice: false, initial: field('intro'), key: 'intro' },
  ],
  [
    { title: '感情状态', isChoice: true, initial: field('emotionStatus'), key: 'emotionStatus' },
    { title: '奥凡理想', isChoice: true, initial: (_, d) => d.ideals },
    { title: '故乡', isChoice: true, initial: field('home'), key: 'home' },
    { title: '现居地', isChoice: true, initial: field('currentResidence'), key: 'currentResidence' },
  ],
  [
    { title: '学历', isChoice: true, initial: field('education'), key: 'education' },
    { title: '学校', isChoice: true, initial: field('schoolName'), key: 'schoolName' },
    { title: '职业', isChoice: false, initial: (_, d) => d.career },
  ],
]

export const HEALTH_ROWS: readonly RowSpec[] = [
  { title: 'HIV状态', isChoice: true, initial: field('hivStatus'), key: 'hivStatus' },
  { title: '最后检测时间', isChoice: true, initial: field('detectionTime'), key: 'detectionTime' },
  { title: '是否接种过乙肝疫苗', isChoice: true, initial: field('hepatitisVaccine'), key: 'hepatitisVaccine' },
]

const keyOf = new Map([...ROW_GROUPS.flat(), ...HEALTH_ROWS].map((r) => [r.title, r.key]))

const sameTag = (a: TagOptionEntity, b: { name: string; type: number }) => a.name === b.name && a.type === b.type

/** A tag built from one of the user's tag names: the user's own wording as far as the page knows. */
export function tagFromName(name: string): UserTagEntity {
  return { id: NO_ID, name, type: 0, category: '', createTime: '', updateTime: '', isAdd: false, isCustom: true }
}

/** "175CM*65KG" when both are at least 1. */
export const bodyText = (height: number, weight: number): string => (height >= 1 && weight >= 1 ? `${height}CM*${weight}KG` : '')

export type ProfileBody = Record<string, unknown>

export class MyProfileController extends Controller {
  user: UserEntity | undefined
  avatar = ''
  background = ''
  tags: UserTagEntity[] = []
  groups: ProfileEditRow[][] = []
  healthRows: ProfileEditRow[] = []
  readonly gate = new SubmitGate()

  constructor(
    private readonly routeId = '',
    private readonly api = findApiRepository(),
  ) {
    super()
    this.buildFields()
  }

  override onInit(): void {
    void this.loadProfile()
  }

  async loadProfile(): Promise<void> {
    const id = readLoginCertificate()?.user?.id ?? NO_ID
    // Signed out there is nobody to load; asking for user 0 would only meet the session-expiry handling.
    this.user = id === NO_ID ? undefined : await findDataCacheService().getUserById(id, { forceRefresh: true, loading: true })
    this.buildFields()
    this.update()
  }

  buildFields(): void {
    const u = this.user
    this.avatar = u?.avatar ?? ''
    this.background = u?.background ?? ''
    this.tags = (u?.tagList ?? []).map(tagFromName)
    const selfTags = u?.userSelfTagList ?? []
    const derived = {
      ideals: selfTags.filter((t) => t.type === SelfTagType.ideal).map((t) => t.name).join(','),
      career: selfTags.find((t) => t.type === SelfTagType.career)?.name ?? '',
      body: bodyText(u?.height ?? 0, u?.weight ?? 0),
    }
    const make = (spec: RowSpec) => new ProfileEditRow(spec.title, spec.initial(u, derived), spec.isChoice)
    this.groups = ROW_GROUPS.map((g) => g.map(make))
    this.healthRows = HEALTH_ROWS.map(make)
  }

  get rows(): ProfileEditRow[] {
    return [...this.groups.flat(), ...this.healthRows]
  }

  row(title: string): ProfileEditRow | undefined {
    return this.rows.find((r) => r.title === title)
  }

  /** Writes a row's text and refreshes the page (the completion header follows). */
  setRow(title: string, text: string, refresh = true): void {
    const row = this.row(title)
    if (!row) return
    row.text = text
    if (refresh) this.update()
  }

  setPicture(isBackground: boolean, url: string): void {
    if (isBackground) this.background = url
    else this.avatar = url
    this.update()
  }

  setTags(tags: UserTagEntity[]): void {
    this.tags = tags
    this.update()
  }

  /** 5 % for each of the pictures, the tags and the 17 rows that hold any text. */
  get completionPercent(): number {
    let count = 0
    if (this.avatar !== '') count++
    if (this.background !== '') count++
    if (this.tags.length > 0) count++
    for (const row of this.rows) if (row.text !== '') count++
    return Math.floor((count * 100) / 20)
  }

  /**
   * The update body, keys in the server's order. Self tags: own tags, kept
   * server tags, ideals, career; none with an empty name (the server would
   * store a nameless tag).
   */
  collectChanges(): ProfileBody {
    const current = this.user?.userSelfTagList ?? []
    const selfTags: TagOptionEntity[] = []
    const keep = (name: string, type: number) => {
      if (name === '') return
      selfTags.push(current.find((t) => sameTag(t, { name, type })) ?? TagOptionEntity.create({ name, type, id: NO_ID }))
    }
    const body: ProfileBody = { avatar: this.avatar, background: this.background }
    for (const tag of this.tags) if (tag.isCustom && tag.name !== '') selfTags.push(TagOptionEntity.create({ name: tag.name, type: SelfTagType.own, id: NO_ID }))
    const serverTagIds: string[] = []
    for (const tag of this.tags) {
      if (tag.isCustom) continue
      const own = current.find((t) => sameTag(t, { name: tag.name, type: SelfTagType.own }))
      if (own) selfTags.push(own)
      else serverTagIds.push(tag.id)
    }
    body.tags = serverTagIds.join(',')
    for (const row of this.rows) {
      if (row.title === '奥凡理想') {
        for (const part of row.text.split(',')) if (part.trim() !== '') keep(part, SelfTagType.ideal)
      } else if (row.title === '职业') {
        keep(row.text, SelfTagType.career)
      } else if (row.title === '身高体重') {
        const parts = row.text.toLowerCase().replaceAll('cm', '').replaceAll('kg', '').split('*')
        if (parts.length === 2) {
          body.height = parts[0]
          body.weight = parts[1]
        }
      } else {
        const key = keyOf.get(row.title)
        if (key) body[key] = row.text
      }
    }
    body.userSelfTagList = selfTags.map((t) => TagOptionEntity.toJson(t))
    return body
  }

  /** Whether leaving would drop an edit: a field, a picture, the tags, or an ideal or career added or removed. */
  hasUnsavedChanges(): boolean {
    const u = this.user
    if (!u) return false
    const body = this.collectChanges()
    const record = u as unknown as Record<string, unknown>
    for (const [key, value] of Object.entries(body)) {
      if (key === 'userSelfTagList' || !(key in record)) continue
      const was = key === 'birthday' ? u.birthday[0] : record[key]
      if (!sameValue(value, was)) return true
    }
    // The picker groups tags by category, so only which tags are chosen counts, not their order.
    const chosen = new Set(this.tags.map((t) => t.name))
    const saved = new Set(u.tagList)
    if (chosen.size !== saved.size || [...chosen].some((name) => !saved.has(name))) return true
    const before = u.userSelfTagList.filter((t) => t.type !== SelfTagType.own)
    const after = (body.userSelfTagList as { name: string; type: number }[]).filter((t) => t.type !== SelfTagType.own)
    if (before.some((t) => !after.some((n) => sameTag(t, n)))) return true
    return after.some((n) => !before.some((t) => sameTag(t, n)))
  }

  /** Checks the body in order, sends it, and leaves once the server took it. */
  save(): Promise<void> {
    return this.gate.submit(async () => {
      const body = this.collectChanges()
      const empty = (key: string) => typeof body[key] !== 'string' || body[key] === ''
      if (empty('avatar')) return showToast(tr('mine.profile-need-avatar'))
      if (empty('nickname')) return showToast(tr('mine.profile-need-nickname'))
      if (empty('account')) return showToast(tr('mine.profile-need-account'))
      // The account the server gave is not questioned again; only a new one must not be digits only.
      if (body.account !== this.user?.account && accountDigitsPattern.test(String(body.account))) {
        void showConfirmDialog({ title: tr('explore.tips'), content: tr('common.account-all-number'), cancelText: null })
        return
      }
      if (empty('sex')) return showToast(tr('mine.profile-need-sex'))
      if (empty('birthday')) return showToast(tr('mine.profile-need-birthday'))
      if (empty('height') || empty('weight')) return showToast(tr('mine.profile-need-body'))
      if (empty('role')) return showToast(tr('mine.profile-need-role'))
      if (!accepted(await run(this.api.updateUser(body)))) return
      showToast(tr('mine.profile-saved'))
      await tryFind(MineController)?.loadUser({ forceRefresh: true, refreshIm: true })
      closeRoute(this.routeId)
    })
  }
}

/** Absent equals absent or ""; a text against anything compares as texts (175 equals "175"). */
function sameValue(a: unknown, b: unknown): boolean {
  const absent = (v: unknown) => v === undefined || v === null
  if (absent(a) && absent(b)) return true
  if (absent(a)) return b === ''
  if (absent(b)) return a === ''
  if (typeof a === 'string' || typeof b === 'string') return String(a) === String(b)
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => sameValue(v, b[i]))
  return a === b
}
