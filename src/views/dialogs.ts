/**
 * How pages talk to the user: the confirm dialog, the input dialog, the bottom
 * sheet and its photo source body, the exit confirmation, toasts and loading.
 * Dialogs and sheets are navigator routes, closed by its back operation.
 */
import { createElement, type ReactNode } from 'react'
import { closeRoute, openDialog, openSheet, routeStack$, topRoute, type CloseRoute } from '@/lib/navigator'
import { ConfirmDialogView, ExitConfirmDialog, LimitedInputContent, type ConfirmDialogOptions, type ConfirmResult } from './dialogViews'
import { lengthLimitFormatter, type TextInputFormatter } from './textFormatters'

export { ConfirmDialogView, ExitConfirmDialog, LimitedInputContent, PhotoSourceSheet } from './dialogViews'
export type { ConfirmDialogOptions, ConfirmResult, ExitConfirmDialogProps, PhotoSourceSheetProps } from './dialogViews'
export { dismissLoading, dismissOverlay, showErrorToast, showLoading, showLoadingStatus, showSuccessToast, showToast } from '@/lib/overlay'

/** Black at 54 %. */
export const CONFIRM_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)'

/**
 * Opens the shared confirm dialog. Answers 1 (confirm), 0 (cancel) or
 * undefined (back key or a tap outside, when allowed); a button's callback
 * runs after the dialog has closed, so it may open another dialog or page.
 * A dialog with its own `body` answers whatever the body closes it with.
 */
export function showConfirmDialog<R = ConfirmResult>(options: ConfirmDialogOptions = {}): Promise<R | undefined> {
  return openDialog<R>((close) => createElement(ConfirmDialogView, { options, close: close as CloseRoute }), {
    barrierColor: CONFIRM_BARRIER_COLOR,
    barrierDismissible: options.barrierDismissible ?? true,
    backClosable: options.backClosable ?? true,
  })
}

export interface LimitedInputBoxOptions {
  /** At most this many user-perceived characters, with a counter; 0 or absent: no limit. */
  maxLength?: number
  /** Applied after the length limit (e.g. `filterAllow(/[A-Za-z0-9_]/)`). */
  inputFormatters?: readonly TextInputFormatter[]
  /** A grey note under the input box. */
  note?: string
}

/**
 * The one-line input dialog on the confirm dialog. `onConfirm` gets the text
 * when the confirm button or the keyboard's submit action is used; the dialog
 * is closed first either way. Returns at once; the promise answers 1, 0, the
 * submitted text, or undefined.
 */
export function LimitedInputBox(
  initialText: string,
  onConfirm: (text: string) => void,
  title?: string,
  { maxLength, inputFormatters, note }: LimitedInputBoxOptions = {},
): Promise<ConfirmResult | string | undefined> {
  let text = initialText
  const formatters = [...(maxLength !== undefined && maxLength >= 1 ? [lengthLimitFormatter(maxLength)] : []), ...(inputFormatters ?? [])]
  let dialogId = ''
  const promise = showConfirmDialog<ConfirmResult | string>({
    title,
    contentView: createElement(LimitedInputContent, {
      initialText,
      maxLength,
      formatters,
      note,
      onText: (t: string) => {
        text = t
      },
      onSubmit: (t: string) => {
        if (!routeStack$.value.some((e) => e.id === dialogId)) return
        closeRoute(dialogId, t)
        onConfirm(t)
      },
    }),
    onConfirm: () => onConfirm(text),
  })
  dialogId = topRoute()?.id ?? ''
  return promise
}

export interface AppBottomSheetOptions {
  /** Default white. */
  backgroundColor?: string
  /** Top corner radius in design units (default 20). */
  radius?: number
  /** Default black at 45 %. */
  barrierColor?: string
}

/** Opens a bottom sheet as tall as its content; answers what the sheet is closed with. */
export function showAppBottomSheet<R = unknown>(
  child: ReactNode | ((close: CloseRoute<R>) => ReactNode),
  { backgroundColor = '#ffffff', radius = 20, barrierColor = 'rgba(0, 0, 0, 0.45)' }: AppBottomSheetOptions = {},
): Promise<R | undefined> {
  return openSheet<R>((close) => (typeof child === 'function' ? child(close) : child), { backgroundColor, radius, barrierColor })
}

/** Opens `ExitConfirmDialog` over a black barrier at 50 %; answers 1 or undefined. */
export function showExitConfirmDialog(message?: string): Promise<1 | undefined> {
  return openDialog<1>(() => createElement(ExitConfirmDialog, { message }), { barrierColor: 'rgba(0, 0, 0, 0.5)' })
}

/** Closes the on-screen keyboard by taking the focus away from the focused field. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return
  const active = document.activeElement
  if (active instanceof HTMLElement && active !== document.body) active.blur()
}
