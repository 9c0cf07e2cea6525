/*
 * Renders one text input, as an input or a textarea, whose text lives either with the owner or in
 * the field itself. Keystrokes go through commit, which filters them, stores the result when the
 * field owns it and reports real changes. While an input method composes, the raw text sits in a
 * draft instead, and the end of composition sends it down the same commit path. Enter is handled
 * apart from editing and either submits or stays a line break.
 */
import { useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type Ref } from 'react'
import { hintTextStyle, inputTextStyle } from './textStyles'
import { applyFormatters, lengthLimitFormatter, type TextInputFormatter } from './textFormatters'
import { cssW } from '@/lib/scale'
import { cssPadding, insetSides, type Insets } from './units'
import './views.css'

export type KeyboardType = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url'
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'enter'

export interface AppTextFieldProps {
  /** The text when the owner keeps it; otherwise the field keeps its own, from `defaultValue`. */
  value?: string
  defaultValue?: string
  /** The field's element (its focus node). */
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>
  autofocus?: boolean
  enabled?: boolean
  contentPadding?: Insets
  onTap?: () => void
  style?: CSSProperties
  hintText?: string
  hintStyle?: CSSProperties
  keyboardType?: KeyboardType
  textInputAction?: TextInputAction
  onSubmitted?: (text: string) => void
  onChanged?: (text: string) => void
  /** false hides the cursor. */
  showCursor?: boolean
  inputFormatters?: readonly TextInputFormatter[]
  /** At most this many user-perceived characters; no counter is shown. */
  maxLength?: number
  /** 1 (default): one line; more: grows up to that many lines; null: no limit. */
  maxLines?: number | null
  obscureText?: boolean
  cursorColor?: string
  textAlign?: CSSProperties['textAlign']
  className?: string
  name?: string
  autoComplete?: string
  'aria-label'?: string
}

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
}

/**
 * The shared borderless text field: no border, fill or counter in any state.
 * Filters run on every edit, but not while an input method is composing (a
 * length limit would otherwise cut pinyin before the user picks a character).
 */
export function AppTextField({
  value,
  defaultValue,
  inputRef,
  autofocus = false,
  enabled,
  contentPadding,
  onTap,
  style,
  hintText = '请输入',
  hintStyle,
  keyboardType,
  textInputAction,
  onSubmitted,
  onChanged,
  showCursor,
  inputFormatters,
  maxLength,
  maxLines = 1,
  obscureText = false,
  cursorColor,
  textAlign = 'left',
  className,
  name,
  autoComplete,
  'aria-label': ariaLabel,
}: AppTextFieldProps) {
  // Read only on the first render, so a later change of defaultValue does not reset the text.
  const [own, setOwn] = useState(defaultValue ?? '')
  // Null except during composition. An empty string still counts as a draft, because the display
  // falls back to the committed text only on null.
  const [draft, setDraft] = useState<string | null>(null)
  // A ref rather than state, so the change and key handlers see the new value at once, without
  // waiting for a render.
  const composing = useRef(false)
  const text = value ?? own
  const multiline = maxLines !== 1
  // The length limit goes last in the list, after the caller's formatters. A maxLength of 0 still
  // sets a limit, while a negative one sets none. An inputFormatters array created inline rebuilds
  // this list on each render.
  const formatters = useMemo(
    () => (maxLength !== undefined && maxLength >= 0 ? [...(inputFormatters ?? []), lengthLimitFormatter(maxLength)] : inputFormatters),
    [inputFormatters, maxLength],
  )

  const commit = (raw: string) => {
    // The current text goes in as the old value beside the raw edit. An edit that the filters turn
    // back into that text, such as a character beyond the limit, does not reach onChanged.
    const next = applyFormatters(formatters, raw, text)
    if (value === undefined) setOwn(next)
    if (next !== text) onChanged?.(next)
  }

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Enter during composition confirms the input method's candidate, so it must not submit.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || composing.current) return
    // A multi-line field submits only when given an action other than "enter": with "send" Enter
    // submits, with none it breaks the line.
    if (multiline && (textInputAction === undefined || textInputAction === 'enter')) return
    e.preventDefault()
    onSubmitted?.(e.currentTarget.value)
  }

  const hint = { ...hintTextStyle(16), ...hintStyle }
  // The hint's look travels in custom properties because inline styles cannot reach the
  // placeholder pseudo-element. Padding, alignment and caret colour come after the caller's style
  // and so override it.
  const fieldStyle: CSSProperties & Record<`--${string}`, string | number | undefined> = {
    ...inputTextStyle(16),
    ...style,
    padding: cssPadding(contentPadding),
    textAlign,
    caretColor: showCursor === false ? 'transparent' : cursorColor,
    '--hint-color': hint.color,
    '--hint-size': hint.fontSize as string | undefined,
    '--hint-weight': hint.fontWeight as number | undefined,
  }
  if (multiline && maxLines !== null) {
    const pad = insetSides(contentPadding)
    // Padding is added to the line heights: 4 lines with 8 above and below give 4lh plus the
    // scaled 16. A maxLines of 0 counts as one line.
    fieldStyle.maxHeight = `calc(${Math.max(1, maxLines)}lh + ${cssW(pad.top + pad.bottom)})`
  }

  const common = {
    className: `v-field${className ? ` ${className}` : ''}`,
    style: fieldStyle,
    value: draft ?? text,
    placeholder: hintText,
    autoFocus: autofocus,
    disabled: enabled === false,
    name,
    autoComplete,
    'aria-label': ariaLabel ?? hintText,
    inputMode: inputModes[keyboardType ?? (multiline ? 'multiline' : 'text')],
    enterKeyHint: textInputAction,
    spellCheck: obscureText ? false : undefined,
    autoCorrect: obscureText ? 'off' : undefined,
    onClick: onTap,
    onKeyDown,
    onChange: (e: { currentTarget: { value: string } }) => {
      if (composing.current) setDraft(e.currentTarget.value)
      else commit(e.currentTarget.value)
    },
    onCompositionStart: () => {
      composing.current = true
      setDraft(text)
    },
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      // The flag and the draft are cleared before committing, so the field shows the filtered text
      // again.
      composing.current = false
      setDraft(null)
      commit(e.currentTarget.value)
    },
  }

  return multiline ? (
    <textarea {...common} ref={inputRef as Ref<HTMLTextAreaElement>} rows={1} />
  ) : (
    <input {...common} ref={inputRef as Ref<HTMLInputElement>} type={obscureText ? 'password' : 'text'} />
  )
}
