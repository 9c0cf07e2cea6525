import { Mutex } from 'async-mutex'
import type { ContrastTagEntity } from '@/core/models'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { run } from '@/core/net/command'
import { observable } from '@/lib/controller'
import { showLoading, showToast } from '@/lib/overlay'
import { SubmitGate } from '@/lib/submitGate'
import { hideKeyboard } from '@/views/dialogs'
import { PagedListController } from '@/views/paging'
import { ContrastTagPaging } from '@/features/explore/paging'

export const CONTRAST_TAG_MAX = 6
export const EMPTY_LABEL_TEXT = '请输入正反面标签'

/** The tag's two labels with each occurrence of the typed text in cyan (split on the text itself, never a pattern). */
export function markedParts(text: string, mark: string | undefined): { text: string; marked: boolean }[] {
  if (!mark) return [{ text, marked: false }]
  const parts: { text: string; marked: boolean }[] = []
  text.split(mark).forEach((piece, i) => {
    if (i > 0) parts.push({ text: mark, marked: true })
    if (piece !== '') parts.push({ text: piece, marked: false })
  })
  return parts
}

/** The two labels of a contrast tag: typed, picked from the list, or the one passed in. */
export class ContrastTagPageController extends PagedListController<ContrastTagEntity, ContrastTagPaging> {
  readonly frontText = observable('')
  readonly backText = observable('')
  readonly selectedTag = observable<ContrastTagEntity | undefined>(undefined)
  /** Orders the list's reorderings as the keystrokes came. */
  readonly lock = new Mutex()
  readonly gate = new SubmitGate()
  /**
   * The typed text each listed tag matched in the last filter run, by tag id.
   * Kept here: the records are shared with the cache and other pages.
   */
  #marks = new Map<string, string>()

  constructor(
    private readonly initial: ContrastTagEntity | undefined,
    /** Closes the page with the result. */
    private readonly close: (tag: ContrastTagEntity | undefined) => void,
    private readonly api: Pick<ApiRepository, 'selectCardTags' | 'addCardTags'> = findApiRepository(),
  ) {
    super()
  }

  protected createPagingState(): ContrastTagPaging {
    return new ContrastTagPaging()
  }

  override onInit(): void {
    super.onInit()
    if (this.initial) this.selectListedTag(this.initial)
  }

  protected async fetchPage(page: number, size: number): Promise<ContrastTagEntity[] | undefined> {
    try {
      return await this.api.selectCardTags(page, size)
    } catch {
      // Shown by the central handling; the list keeps what it had.
      return undefined
    }
  }

  markOf(tag: ContrastTagEntity): string | undefined {
    return this.#marks.get(tag.id)
  }

  /** A change typed into the front (`back` false) or back field. */
  typed(text: string, back: boolean): Promise<void> {
    ;(back ? this.backText : this.frontText).value = text
    return this.filterTags(text, back)
  }

  /** Moves the tags whose label contains the text (a plain substring) to the top, the lowest first, and marks them. */
  filterTags(text: string, searchBack: boolean): Promise<void> {
    return this.lock.runExclusive(() => {
      const state = this.pagingState
      const items = [...state.items]
      const matches: ContrastTagEntity[] = []
      const marks = new Map<string, string>()
      for (let i = items.length - 1; i >= 0; i--) {
        const tag = items[i]
        const label = searchBack ? tag.tagBack : tag.tagFront
        if (text !== '' && label.includes(text)) {
          items.splice(i, 1)
          matches.push(tag)
          marks.set(tag.id, text)
        }
      }
      this.#marks = marks
      state.items = matches.length > 0 ? [...matches, ...items] : items
      this.update([state.updateId])
    })
  }

  selectListedTag(tag: ContrastTagEntity): void {
    this.selectedTag.value = tag
    this.frontText.value = tag.tagFront
    this.backText.value = tag.tagBack
  }

  findListedTag(front: string, back: string): ContrastTagEntity | undefined {
    return this.pagingState.items.find((t) => t.tagFront === front && t.tagBack === back)
  }

  /** Closes the page with the tag of the two labels: the chosen one, a listed one, else a new one from the server. */
  useTag(): Promise<void> {
    return this.gate.submit(async () => {
      hideKeyboard()
      const front = this.frontText.value
      const back = this.backText.value
      const selected = this.selectedTag.value
      let tag = selected && selected.tagFront === front && selected.tagBack === back ? selected : this.findListedTag(front, back)
      if (!tag) {
        // The server would only refuse it (or keep a tag without a label).
        if (front === '' || back === '') {
          showToast(EMPTY_LABEL_TEXT)
          return
        }
        const release = showLoading()
        const result = await run(this.api.addCardTags(back, front))
        release()
        if (!result.ok || this.isClosed) return
        tag = result.data
      }
      this.close(tag)
    })
  }
}
