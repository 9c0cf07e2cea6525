import type { Observable } from '@/lib/controller'
import { useObservable } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import type { SubmitGate } from '@/lib/submitGate'
import { AppButton } from '@/views/AppButton'
import { AppTextField } from '@/views/AppTextField'

/** The full-width "common.complete" button of the friend forms; disabled while its submit runs. */
export function CompleteButton({ gate, onTap }: { gate: SubmitGate; onTap: () => void }) {
  const submitting = useObservable(gate.submitting)
  return (
    <AppButton height={46} radius={23} color="#00dbdc" disabledColor="#a6eeee" enabled={!submitting} className="sf-complete" onTap={onTap}>
      <span className="sf-complete-label">{tr('common.complete')}</span>
    </AppButton>
  )
}

/** The labelled remark field of the friend forms, bound to the form's remark. */
export function RemarkField({ remark }: { remark: Observable<string> }) {
  const value = useObservable(remark)
  return (
    <>
      <p className="sf-label">{tr('message.set-notes-for-friends')}</p>
      <div className="sf-input">
        <AppTextField value={value} hintText={tr('message.please-enter-note-name')} onChanged={(t) => remark.set(t)} />
      </div>
    </>
  )
}
