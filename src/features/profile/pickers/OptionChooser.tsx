import { useState } from 'react'
import { tr } from '@/lib/i18n'
import { showToast } from '@/lib/overlay'
import { AppTextField } from '@/views/AppTextField'
import { graphemeCount } from '@/views/textFormatters'
import { assetUrl } from '@/views/units'
import { CloseIcon } from './CloseIcon'
import { useCloseSurface } from './closeSurface'
import './pickers.css'

export interface OptionChooserProps {
  title: string
  options: readonly string[]
  initialChosen?: readonly string[]
  /** 1 or less: one value; otherwise the most values that may be chosen. */
  maxCount: number
  allowCustom?: boolean
  /** 1 or more: the entry takes at most this many characters and shows a counter. */
  customMaxLength?: number
  hideClose?: boolean
  /** Gets the chosen values in the order chosen; the caller closes what holds the chooser. */
  onConfirm: (chosen: string[]) => void
}

/** Chips to pick one or several texts, with an entry for values of the user's own wording. */
export function OptionChooser({ title, options, initialChosen, maxCount, allowCustom = false, customMaxLength, hideClose = false, onConfirm }: OptionChooserProps) {
  const close = useCloseSurface()
  const [shown, setShown] = useState<string[]>(() => {
    const list = [...options]
    for (const v of initialChosen ?? []) if (!list.includes(v)) list.push(v)
    return list
  })
  const [chosen, setChosen] = useState<string[]>(() => [...(initialChosen ?? [])])
  const [entry, setEntry] = useState('')
  const single = maxCount <= 1
  const limited = customMaxLength !== undefined && customMaxLength >= 1

  const toggle = (option: string, current: string[] = chosen) => {
    if (single) return setChosen([option])
    if (current.includes(option)) return setChosen(current.filter((v) => v !== option))
    if (current.length >= maxCount) return showToast(tr('mine.chooser-at-most', { max: maxCount }))
    setChosen([...current, option])
  }

  const submitCustom = (typed: string) => {
    // A value of blanks only would be an empty chip the server stores as a nameless tag.
    const text = typed.trim()
    setEntry('')
    if (text === '') return showToast(tr('mine.chooser-custom-empty'))
    if (shown.includes(text)) return showToast(tr('mine.tag-exist'))
    setShown([...shown, text])
    toggle(text)
  }

  const confirm = () => {
    if (chosen.length === 0) return showToast(tr('mine.profile-hint-choose'))
    onConfirm([...chosen])
  }

  return (
    <div className="pk-panel pk-chooser">
      {!hideClose && <CloseIcon onTap={close} />}
      <h2 className="pk-title">{title}</h2>
      <div className="pk-chips" role="group" aria-label={title}>
        {shown.map((option) => (
          <button key={option} type="button" className="pk-chip" aria-pressed={chosen.includes(option)} onClick={() => toggle(option)}>
            {option}
          </button>
        ))}
      </div>
      {allowCustom && (
        <div className="pk-custom">
          <img src={assetUrl('assets/images/icon_add_tag.svg')} alt="" />
          <AppTextField
            value={entry}
            onChanged={setEntry}
            onSubmitted={submitCustom}
            textInputAction="done"
            hintText={tr('mine.chooser-custom-hint')}
            textAlign="center"
            maxLength={limited ? customMaxLength : undefined}
            style={{ fontSize: 'calc(var(--u) * 14)' }}
            hintStyle={{ fontSize: 'calc(var(--u) * 14)' }}
          />
          {limited && (
            <span className="pk-counter" data-testid="custom-counter">
              {graphemeCount(entry)}/{customMaxLength}
            </span>
          )}
        </div>
      )}
      <button type="button" className="pk-done" onClick={confirm}>
        {tr('common.complete')}
      </button>
    </div>
  )
}
