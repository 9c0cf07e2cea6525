import { useObservable, usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { PageAppBar } from '@/views/AppBars'
import { AppTextField } from '@/views/AppTextField'
import { CompleteButton } from '@/features/social/socialViews'
import { acceptFriendApplication, UserApplyVerifyController } from './FriendApplicationController'
import '@/features/social/socialForms.css'

/** "/userApplyVerify": accepting an application with a remark. */
export default function UserApplyVerifyPage() {
  const c = usePageController(UserApplyVerifyController)
  const remark = useObservable(c.remark)
  return (
    <div className="sf-page">
      <PageAppBar title={tr('message.verified-by-friends')} showDivider />
      <div className="sf-form">
        <p className="sf-label">{tr('message.set-notes-for-friends')}</p>
        <div className="sf-input">
          <AppTextField value={remark} hintText={tr('message.please-enter-note-name')} onChanged={(t) => c.remark.set(t)} />
        </div>
        <CompleteButton gate={c.gate} onTap={() => void acceptFriendApplication(c)} />
      </div>
    </div>
  )
}
