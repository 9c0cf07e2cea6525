/** "/searchUser": finds people among the own friends, fans or follows. */
import type { UserEntity } from '@/core/models'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { Controller, observable } from '@/lib/controller'
import { showLoading } from '@/lib/overlay'

/** Fans and follows are asked for this many at once. */
export const CONTACT_SEARCH_SIZE = 100

export class SearchUserController extends Controller {
  readonly text = observable('')
  readonly hasText = observable(false)
  foundUsers: UserEntity[] = []
  /** Bumped by every search and clearing: an answer for an older one is dropped. */
  #search = 0

  constructor(
    /** "1" fans, "2" follows, anything else friends. */
    readonly listType: string | undefined,
    private readonly api: ApiRepository = findApiRepository(),
  ) {
    super()
  }

  setText(text: string): void {
    this.text.value = text
    this.hasText.value = text !== ''
    if (text === '') {
      this.#search++
      this.foundUsers = []
      this.update()
    }
  }

  async searchContacts(): Promise<void> {
    const search = ++this.#search
    const keyword = this.text.value
    const done = showLoading()
    let users: UserEntity[] | undefined
    try {
      if (this.listType === '1') users = await this.api.getFansUsers(CONTACT_SEARCH_SIZE, { keyword })
      else if (this.listType === '2') users = await this.api.getFollowUsers(CONTACT_SEARCH_SIZE, { keyword })
      else users = await this.api.getFriends({ keyword })
    } finally {
      done()
    }
    if (this.isClosed || search !== this.#search) return
    this.foundUsers = users ?? []
    this.update()
  }
}
