/*
 * Keeps one tapped text and hands it over on confirmation. The result goes to onConfirm if given,
 * otherwise to the route holding the panel, otherwise back through the navigator.
 */
import { useState } from 'react'
import { tr } from '@/lib/i18n'
import { closeRoute, goBack, useOptionalRoute } from '@/lib/navigator'
import { CloseIcon } from './CloseIcon'
import { useCloseSurface } from './closeSurface'
import './pickers.css'

export interface OptionPickerPanelProps {
  title?: string
  options: readonly string[]
  initialChosen?: readonly string[]
  hideClose?: boolean
  /** Without it, "完成" closes the surface holding the panel with the chosen text. */
  onConfirm?: (chosen: string) => void
}

/** One text out of a short list, as a column of buttons. */
export function OptionPickerPanel({ title = '', options, initialChosen, hideClose = false, onConfirm }: OptionPickerPanelProps) {
  const route = useOptionalRoute()
  const close = useCloseSurface()
  // An array because several initial texts may be passed: all of them show as pressed, but the
  // first is the one reported. A tap replaces the whole array with one text.
  const [chosen, setChosen] = useState<string[]>(() => [...(initialChosen ?? [])])

  const confirm = () => {
    if (chosen.length === 0) return
    // With a callback the panel does not close itself; that is left to the caller.
    if (onConfirm) onConfirm(chosen[0])
    else if (route) closeRoute(route.id, chosen[0])
    else goBack(chosen[0])
  }

  return (
    <div className="pk-panel pk-options">
      {!hideClose && <CloseIcon onTap={close} />}
      <h2 className="pk-title">{title}</h2>
      <div className="pk-option-list" role="group" aria-label={title || undefined}>
        {options.map((option) => (
          <button key={option} type="button" className="pk-option" aria-pressed={chosen.includes(option)} onClick={() => setChosen([option])}>
            {option}
          </button>
        ))}
      </div>
      <button type="button" className="pk-done" onClick={confirm}>
        {tr('common.complete')}
      </button>
    </div>
  )
}
