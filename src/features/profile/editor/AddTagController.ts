/** The tag picker: the server's tags by category, up to six chosen, and tags of the user's own wording. */
import { findApiRepository } from '@/core/net/ApiRepository'
import { run } from '@/core/net/command'
import { NO_ID } from '@/core/models/id'
import type { UserTagEntity } from '@/core/models/profile'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { closeRoute } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import { tagFromName } from './MyProfileController'

export const MAX_TAGS = 6
const HOT = '热门'

export class AddTagController extends Controller {
  categories: Map<string, UserTagEntity[]> | undefined
  categoryNames: string[] = []
  chosenTags: UserTagEntity[] = []
  readonly currentCategory = observable(0)
  loaded = false

  constructor(
    /** The names of the tags chosen when the page opens. */
    private readonly preselected: readonly string[],
    private readonly routeId = '',
    private readonly api = findApiRepository(),
  ) {
    super()
  }

  override onInit(): void {
    void this.loadTags()
  }

  async loadTags(): Promise<void> {
    this.categories = await this.api.getTags()
    this.categoryNames = []
    if (this.categories) {
      for (const list of this.categories.values()) {
        for (const name of this.preselected) {
          const tag = list.find((t) => t.name === name)
          if (tag && !this.chosenTags.some((t) => t.name === tag.name)) this.chosenTags.push(tag)
        }
      }
      this.categoryNames = [...this.categories.keys()].sort((a, b) => (a === HOT ? (b === HOT ? 0 : -1) : b === HOT ? 1 : 0))
    }
    // A name no category holds (or every name, when the categories did not load) is one of the
    // user's own tags: it stays chosen, after the listed ones, so saving never drops it.
    for (const name of this.preselected) {
      if (name !== '' && !this.chosenTags.some((t) => t.name === name) && this.chosenTags.length < MAX_TAGS) this.chosenTags.push(tagFromName(name))
    }
    this.loaded = true
    this.update()
  }

  get currentTags(): UserTagEntity[] {
    return this.categories?.get(this.categoryNames[this.currentCategory.value]) ?? []
  }

  isChosen(tag: UserTagEntity): boolean {
    return this.chosenTags.some((t) => (t.id !== NO_ID && t.id === tag.id) || t.name === tag.name)
  }

  select(tag: UserTagEntity): void {
    if (this.isChosen(tag)) return
    if (this.chosenTags.length >= MAX_TAGS) return showToast(tr('mine.at-most-6-tags'))
    this.chosenTags.push(tag)
    this.update()
  }

  removeTag(tag: UserTagEntity): void {
    const at = this.chosenTags.findIndex((t) => t.name === tag.name)
    if (at >= 0) this.chosenTags.splice(at, 1)
    this.update()
  }

  toggleTag(tag: UserTagEntity): void {
    if (this.isChosen(tag)) this.removeTag(tag)
    else this.select(tag)
  }

  selectCategory(index: number): void {
    this.currentCategory.value = index
  }

  /** Creates a tag of the user's wording under the current tab and chooses it. */
  async addCustomTag(typed: string): Promise<void> {
    const name = typed.trim()
    if (name === '') return showToast(tr('mine.tag-empty'))
    if (this.isChosen(tagFromName(name))) return showToast(tr('mine.tag-exist'))
    if (this.chosenTags.length >= MAX_TAGS) return showToast(tr('mine.at-most-6-tags'))
    const category = this.categoryNames[this.currentCategory.value]
    if (category === undefined) return
    const result = await run(this.api.addTag(category, name))
    if (!result.ok || !result.data || this.isClosed) return
    this.chosenTags.push({ ...result.data, isCustom: true })
    this.update()
  }

  save(): void {
    closeRoute(this.routeId, [...this.chosenTags])
  }
}
