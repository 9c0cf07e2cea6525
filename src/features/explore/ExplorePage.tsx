import { TabPlaceholder } from '@/views/TabPlaceholder'

/** Tab 1 of "/main" (exploration cards); built on its first visit. */
export default function ExplorePage() {
  return <TabPlaceholder titleKey="main.tabbar.explore" testId="tab-page-explore" />
}
