/** "/userApplication" and "/userApplyVerify": friend applications to the signed-in user, grouped by date. */
import type { FriendApplicationEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { accepted, run } from '@/core/net/command'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { closeRoute, navigateTo } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import { SubmitGate } from '@/lib/submitGate'
import { PagedListController, PagingState } from '@/views/paging'

export const STATUS_PENDING = 0
export const STATUS_ACCEPTED = 1
export const STATUS_IGNORED = -1

class FriendApplicationPaging extends PagingState<FriendApplicationEntity> {}

type OperateApi = Pick<ApiRepository, 'operateFriend'>

/** The date of an application's time: a "T" read as a blank, cut at the first blank. */
export function applicationDate(time: string): string {
  return time.replace('T', ' ').split(' ')[0] ?? ''
}

/** Date → its applications, dates in the order they first occur, each application once. */
export function dateGroups(applications: readonly FriendApplicationEntity[]): Map<string, FriendApplicationEntity[]> {
  const groups = new Map<string, FriendApplicationEntity[]>()
  const seen = new Set<Id>()
  for (const a of applications) {
    if (seen.has(a.id)) continue
    seen.add(a.id)
    const date = applicationDate(a.time)
    const group = groups.get(date)
    if (group) group.push(a)
    else groups.set(date, [a])
  }
  return groups
}

export class FriendApplicationController extends PagedListController<FriendApplicationEntity, FriendApplicationPaging> {
  constructor(private readonly api: () => Pick<ApiRepository, 'getFriendApplyList' | 'operateFriend'> = findApiRepository) {
    super()
  }

  protected createPagingState(): FriendApplicationPaging {
    return new FriendApplicationPaging()
  }

  protected async fetchPage(page: number): Promise<FriendApplicationEntity[] | undefined> {
    try {
      return await this.api().getFriendApplyList(page)
    } catch {
      // The central handling showed the failure; the list stays as it was.
      return undefined
    }
  }

  get groups(): Map<string, FriendApplicationEntity[]> {
    return dateGroups(this.pagingState.items)
  }

  setStatus(id: Id, status: number): void {
    const state = this.pagingState
    state.items = state.items.map((a) => (a.id === id ? { ...a, status } : a))
    this.update([state.updateId])
  }

  /** "/userApplyVerify"; its result 1 marks the row added. */
  async accept(application: FriendApplicationEntity): Promise<void> {
    const result = await navigateTo('/userApplyVerify', { arguments: application })
    if (result === 1 && !this.isClosed) this.setStatus(application.id, STATUS_ACCEPTED)
  }
}

/** Ignores at once; the text and the change follow an accepted request only. */
export async function rejectFriendApplication(c: FriendApplicationController, application: FriendApplicationEntity, api: OperateApi = findApiRepository()): Promise<void> {
  if (!accepted(await run(api.operateFriend(application.id, STATUS_IGNORED, { remark: '', userId: application.userId })))) return
  showToast(tr('message.operate-successfully'))
  c.setStatus(application.id, STATUS_IGNORED)
}

export class UserApplyVerifyController extends Controller {
  readonly remark = observable('')
  readonly gate = new SubmitGate()

  constructor(
    readonly application: FriendApplicationEntity | undefined,
    readonly routeId: string = '',
    readonly api: () => OperateApi = findApiRepository,
  ) {
    super()
  }
}

/** Accepts with the remark as typed (it may be empty), then closes with 1. */
export async function acceptFriendApplication(c: UserApplyVerifyController): Promise<void> {
  const application = c.application
  if (!application) return
  await c.gate.submit(async () => {
    const ok = accepted(await run(c.api().operateFriend(application.id, STATUS_ACCEPTED, { remark: c.remark.value, userId: application.userId })))
    if (!ok) return
    showToast(tr('message.add-successfully'))
    if (c.routeId) closeRoute(c.routeId, 1)
  })
}
