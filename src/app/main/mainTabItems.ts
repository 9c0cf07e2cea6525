import { assetUrl } from '@/views/units'

/** One button of the bottom bar. */
export interface MainTabItem {
  /** Message key of the label. */
  label: string
  icon: string
  selectedIcon: string
  /** Stable name for tests and accessibility hooks. */
  name: 'discover' | 'explore' | 'moment' | 'message' | 'mine'
}

const icon = (n: number, selected: boolean) => assetUrl(`assets/images/tab/tab_${n}${selected ? 1 : 0}.svg`)!

export const mainTabItems: readonly MainTabItem[] = [
  { name: 'discover', label: 'main.tabbar.discover', icon: icon(1, false), selectedIcon: icon(1, true) },
  { name: 'explore', label: 'main.tabbar.explore', icon: icon(2, false), selectedIcon: icon(2, true) },
  { name: 'moment', label: 'main.tabbar.moment', icon: icon(3, false), selectedIcon: icon(3, true) },
  { name: 'message', label: 'main.tabbar.message', icon: icon(4, false), selectedIcon: icon(4, true) },
  { name: 'mine', label: 'main.tabbar.mine', icon: icon(5, false), selectedIcon: icon(5, true) },
]
