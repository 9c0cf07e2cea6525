/*
 * Collects a friend request's message and remark in the page controller, and on a tap hands that
 * controller to sendFriendRequest, so nothing typed is kept in component state.
 */
import { useObservable, usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { PageAppBar } from '@/views/AppBars'
import { AppTextField } from '@/views/AppTextField'
import { CompleteButton, RemarkField } from '@/features/social/socialViews'
import { AddUserVerifyController, sendFriendRequest } from './AddFriendControllers'
import '@/features/social/socialForms.css'

/** "/addUserVerify": the application's message and a remark. */
export default function AddUserVerifyPage() {
  const c = usePageController(AddUserVerifyController)
  // Only the message is subscribed to here. The remark is handed to RemarkField as the observable
  // itself, and the gate goes to the button in the same way.
  const request = useObservable(c.request)
  return (
    <div className="sf-page">
      <PageAppBar title={tr('message.apply-add-friend')} showDivider />
      <div className="sf-form">
        <p className="sf-label">{tr('message.add-friend-explain')}</p>
        <div className="sf-input sf-input-multi">
          <AppTextField value={request} maxLines={4} keyboardType="multiline" hintText={tr('message.please-enter-instructions')} onChanged={(t) => c.request.set(t)} />
        </div>
        <RemarkField remark={c.remark} />
        <CompleteButton gate={c.gate} onTap={() => void sendFriendRequest(c)} />
      </div>
    </div>
  )
}
