/** "/searchUser": finds the signed-in user's fans ("1"), follows ("2") or friends (anything else) by a keyword. */
import type { UserEntity } from '@/core/models'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { mergeUsers } from '@/core/state'
import { Controller, observable } from '@/lib/controller'
import { showLoading } from '@/lib/overlay'

export class SearchUserController extends Controller {
  readonly keyword = observable('')
  readonly users = observable<readonly UserEntity[]>([])

  constructor(
    /** The route's "type"; none when it carries none. */
    readonly type: string | undefined,
    private readonly api: () => Pick<ApiRepository, 'getFansUsers' | 'getFollowUsers' | 'getFriends'> = findApiRepository,
  ) {
    super()
  }

  /** Always the signed-in user's own lists (no userId). */
  async searchContacts(): Promise<void> {
    const keyword = this.keyword.value
    const release = showLoading()
    let found: UserEntity[] | undefined
    try {
      if (this.type === '1') found = await this.api().getFansUsers(100, { page: 1, keyword })
      else if (this.type === '2') found = await this.api().getFollowUsers(100, { page: 1, keyword })
      else found = await this.api().getFriends({ keyword })
    } finally {
      release()
    }
    if (this.isClosed) return
    if (found) mergeUsers(found)
    this.users.value = found ?? []
  }
}
