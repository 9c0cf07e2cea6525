import { TabPlaceholder } from '@/views/TabPlaceholder'

/** Tab 2 of "/main" (moments); built on its first visit. */
export default function MomentMainTab() {
  return <TabPlaceholder titleKey="main.tabbar.moment" testId="tab-page-moment" />
}
