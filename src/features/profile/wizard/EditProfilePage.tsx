/*
 * Draws the conversation that the controller holds and passes the user's answers back to it. The
 * page reads `c.rows` on every update; `buildRow` turns each entry into a bubble, an illustration,
 * a step card or the save picture, depending on its kind and whether it has a value yet. A step
 * card calls one of the controller's answer methods, which stores the value and appends the next
 * entries after their pauses. The resulting update redraws the list, so an answered card gives way
 * to the user's bubble. The page keeps no answers of its own.
 */
import type { ReactNode } from 'react'
import type { CroppedPicture } from '@/features/profile/pickers/cropProfileImage'
import { tr } from '@/lib/i18n'
import { useObservable, useUpdate, usePageController } from '@/lib/hooks'
import { TitleAppBar } from '@/views/AppBars'
import { HeadBackgroundView } from '@/views/HeadBackgroundView'
import { assetUrl } from '@/views/units'
import { EditProfileController, RowKind, genderLabels, roleLabels, type ProfileFieldRow } from './EditProfileController'
import { AvatarStep, BirthdayStep, BodyDataStep, IdealsStep, RealNameInviteStep, SingleChoiceStep, TextInputStep } from './wizardSteps'
import './wizard.css'

/** A message bubble: the app's on the left with its icon, the user's answer on the right. */
function buildBubble(isSelf: boolean, text: string, onTap?: () => void): ReactNode {
  const face = (
    <img
      className="wz-face"
      src={assetUrl(isSelf ? 'assets/images/main/icon_user_normal.webp' : 'assets/images/main/icon_orvane_normal.webp')}
      alt=""
    />
  )
  return (
    <div className={`wz-row ${isSelf ? 'wz-row-self' : 'wz-row-app'}`} data-testid={isSelf ? 'answer-bubble' : 'app-bubble'}>
      {!isSelf && face}
      {isSelf ? (
        <button type="button" className="wz-bubble wz-bubble-self" onClick={onTap}>
          {text}
        </button>
      ) : (
        <p className="wz-bubble wz-bubble-app">{text}</p>
      )}
      {isSelf && face}
    </div>
  )
}

function SaveButton({ c }: { c: EditProfileController }) {
  // The button subscribes to the gate itself, so a change of `submitting` redraws it without
  // needing an `update()` from the controller.
  const submitting = useObservable(c.gate.submitting)
  return (
    <button type="button" className="wz-save" aria-label={tr('mine.wizard-save')} disabled={submitting} onClick={() => void c.submit()}>
      <img src={assetUrl('assets/images/main/icon_edit_user_save.webp')} alt="" />
    </button>
  )
}

/** One entry of the conversation. */
function buildRow(c: EditProfileController, row: ProfileFieldRow): ReactNode {
  if (row.kind === RowKind.message) return buildBubble(false, row.text ?? '')
  if (row.kind === RowKind.image) return row.image ? <img className="wz-illustration" src={assetUrl(row.image)} alt="" /> : null
  // This comes before the general value check because the avatar card stays in place after its
  // answer instead of becoming a bubble. A skip leaves `value` undefined, so only `avatarStepDone`
  // can tell that the step is over.
  if (row.kind === RowKind.avatar) {
    const picture = row.value as CroppedPicture | undefined
    return (
      <div className="wz-step">
        <AvatarStep file={picture?.file} locked={c.avatarStepDone} onPicked={(p) => c.answerAvatar(p)} />
      </div>
    )
  }
  // A save entry never gets a value, so further down it would reach `stepCard` and draw nothing.
  if (row.kind === RowKind.save) {
    return (
      <div className="wz-step">
        <SaveButton c={c} />
      </div>
    )
  }
  // The test is against undefined, not truthiness: a declined real-name invitation is stored as
  // `false` and must still show as an answer.
  if (row.value !== undefined) return buildBubble(true, c.answerText(row), () => void c.scrollToBottom())
  return <div className="wz-step">{stepCard(c, row.kind)}</div>
}

/**
 * Reached only while the step has no value. When the controller refuses an answer, such as a blank
 * nickname, the entry stays open and the same card stays mounted with its typed text.
 */
function stepCard(c: EditProfileController, kind: RowKind): ReactNode {
  switch (kind) {
    case RowKind.nickname:
      return <TextInputStep title={tr('mine.set-nickname')} tips={tr('mine.set-nickname-tips')} maxLength={12} onNext={(t) => c.answerNickname(t)} />
    case RowKind.account:
      return <TextInputStep title={tr('mine.set-account')} tips={tr('mine.set-account-tips')} maxLength={16} onNext={(t) => void c.answerAccount(t)} />
    case RowKind.gender:
      return <SingleChoiceStep title={tr('mine.set-gender')} options={genderLabels()} onChosen={(l) => c.answerGender(l)} />
    case RowKind.role:
      return <SingleChoiceStep title={tr('mine.set-role')} options={roleLabels()} onChosen={(l) => c.answerRole(l)} />
    case RowKind.birthday:
      return <BirthdayStep onChosen={(ms, text) => c.answerBirthday(ms, text)} />
    case RowKind.body:
      return <BodyDataStep onChosen={(v) => c.answerBody(v)} />
    case RowKind.ideals:
      return <IdealsStep onChosen={(v) => c.answerIdeals(v)} />
    case RowKind.realName:
      return <RealNameInviteStep onDone={(v) => c.answerRealName(v)} />
    default:
      return null
  }
}

/** "/editUserProfile": the first profile as a conversation, on the shared header picture. */
export default function EditProfilePage() {
  const c = usePageController(EditProfileController)
  useUpdate(c)
  // The index works as key because `rows` only grows, so an open card keeps its state while
  // entries are added. The inline `ref` runs again on each render, with null and then the element;
  // `attachList` merely stores what it gets, so that does no harm.
  return (
    <HeadBackgroundView className="wz-page" backgroundColor="#f6f7fb">
      <TitleAppBar title={tr('message.orvane')} backgroundColor="transparent" overlayStyle="dark" />
      <div
        className="wz-list"
        data-testid="wizard-list"
        ref={(el) => c.attachList(el)}
      >
        {c.rows.map((row, i) => (
          <div key={i} className="wz-entry">
            {buildRow(c, row)}
          </div>
        ))}
      </div>
    </HeadBackgroundView>
  )
}
