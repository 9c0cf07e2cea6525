import type { PageSpec, RouteOf } from '@/lib/navigator'
import { fixedTags } from '@/lib/tags'
import { tryFind } from '@/lib/registry'
import { assetUrl } from '@/views/units'
import { MainTabController } from './MainTabController'

/**
 * One tab of "/main": its button, and its page with the controller that the
 * "/main" route owns (made when the tab is first shown, as a route's is when
 * it opens). Tab pages reach it with `usePageController`.
 */
export interface MainTabItem<M = unknown> extends PageSpec<RouteOf<'/main'>, M> {
  /** Message key of the label. */
  label: string
  icon: string
  selectedIcon: string
  /** Stable name for tests and accessibility hooks. */
  name: 'discover' | 'explore' | 'moment' | 'message' | 'mine'
  /** Its controller is made as "/main" opens, before the tab is first shown (others look it up). */
  eager?: boolean
}

/** A tab entry, its controller module's type inferred. */
function tab<M = undefined>(item: MainTabItem<M>): MainTabItem<M> {
  return item
}

const icon = (n: number, selected: boolean) => assetUrl(`assets/images/tab/tab_${n}${selected ? 1 : 0}.svg`)!

/** In the order of the bottom bar. Each page loads when its tab is first visited. */
export const mainTabItems: readonly MainTabItem[] = [
  tab({
    name: 'discover',
    label: 'main.tabbar.discover',
    icon: icon(1, false),
    selectedIcon: icon(1, true),
    page: () => import('@/features/programs/PodcastHomePage'),
    controller: () => import('@/features/programs/PodcastHomeController'),
    create: (_, { PodcastHomeController }) => new PodcastHomeController(),
  }),
  tab({
    name: 'explore',
    label: 'main.tabbar.explore',
    icon: icon(2, false),
    selectedIcon: icon(2, true),
    page: () => import('@/features/explore/ExplorePage'),
  }),
  tab({
    name: 'moment',
    label: 'main.tabbar.moment',
    icon: icon(3, false),
    selectedIcon: icon(3, true),
    page: () => import('@/features/community/MomentMainTab'),
    controller: () => import('@/features/community/MomentMainController'),
    create: (_, { MomentMainController }) => new MomentMainController(),
    tag: () => fixedTags.momentMain,
  }),
  tab({
    name: 'message',
    label: 'main.tabbar.message',
    icon: icon(4, false),
    selectedIcon: icon(4, true),
    page: () => import('@/features/chat/MessageHomePage'),
    controller: () => import('@/features/chat/home/MessageTabController'),
    // The tab's unread goes to the bottom bar's badge.
    create: (_, { MessageTabController }) =>
      new MessageTabController({ setBadge: (count) => tryFind(MainTabController)?.setMessageBadge(count) }),
  }),
  tab({
    name: 'mine',
    label: 'main.tabbar.mine',
    icon: icon(5, false),
    selectedIcon: icon(5, true),
    page: () => import('@/features/profile/MinePage'),
    // The account pages read the own user from it, whether or not the tab was visited.
    eager: true,
    controller: () => import('@/features/profile/MineController'),
    create: (_, { MineController }) => new MineController(),
  }),
]
