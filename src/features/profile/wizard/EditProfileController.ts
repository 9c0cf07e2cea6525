/**
 * "/editUserProfile": the first profile, built as a scripted conversation.
 * The app asks in bubbles, each question is followed by its step card, each
 * answer becomes the user's bubble, and the last entry is the save picture,
 * which sends everything in one profile update. Every pause goes through the
 * controller's timers, so nothing runs on after the page has closed.
 */
import { holdCacheFile } from '@/core/media/cacheHolds'
import { compressImage, deleteCompressedFile } from '@/core/media/compress'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { accepted, run } from '@/core/net/command'
import { MineController } from '@/features/profile/MineController'
import { accountProblem, showAccountNotice } from '@/features/profile/pickers/accountRule'
import type { CroppedPicture } from '@/features/profile/pickers/cropProfileImage'
import { ROLE_OPTIONS, SEX_OPTIONS } from '@/features/profile/pickers/profileOptions'
import { Controller } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { closeRoute } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { SubmitGate } from '@/lib/submitGate'
import { cubicBezier } from '@/utils/cubicBezier'

/** What an entry of the conversation is. */
export const RowKind = {
  message: 0,
  image: 1,
  nickname: 2,
  account: 3,
  avatar: 4,
  gender: 5,
  role: 6,
  birthday: 7,
  body: 8,
  ideals: 9,
  realName: 10,
  save: 11,
} as const
export type RowKind = (typeof RowKind)[keyof typeof RowKind]

/** One entry of the conversation; `value` is the step's answer, absent until answered. */
export interface ProfileFieldRow {
  kind: RowKind
  /** An app message's text (kind 0). */
  text?: string
  /** Step entries: their answers show as the user's bubbles. */
  isSelf?: boolean
  /** An illustration (kind 1). */
  image?: string
  /**
   * Nickname, account, birthday: text; avatar: the picture; gender and role:
   * the value sent (the editors' own, whatever the language); body: [height, weight];
   * ideals: the chosen texts; real-name invitation: whether the user went to verify.
   */
  value?: string | CroppedPicture | number[] | string[] | boolean
}

/** Each entry follows the one before by this pause… */
export const ROW_PACE_MS = 300
/** …and then the list scrolls to its end after this pause… */
export const SCROLL_DELAY_MS = 100
/** …in an animation of this length. */
export const SCROLL_ANIMATION_MS = 300
const scrollEase = cubicBezier(0, 0, 0.58, 1)

export const WIZARD_IMAGES = {
  first: 'assets/images/main/icon_user_profile_1.webp',
  second: 'assets/images/main/icon_user_profile_2.webp',
  third: 'assets/images/main/icon_user_profile_3.webp',
} as const

/** The labels of the gender and role choices in the current language, in the order of the values sent. */
export const genderLabels = (): string[] => SEX_OPTIONS.map((_, i) => tr(`mine.genders.${i}`))
export const roleLabels = (): string[] => ROLE_OPTIONS.map((_, i) => tr(`explore.role-list.${i}`))

/** The label a sent value reads as; a value that is not one of the choices reads as itself. */
export function choiceLabel(values: readonly string[], labels: readonly string[], value: string): string {
  const i = values.indexOf(value)
  return i >= 0 ? (labels[i] ?? value) : value
}

/** What the profile upload needs; tests hand in doubles. */
export interface WizardDeps {
  api: Pick<ApiRepository, 'updateUser' | 'uploadFile'>
  compress: typeof compressImage
}

const message = (key: string, args?: Record<string, unknown>): ProfileFieldRow => ({ kind: RowKind.message, text: tr(key, args) })
const image = (path: string): ProfileFieldRow => ({ kind: RowKind.image, image: path })
const step = (kind: RowKind): ProfileFieldRow => ({ kind, isSelf: true })

export class EditProfileController extends Controller {
  /** The conversation in display order; it only grows. */
  readonly rows: ProfileFieldRow[] = []
  /** Locks the avatar card once it was answered or skipped. */
  avatarStepDone = false
  /** The conversation list, once the page has it. */
  scrollElement: HTMLElement | null = null
  readonly gate = new SubmitGate()
  readonly #releases: Array<() => void> = []
  readonly #deps: WizardDeps

  constructor(
    private readonly routeId: string,
    deps: Partial<WizardDeps> = {},
  ) {
    super()
    this.#deps = { api: deps.api ?? findApiRepository(), compress: deps.compress ?? compressImage }
  }

  override onInit(): void {
    super.onInit()
    void this.start()
  }

  override onClose(): void {
    // The picked picture's hold and its crop end with the page, saved or left.
    for (const release of this.#releases.splice(0)) release()
  }

  /** A pause that never ends once the controller has: a sequence still running simply stops. */
  #pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms))
  }

  /** The page hands over its conversation list (null when it goes). */
  attachList(list: HTMLElement | null): void {
    this.scrollElement = list
  }

  async addRow(row: ProfileFieldRow): Promise<void> {
    await this.#pause(ROW_PACE_MS)
    this.rows.push(row)
    this.update()
    await this.scrollToBottom()
  }

  /** Brings the end of the conversation into view; nothing to animate while the list fits. */
  async scrollToBottom(): Promise<void> {
    await this.#pause(SCROLL_DELAY_MS)
    const list = this.scrollElement
    if (!list) return
    const from = list.scrollTop
    const to = list.scrollHeight - list.clientHeight
    if (to <= from) return
    await new Promise<void>((resolve) => {
      const start = performance.now()
      let frame = 0
      const finish = () => {
        cancelAnimationFrame(frame)
        resolve()
      }
      const tick = (now: number) => {
        if (this.isClosed) return finish()
        const t = Math.min(1, (now - start) / SCROLL_ANIMATION_MS)
        list.scrollTop = from + (to - from) * scrollEase(t)
        if (t < 1) frame = requestAnimationFrame(tick)
        else finish()
      }
      frame = requestAnimationFrame(tick)
      // A hidden page gets no frames: the sequence must not hang on them.
      this.setTimeout(() => {
        list.scrollTop = to
        finish()
      }, SCROLL_ANIMATION_MS + 50)
    })
  }

  async #append(...entries: ProfileFieldRow[]): Promise<void> {
    for (const entry of entries) await this.addRow(entry)
  }

  start(): Promise<void> {
    return this.#append(message('mine.edit-profile.0'), image(WIZARD_IMAGES.first), step(RowKind.nickname))
  }

  askAccount(): Promise<void> {
    return this.#append(message('mine.edit-profile.1-1'), message('mine.edit-profile.1-2'), image(WIZARD_IMAGES.second), step(RowKind.account))
  }

  askAvatar(): Promise<void> {
    return this.#append(message('mine.edit-profile.2'), step(RowKind.avatar))
  }

  askGender(): Promise<void> {
    return this.#append(message('mine.edit-profile.3'), step(RowKind.gender))
  }

  askRole(): Promise<void> {
    return this.#append(message('mine.edit-profile.4'), step(RowKind.role))
  }

  /** `role` is the label the user chose. */
  askBirthday(role: string): Promise<void> {
    return this.#append(message('mine.edit-role-message', { role }), image(WIZARD_IMAGES.third), message('mine.edit-profile.5'), step(RowKind.birthday))
  }

  askBodyData(): Promise<void> {
    return this.#append(message('mine.edit-profile.6'), step(RowKind.body))
  }

  askIdeals(): Promise<void> {
    return this.#append(message('mine.edit-profile.7'), step(RowKind.ideals))
  }

  askRealName(): Promise<void> {
    return this.#append(message('mine.edit-profile.8'), step(RowKind.realName))
  }

  showSaveButton(): Promise<void> {
    return this.#append(message('mine.edit-profile.9'), message('mine.edit-profile.10'), message('mine.edit-profile.11'), { kind: RowKind.save })
  }

  /** The open step of `kind`, if the script has shown it and it is still unanswered. */
  #openStep(kind: RowKind): ProfileFieldRow | undefined {
    const row = this.rows.findLast((r) => r.kind === kind)
    return row && row.value === undefined ? row : undefined
  }

  #answer(row: ProfileFieldRow, value: ProfileFieldRow['value'], next: () => Promise<void>): void {
    row.value = value
    this.update()
    void next()
  }

  /** A blank nickname would trap the user behind a refused save, so it is not taken. */
  answerNickname(typed: string): void {
    const row = this.#openStep(RowKind.nickname)
    if (!row) return
    if (typed.trim() === '') return showToast(tr('mine.profile-need-nickname'))
    this.#answer(row, typed, () => this.askAccount())
  }

  /** Takes the trimmed account only by the editors' rule; otherwise the notice, and the step waits. */
  answerAccount(typed: string): boolean {
    const row = this.#openStep(RowKind.account)
    if (!row) return false
    const problem = accountProblem(typed)
    if (problem) {
      void showAccountNotice(problem)
      return false
    }
    this.#answer(row, typed.trim(), () => this.askAvatar())
    return true
  }

  /** The picked (and cropped) picture, or nothing for a skip; either way the card locks. */
  answerAvatar(picture: CroppedPicture | null): void {
    const row = this.rows.findLast((r) => r.kind === RowKind.avatar)
    if (!row || this.avatarStepDone) {
      void picture?.done()
      return
    }
    if (picture) {
      // Held against cache clearing until the page ends; a crop is deleted then.
      const release = holdCacheFile(picture.file)
      this.#releases.push(() => {
        release()
        void picture.done()
      })
      row.value = picture
    }
    this.avatarStepDone = true
    this.update()
    void this.askGender()
  }

  /** `label` is one of `genderLabels()`. */
  answerGender(label: string): void {
    const row = this.#openStep(RowKind.gender)
    const i = genderLabels().indexOf(label)
    if (!row || i < 0) return
    this.#answer(row, SEX_OPTIONS[i], () => this.askRole())
  }

  /** `label` is one of `roleLabels()`. */
  answerRole(label: string): void {
    const row = this.#openStep(RowKind.role)
    const i = roleLabels().indexOf(label)
    if (!row || i < 0) return
    this.#answer(row, ROLE_OPTIONS[i], () => this.askBirthday(label))
  }

  /** `text` is the chosen day as the date wheels report it; only its date part counts. */
  answerBirthday(_millis: number, text: string): void {
    const row = this.#openStep(RowKind.birthday)
    if (!row) return
    this.#answer(row, text.split(' ')[0], () => this.askBodyData())
  }

  answerBody(values: number[]): void {
    const row = this.#openStep(RowKind.body)
    if (!row || values.length < 2) return
    this.#answer(row, [values[0], values[1]], () => this.askIdeals())
  }

  answerIdeals(chosen: string[]): void {
    const row = this.#openStep(RowKind.ideals)
    if (!row || chosen.length === 0) return
    this.#answer(row, [...chosen], () => this.askRealName())
  }

  answerRealName(verified: boolean): void {
    const row = this.#openStep(RowKind.realName)
    if (!row) return
    this.#answer(row, verified, () => this.showSaveButton())
  }

  /** The user's bubble for an answered step. */
  answerText(row: ProfileFieldRow): string {
    const v = row.value
    switch (row.kind) {
      case RowKind.gender:
        return choiceLabel(SEX_OPTIONS, genderLabels(), String(v))
      case RowKind.role:
        return choiceLabel(ROLE_OPTIONS, roleLabels(), String(v))
      case RowKind.body: {
        const [height, weight] = v as number[]
        return `${height}CM ${weight}KG`
      }
      case RowKind.ideals:
        return (v as string[]).join(',')
      case RowKind.realName:
        return tr(v === true ? 'mine.certification-complete' : 'mine.tomorrow-certification')
      default:
        return String(v)
    }
  }

  /**
   * Sends the collected profile in the order of the conversation and closes with 1.
   * A failed upload or update stops it with the page as it was, so the save can be tried again.
   */
  submit(): Promise<void> {
    return this.gate.submit(async () => {
      const { api, compress } = this.#deps
      const fields: Record<string, unknown> = {}
      const ideals: { name: string; type: number; id: number }[] = []
      for (const row of this.rows) {
        const v = row.value
        if (v === undefined) continue
        switch (row.kind) {
          case RowKind.nickname:
            fields.nickname = v
            break
          case RowKind.account:
            fields.account = v
            break
          case RowKind.avatar: {
            const url = await this.#upload((v as CroppedPicture).file, api, compress)
            if (url === null) return
            fields.avatar = url
            break
          }
          case RowKind.gender:
            fields.sex = v
            break
          case RowKind.role:
            fields.role = v
            break
          case RowKind.birthday:
            fields.birthday = v
            break
          case RowKind.body:
            fields.height = (v as number[])[0]
            fields.weight = (v as number[])[1]
            break
          case RowKind.ideals:
            for (const name of v as string[]) ideals.push({ name, type: 1, id: 0 })
            break
        }
      }
      fields.userSelfTagList = ideals
      if (!accepted(await run(api.updateUser(fields)))) return
      showToast(tr('mine.create-successfully'))
      void tryFind(MineController)?.loadUser({ forceRefresh: true, refreshIm: true }).catch(() => undefined)
      closeRoute(this.routeId, 1)
    })
  }

  /** The uploaded picture's address; null (after saying why) when there is none. */
  async #upload(file: string, api: WizardDeps['api'], compress: WizardDeps['compress']): Promise<string | null> {
    let url = ''
    let refused = false
    try {
      const compressed = await compress(file)
      const releaseCopy = holdCacheFile(compressed.file)
      try {
        const result = await run(api.uploadFile(compressed.file))
        if (result.ok) url = result.data
        else refused = true
      } finally {
        releaseCopy()
        await deleteCompressedFile(compressed).catch(() => undefined)
      }
    } catch {
      url = ''
    }
    if (refused) return null
    if (url === '') {
      showToast(tr('media.upload-failed'))
      return null
    }
    return url
  }
}
