import { TabPlaceholder } from '@/views/TabPlaceholder'

/** Tab 3 of "/main" (conversations and friends); built on its first visit. */
export default function MessageHomePage() {
  return <TabPlaceholder titleKey="main.tabbar.message" testId="tab-page-message" />
}
