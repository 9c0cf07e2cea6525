/*
 * Shows a controlled text field with a live counter beneath it. The text stays with the caller:
 * edits leave through onChanged and come back as value, from which the count is derived.
 */
import type { CSSProperties } from 'react'
import { AppTextField } from '@/views/AppTextField'
import { charCount, DESCRIPTION_HINT_LIMIT } from './charCount'

/**
 * Shared by typed text and hint so both have one size; it scales with --u, giving 14px when --u is
 * 1px.
 */
const textSize: CSSProperties = { fontSize: 'calc(var(--u) * 14)' }

/** The four-line description field of the feedback and report forms, with its character counter. */
export function DescriptionBox({
  value,
  onChanged,
  hintText,
  label,
  hintStyle,
}: {
  value: string
  onChanged: (text: string) => void
  hintText: string
  label: string
  /**
   * Spread after the shared text size, so a fontSize given here wins.
   */
  hintStyle?: CSSProperties
}) {
  // Going over the limit only changes the counter's class; nothing is cut off here, and a count
  // equal to the limit is not yet over.
  const count = charCount(value)
  return (
    <div className="acs-input-box">
      <AppTextField
        value={value}
        onChanged={onChanged}
        maxLines={4}
        hintText={hintText}
        hintStyle={{ ...textSize, ...hintStyle }}
        style={textSize}
        aria-label={label}
      />
      <span className={`acs-counter${count > DESCRIPTION_HINT_LIMIT ? ' acs-counter-over' : ''}`} data-testid="description-counter">
        {count}/{DESCRIPTION_HINT_LIMIT}
      </span>
    </div>
  )
}
