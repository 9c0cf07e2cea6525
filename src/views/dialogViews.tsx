import { useState, type CSSProperties, type ReactNode } from 'react'
import { closeRoute, goBack, routeStack$, useOptionalRoute, useRoute, type CloseRoute } from '@/lib/navigator'
import { tr } from '@/lib/i18n'
import { cssR, cssSp, cssW } from '@/lib/scale'
import { AppButton } from './AppButton'
import { AppTextField } from './AppTextField'
import type { TextInputFormatter } from './textFormatters'
import {
  blackTextStyle,
  darkTextStyle,
  dialogTitleTextStyle,
  greyLabelTextStyle,
  greyTextStyle,
  whiteBoldTextStyle,
} from './textStyles'
import { assetUrl } from './units'
import './views.css'

/** What a confirm dialog answers: 1 confirm, 0 cancel (nothing for back or a tap outside). */
export type ConfirmResult = 0 | 1

export interface ConfirmDialogOptions {
  title?: string
  content?: string
  /** Placed under the body text (an agreement text, an input box). */
  contentView?: ReactNode
  /** Replaces title, text and buttons; the dialog only supplies its frame. */
  body?: ReactNode | ((close: CloseRoute) => ReactNode)
  backgroundColor?: string
  /** Message key or text of the cancel button; null leaves the button out. */
  cancelText?: string | null
  /** Message key or text of the confirm button; null leaves the button out. */
  confirmText?: string | null
  /** Runs after the dialog has closed through the cancel button. */
  onCancel?: () => void
  /** Runs after the dialog has closed through the confirm button. */
  onConfirm?: () => void
  /** false: the back key does not close the dialog (default true). */
  backClosable?: boolean
  /** false: a tap outside does not close the dialog (default true). */
  barrierDismissible?: boolean
}

/** Whether the route is still open; a second tap racing the first close must do nothing. */
function isOpen(routeId: string): boolean {
  return routeStack$.value.some((e) => e.id === routeId)
}

/** Closes the calling view's own route (the top one when outside a route). */
function useCloseOwnRoute(): (result?: unknown) => void {
  const route = useOptionalRoute()
  return (result) => (route ? closeRoute(route.id, result) : goBack(result))
}

const cancelButtonStyle: CSSProperties = {
  margin: `0 ${cssW(5)}`,
  background: '#ffffff',
  border: '0.5px solid rgb(151 151 151 / 0.3)',
  borderRadius: cssR(5),
}
const confirmButtonStyle: CSSProperties = {
  margin: `0 ${cssW(5)}`,
  background: '#00dbdc',
  borderRadius: cssR(5),
}

/** The frame and built body of the shared confirm dialog. */
export function ConfirmDialogView({ options, close }: { options: ConfirmDialogOptions; close: CloseRoute }) {
  const route = useRoute()
  const { title, content, contentView, body, backgroundColor = '#ffffff', onCancel, onConfirm } = options
  const cancelText = options.cancelText === undefined ? 'common.cancel' : options.cancelText
  const confirmText = options.confirmText === undefined ? 'common.confirm' : options.confirmText

  const press = (result: ConfirmResult, after?: () => void) => {
    if (!isOpen(route.id)) return
    close(result)
    after?.()
  }

  const frame: CSSProperties = { background: backgroundColor, borderRadius: cssR(8) }
  if (body !== undefined) {
    return (
      <div className="v-dialog" style={frame}>
        {typeof body === 'function' ? body(close) : body}
      </div>
    )
  }
  return (
    <div className="v-dialog" style={frame}>
      <div className="v-dialog-column">
        <div style={{ height: 24, flexShrink: 0 }} />
        {title != null ? (
          <h2 className="v-dialog-title" style={{ margin: 0, ...dialogTitleTextStyle() }}>
            {title}
          </h2>
        ) : null}
        <div style={{ height: 24, flexShrink: 0 }} />
        {content != null ? (
          <p className="v-dialog-content" style={{ margin: 0, padding: '0 18px', ...darkTextStyle(15) }}>
            {content}
          </p>
        ) : null}
        {contentView}
        <div style={{ height: content ? 28 : 23, flexShrink: 0 }} data-testid="dialog-gap" />
      </div>
      <div className="v-dialog-buttons" style={{ height: cssW(40), padding: `0 ${cssW(23.5)}` }} data-testid="dialog-buttons">
        {cancelText !== null ? (
          <button type="button" className="v-dialog-button" style={cancelButtonStyle} onClick={() => press(0, onCancel)}>
            <span style={greyLabelTextStyle()}>{tr(cancelText)}</span>
          </button>
        ) : null}
        {confirmText !== null ? (
          <button type="button" className="v-dialog-button" style={confirmButtonStyle} onClick={() => press(1, onConfirm)}>
            <span style={whiteBoldTextStyle(12)}>{tr(confirmText)}</span>
          </button>
        ) : null}
      </div>
      <div style={{ height: cssW(22), flexShrink: 0 }} />
    </div>
  )
}

const clearIcon = assetUrl('assets/images/icon_input_clean.svg')!

export interface LimitedInputContentProps {
  initialText: string
  /** Counter and limit; 0 or absent: neither. */
  maxLength?: number
  formatters: readonly TextInputFormatter[]
  note?: string
  /** Told the text after every change. */
  onText: (text: string) => void
  /** The keyboard's submit action. */
  onSubmit: (text: string) => void
}

/** The input row of the one-line input dialog: field, counter, clear icon, and the note under it. */
export function LimitedInputContent({ initialText, maxLength, formatters, note, onText, onSubmit }: LimitedInputContentProps) {
  const [text, setText] = useState(initialText)
  const change = (t: string) => {
    setText(t)
    onText(t)
  }
  const limited = maxLength !== undefined && maxLength >= 1
  return (
    <div>
      <div
        className="v-inputbox"
        style={{
          height: cssW(45),
          margin: `0 ${cssW(28.5)}`,
          padding: `0 ${cssW(14)} 0 ${cssW(18)}`,
          background: '#ededed',
          borderRadius: cssR(4),
        }}
      >
        <div className="v-inputbox-field">
          <AppTextField value={text} onChanged={change} inputFormatters={formatters} onSubmitted={onSubmit} textInputAction="done" />
        </div>
        {limited ? (
          // The count is of UTF-16 units, as the platform's own counters show it.
          <span style={{ marginLeft: cssW(11), flexShrink: 0, whiteSpace: 'nowrap' }} data-testid="input-counter">
            <span style={blackTextStyle(14)}>{text.length}</span>
            <span style={blackTextStyle(14, { opacity: 0.5 })}>/{maxLength}</span>
          </span>
        ) : null}
        {text !== '' ? (
          <button
            type="button"
            aria-label={tr('common.clear')}
            style={{ marginLeft: cssW(5), flexShrink: 0, display: 'flex' }}
            onClick={() => change('')}
          >
            <img className="v-inputbox-clear" src={clearIcon} alt="" style={{ width: cssW(17), height: cssW(17) }} />
          </button>
        ) : null}
      </div>
      {note ? (
        <p style={{ margin: `${cssW(12)} ${cssW(25.5)} 0 ${cssW(28.5)}`, ...greyTextStyle(12) }}>{note}</p>
      ) : null}
    </div>
  )
}

export interface PhotoSourceSheetProps {
  /** 0: take a photo, 1: pick one from the library. Called before the sheet closes. */
  onPick: (source: 0 | 1) => void
}

const sheetRow: CSSProperties = { color: '#ffffff', fontSize: cssSp(16), fontWeight: 500 }

/** The body of the photo source sheet: take a photo, pick one, cancel. */
export function PhotoSourceSheet({ onPick }: PhotoSourceSheetProps) {
  const close = useCloseOwnRoute()
  const pick = (source: 0 | 1) => {
    onPick(source)
    // By id: onPick may already have opened a permission dialog on top.
    close()
  }
  return (
    <div className="v-photo-sheet" style={{ height: cssW(180) }}>
      <button type="button" style={sheetRow} onClick={() => pick(0)}>
        拍照
      </button>
      <button type="button" style={sheetRow} onClick={() => pick(1)}>
        选取照片
      </button>
      <div style={{ height: cssW(0.5), background: '#848896', flexShrink: 0 }} />
      <button type="button" style={{ ...sheetRow, fontWeight: 400 }} onClick={() => close()}>
        取消
      </button>
    </div>
  )
}

export interface ExitConfirmDialogProps {
  message?: string
}

/** A dialog body asking whether to leave; closes with 1 on "确定", without a result on "取消". */
export function ExitConfirmDialog({ message = '退出将清空内容，确认要退出吗？' }: ExitConfirmDialogProps) {
  const close = useCloseOwnRoute()
  const label = (color: string): CSSProperties => ({ fontSize: cssSp(16), color })
  return (
    <div
      className="v-exit-dialog"
      style={{ width: cssW(270), height: cssW(150), background: '#ffffff', borderRadius: cssR(12) }}
    >
      <div style={{ height: cssW(11), flexShrink: 0 }} />
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: cssSp(16), color: '#101535', fontWeight: 600 }}>温馨提示</h2>
      <p style={{ margin: `${cssW(14)} ${cssW(16)} 0`, fontSize: cssSp(14), color: '#101535', fontWeight: 400 }}>{message}</p>
      <div style={{ flex: '1 1 auto' }} />
      <div style={{ height: cssW(1), background: '#f3f3f3', flexShrink: 0 }} />
      <div className="v-exit-dialog-buttons" style={{ height: cssW(55) }}>
        <AppButton width={135} height={55} decoration={{ background: '#ffffff', borderBottomLeftRadius: cssR(12) }} onTap={() => close()}>
          <span style={label('#848896')}>取消</span>
        </AppButton>
        <AppButton width={135} height={55} decoration={{ background: '#ffffff', borderBottomRightRadius: cssR(12) }} onTap={() => close(1)}>
          <span style={label('#00d0c7')}>确定</span>
        </AppButton>
      </div>
    </div>
  )
}
