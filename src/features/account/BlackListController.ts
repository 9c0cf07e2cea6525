import type { UserEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findApiRepository } from '@/core/net/ApiRepository'
import { PagedListController } from '@/views/paging'
import { BlackListPaging } from './paging'
import { unblockUser } from './blockUser'

/** "175cm · 65kg · " and the sign, as the list shows a user's body line. */
export function bodyLine(user: Pick<UserEntity, 'height' | 'weight' | 'constellation'>): string {
  return `${user.height}cm · ${user.weight}kg · ${user.constellation}`
}

/**
 * "/black": the users the signed-in user has blocked. The server answers the
 * whole list at once, so every load is page 1 and the list never loads more.
 */
export class BlackListController extends PagedListController<UserEntity, BlackListPaging> {
  private readonly api = findApiRepository()

  protected createPagingState(): BlackListPaging {
    return new BlackListPaging()
  }

  protected fetchPage(): Promise<UserEntity[] | undefined> {
    return this.api.getBlockUsers()
  }

  /** Lifts the block, then loads the list again; a refused unblock keeps the row. */
  async unblockFromBlackList(userId: Id): Promise<void> {
    if (!(await unblockUser(userId)) || this.isClosed) return
    await this.refreshList().catch(() => undefined)
  }
}
