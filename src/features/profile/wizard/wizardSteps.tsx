/** The step cards of the first-profile conversation: each hands its answer to the callback it is given. */
import { useState } from 'react'
import { media } from '@/core/media/mediaRuntime'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { AppTextField } from '@/views/AppTextField'
import { graphemeCount, lengthLimitFormatter } from '@/views/textFormatters'
import { assetUrl } from '@/views/units'
import { BirthDatePickerPanel } from '@/features/profile/pickers/BirthDatePickerPanel'
import { latestBirthDate } from '@/features/profile/pickers/birthDate'
import type { CroppedPicture } from '@/features/profile/pickers/cropProfileImage'
import { pickAvatarPicture } from './pickAvatar'
import { HeightWeightPickerPanel } from '@/features/profile/pickers/HeightWeightPickerPanel'
import { OptionChooser } from '@/features/profile/pickers/OptionChooser'
import { OptionPickerPanel } from '@/features/profile/pickers/OptionPickerPanel'
import { BODY_COLUMNS, IDEAL_OPTIONS, IDEALS_TITLE } from '@/features/profile/pickers/profileOptions'
import './wizard.css'

export interface TextInputStepProps {
  title: string
  tips: string
  /** Below 1: no limit and no counter. */
  maxLength: number
  /** Gets the text as typed. */
  onNext: (text: string) => void
}

/**
 * Keeps the text locally and hands it on only through the keyboard's done action or the button,
 * both with the same untrimmed string. It neither checks nor clears the text on submit, so whoever
 * receives it decides, and a refused entry can be corrected in place.
 */
export function TextInputStep({ title, tips, maxLength, onNext }: TextInputStepProps) {
  const [text, setText] = useState('')
  // One flag drives both the formatter and the counter: 12 gives a cut at 12 and "0/12", while 0
  // gives neither.
  const limited = maxLength >= 1
  return (
    <div className="wz-card">
      <h3 className="wz-card-title">{title}</h3>
      <div className="wz-field">
        <AppTextField
          value={text}
          onChanged={setText}
          onSubmitted={() => onNext(text)}
          textInputAction="done"
          hintText="请输入"
          inputFormatters={limited ? [lengthLimitFormatter(maxLength)] : []}
          style={{ fontSize: 'calc(var(--u) * 15)' }}
          hintStyle={{ fontSize: 'calc(var(--u) * 15)' }}
          name={title}
        />
        {limited && (
          <span className="wz-counter" data-testid="wizard-counter">
            {graphemeCount(text)}/{maxLength}
          </span>
        )}
        {text !== '' && (
          <button type="button" className="wz-clear" aria-label={tr('common.clear')} onClick={() => setText('')}>
            <img src={assetUrl('assets/images/icon_input_clean.svg')} alt="" />
          </button>
        )}
      </div>
      {tips !== '' && <p className="wz-tips">{tips}</p>}
      <button type="button" className="wz-primary" onClick={() => onNext(text)}>
        完成
      </button>
    </div>
  )
}

/**
 * `file` and `locked` are separate because a skipped step is locked without having a picture.
 */
export interface AvatarStepProps {
  file: string | undefined
  /**
   * Null stands for a skip, for a picker closed without a result and for a picker that failed; the
   * receiver cannot tell them apart.
   */
  onPicked: (picture: CroppedPicture | null) => void
  locked: boolean
  /** Chooses the picture; the phone's picker and the cropper by default. */
  pick?: () => Promise<CroppedPicture | null>
}

export function AvatarStep({ file, onPicked, locked, pick = pickAvatarPicture }: AvatarStepProps) {
  // True from the tap until the picker has ended; it keeps a second tap from opening another
  // picker. The skip button does not look at it, so a picture may arrive after a skip; the
  // controller then calls its `done()` and drops it.
  const [picking, setPicking] = useState(false)
  const open = async () => {
    if (locked || file || picking) return
    setPicking(true)
    try {
      // The catch covers the picker's promise only, so an error thrown by `onPicked` itself is not
      // mistaken for a skip.
      onPicked(await pick().catch(() => null))
    } finally {
      setPicking(false)
    }
  }
  // The picture is tested first, so a chosen one still shows once the card is locked. The default
  // face appears only for locked without a file, and the prompt only while the step is open.
  const content = file ? (
    <img className="wz-avatar-picture" src={media().files.displayUrl(file)} alt={tr('mine.wizard-avatar')} />
  ) : locked ? (
    <img className="wz-avatar-picture" src={assetUrl('assets/images/main/icon_user_normal.webp')} alt={tr('mine.wizard-avatar')} />
  ) : (
    <span className="wz-avatar-empty">
      <img src={assetUrl('assets/images/main/icon_edit_user_photo.svg')} alt="" />
      点击上传头像
    </span>
  )
  // Once locked, the picture sits in a plain div and the skip button is gone, so nothing on the
  // card can be pressed.
  return (
    <div className="wz-card wz-avatar-card" data-testid="avatar-step">
      {locked ? (
        <div className="wz-avatar">{content}</div>
      ) : (
        <button type="button" className="wz-avatar" onClick={() => void open()} aria-busy={picking || undefined}>
          {content}
        </button>
      )}
      {!locked && (
        <button type="button" className="wz-secondary" onClick={() => onPicked(null)}>
          跳过
        </button>
      )}
    </div>
  )
}

export interface SingleChoiceStepProps {
  title: string
  options: readonly string[]
  onChosen: (label: string) => void
}

/**
 * Hands back the label as displayed, not an index or the value sent. The controller looks it up in
 * the same label list to find the value, so `options` must be exactly what `genderLabels()` or
 * `roleLabels()` returns.
 */
export function SingleChoiceStep({ title, options, onChosen }: SingleChoiceStepProps) {
  return (
    <div className="wz-panel">
      <OptionPickerPanel title={title} options={options} hideClose onConfirm={onChosen} />
    </div>
  )
}

export function BirthdayStep({ onChosen }: { onChosen: (millis: number, text: string) => void }) {
  // Computed once on mount through the lazy initializer. The page redraws this card on every
  // controller update, and calling `latestBirthDate()` in the render would give the wheels a
  // freshly computed limit each time.
  const [latest] = useState(() => latestBirthDate())
  return (
    <div className="wz-card wz-wheel-card">
      <h3 className="wz-card-title">设置年龄</h3>
      <BirthDatePickerPanel latestDate={latest} hideHeader onConfirm={onChosen} />
    </div>
  )
}

/**
 * The order of the values matters: the controller reads the first as height and the second as
 * weight, so [175, 65] becomes "175CM 65KG". It ignores a list with fewer than two.
 */
export function BodyDataStep({ onChosen }: { onChosen: (values: number[]) => void }) {
  return (
    <div className="wz-card wz-wheel-card">
      <h3 className="wz-card-title">设置身高体重</h3>
      <HeightWeightPickerPanel columns={BODY_COLUMNS} doneButton onConfirm={onChosen} />
    </div>
  )
}

/**
 * The chosen texts are passed on as they are. The controller ignores an empty list, leaving the
 * step open, and otherwise stores a copy.
 */
export function IdealsStep({ onChosen }: { onChosen: (chosen: string[]) => void }) {
  return (
    <div className="wz-panel">
      <OptionChooser title={IDEALS_TITLE} options={IDEAL_OPTIONS} maxCount={6} allowCustom customMaxLength={6} hideClose onConfirm={onChosen} />
    </div>
  )
}

/** "去认证" answers true only when the verification page closed with its accepted result; back from it reads like "跳过". */
export function RealNameInviteStep({ onDone }: { onDone: (verified: boolean) => void }) {
  // Set while the verification page is open, so a second tap cannot open it twice.
  const [away, setAway] = useState(false)
  const verify = async () => {
    if (away) return
    setAway(true)
    try {
      // The await lasts until the opened page closes. Only a result of exactly 1 counts; going
      // back gives undefined and therefore false.
      onDone((await navigateTo('/userAuth')) === 1)
    } finally {
      // Runs even if the navigation fails; `onDone` has not been called then, so the step is still
      // open and the button works again.
      setAway(false)
    }
  }
  return (
    <div className="wz-card">
      <div className="wz-invite-head">
        <img src={assetUrl('assets/images/main/icon_edit_user_verfiy.svg')} alt="" />
        <h3 className="wz-card-title">实名认证邀请</h3>
      </div>
      <p className="wz-invite-text">奥凡相逢邀请你进行实名认证，点亮认证标识；信息真实度越高，越容易获得对方的青睐哦~</p>
      <div className="wz-buttons">
        <button type="button" className="wz-secondary" onClick={() => onDone(false)}>
          跳过
        </button>
        <button type="button" className="wz-primary" onClick={() => void verify()}>
          去认证
        </button>
      </div>
    </div>
  )
}
