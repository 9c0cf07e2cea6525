import type { UserEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findApiRepository } from '@/core/net/ApiRepository'
import { observable } from '@/lib/controller'
import { PagedListController } from '@/views/paging'
import { BlackListPaging } from './paging'
import { unblockUser } from './blockUser'

/** "175cm · 65kg · 天秤座": the facts the user gave, so a missing one leaves no dangling "·". */
export function bodyLine(user: Pick<UserEntity, 'height' | 'weight' | 'constellation'>): string {
  const facts = [user.height > 0 ? `${user.height}cm` : '', user.weight > 0 ? `${user.weight}kg` : '', user.constellation.trim()]
  return facts.filter((f) => f !== '').join(' · ')
}

/**
 * "/black": the users the signed-in user has blocked. The server answers the
 * whole list at once, so every load is page 1 and the list never loads more.
 */
export class BlackListController extends PagedListController<UserEntity, BlackListPaging> {
  private readonly api = findApiRepository()
  /** The last load failed: the page offers a retry instead of saying the list is empty. */
  readonly loadFailed = observable(false)

  protected createPagingState(): BlackListPaging {
    return new BlackListPaging()
  }

  protected async fetchPage(): Promise<UserEntity[] | undefined> {
    let users: UserEntity[] | undefined
    try {
      users = await this.api.getBlockUsers()
    } finally {
      this.loadFailed.value = users === undefined
    }
    return users
  }

  /** Lifts the block, then loads the list again; a refused unblock keeps the row. */
  async unblockFromBlackList(userId: Id): Promise<void> {
    if (!(await unblockUser(userId)) || this.isClosed) return
    await this.refreshList().catch(() => undefined)
  }
}
