/*
 * Lets the user accept a friend application with an optional remark, by passing the page
 * controller to acceptFriendApplication, which closes the route with 1 on success.
 */
import { usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { PageAppBar } from '@/views/AppBars'
import { CompleteButton, RemarkField } from '@/features/social/socialViews'
import { acceptFriendApplication, UserApplyVerifyController } from './FriendApplicationController'
import '@/features/social/socialForms.css'

/** "/userApplyVerify": accepting an application with a remark. */
export default function UserApplyVerifyPage() {
  // If this controller holds no application, a tap on the button does nothing:
  // acceptFriendApplication returns before it enters the gate.
  const c = usePageController(UserApplyVerifyController)
  return (
    <div className="sf-page">
      <PageAppBar title={tr('message.verified-by-friends')} showDivider />
      <div className="sf-form">
        <RemarkField remark={c.remark} />
        <CompleteButton gate={c.gate} onTap={() => void acceptFriendApplication(c)} />
      </div>
    </div>
  )
}
