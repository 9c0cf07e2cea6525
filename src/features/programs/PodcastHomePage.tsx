import { TabPlaceholder } from '@/views/TabPlaceholder'

/** Tab 0 of "/main" (programs and episodes); built first, when "/main" opens. */
export default function PodcastHomePage() {
  return <TabPlaceholder titleKey="main.tabbar.discover" testId="tab-page-discover" />
}
