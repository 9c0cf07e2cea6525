/**
 * The friends page's controller (inside the message tab): the unseen
 * friend-application count and the friends grouped by initial. Registered by
 * that page while it lives.
 */
import type { UserEntity } from '@/core/models'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { Controller, observable, observableList } from '@/lib/controller'

export interface FriendGroup {
  /** "A" to "Z", or "#" for names that start with anything else. */
  initial: string
  friends: UserEntity[]
}

/** Friends grouped by the first letter of their shown name, "#" last. */
export function groupByInitial(friends: readonly UserEntity[]): FriendGroup[] {
  const groups = new Map<string, UserEntity[]>()
  for (const f of friends) {
    const first = (f.nickname ?? '').trim().charAt(0).toUpperCase()
    const initial = /^[A-Z]$/.test(first) ? first : '#'
    groups.set(initial, [...(groups.get(initial) ?? []), f])
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([initial, list]) => ({ initial, friends: list }))
}

export class FriendListController extends Controller {
  private readonly api: ApiRepository = findApiRepository()
  readonly applyCount = observable(0)
  readonly hasApplyBadge = observable(false)
  readonly groups = observableList<FriendGroup>()

  async loadApplyBadge(): Promise<void> {
    const count = await this.api.getApplyNotViewCount()
    this.applyCount.value = count
    this.hasApplyBadge.value = count >= 1
    this.update()
  }

  async loadFriendIndex(): Promise<void> {
    const friends = await this.api.getFriends()
    if (friends) this.groups.replaceAll(groupByInitial(friends))
  }
}
