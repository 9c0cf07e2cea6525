import type { CSSProperties, ReactNode } from 'react'
import { closeRoute, goBack, useOptionalRoute, useRouteStack } from '@/lib/navigator'
import { tr } from '@/lib/i18n'
import { cssW, cssSp } from '@/lib/scale'
import { appTextStyle, blackTextStyle } from './textStyles'
import { assetUrl, cssLength, type Length } from './units'
import './views.css'

/** Status-bar icons over the bar: "light" icons for dark headers, "dark" ones for light headers. */
export type StatusBarStyle = 'light' | 'dark'

interface BarFrameProps {
  backgroundColor: string
  toolbarHeight?: Length
  overlayStyle?: StatusBarStyle
  shadow?: string
  leading: ReactNode
  title: ReactNode
  actions?: ReactNode
  testId: string
}

const DEFAULT_TOOLBAR_HEIGHT = 56
const backIcon = assetUrl('assets/images/icon_back.svg')!

function BarFrame({ backgroundColor, toolbarHeight, overlayStyle, shadow, leading, title, actions, testId }: BarFrameProps) {
  return (
    <header
      className="v-appbar"
      data-testid={testId}
      data-status-bar={overlayStyle}
      style={{ background: backgroundColor, boxShadow: shadow }}
    >
      <div className="v-appbar-row" style={{ height: cssLength(toolbarHeight ?? DEFAULT_TOOLBAR_HEIGHT) }}>
        <div className="v-appbar-leading">{leading}</div>
        <div className="v-appbar-title">{title}</div>
        <div className="v-appbar-actions">{actions}</div>
      </div>
    </header>
  )
}

/** Closes the route the bar belongs to (the top route when outside one). */
function useBack(): () => void {
  const route = useOptionalRoute()
  return () => (route ? closeRoute(route.id) : goBack())
}

function AssetBackButton({ tint, onTap, size = 20 }: { tint?: string; onTap: () => void; size?: number }) {
  const box: CSSProperties = { width: cssW(size), height: cssW(size) }
  return (
    <button type="button" className="v-appbar-back" aria-label={tr('common.back')} onClick={onTap}>
      {tint ? (
        <span
          className="v-appbar-back-icon v-appbar-back-mirror"
          style={{ ...box, background: tint, maskImage: `url(${backIcon})`, WebkitMaskImage: `url(${backIcon})` }}
        />
      ) : (
        <img className="v-appbar-back-mirror" src={backIcon} alt="" style={{ ...box, objectFit: 'fill' }} />
      )}
    </button>
  )
}

export interface CommonAppBarProps {
  title?: string
  titleStyle?: CSSProperties
  leading?: ReactNode
  /** Colour of the back arrow (default white). */
  backColor?: string
  /** Replaces the back operation of the back arrow. */
  onBack?: () => void
  backgroundColor?: string
  actions?: ReactNode
  toolbarHeight?: Length
  overlayStyle?: StatusBarStyle
}

/** The page bar for pages with a dark or picture header: transparent, white back arrow and title. */
export function CommonAppBar({
  title,
  titleStyle,
  leading,
  backColor = '#ffffff',
  onBack,
  backgroundColor = 'transparent',
  actions,
  toolbarHeight,
  overlayStyle,
}: CommonAppBarProps) {
  const back = useBack()
  return (
    <BarFrame
      testId="common-app-bar"
      backgroundColor={backgroundColor}
      toolbarHeight={toolbarHeight}
      overlayStyle={overlayStyle}
      leading={
        leading ?? (
          <button type="button" className="v-appbar-back" aria-label={tr('common.back')} onClick={onBack ?? back}>
            <svg className="v-appbar-back-mirror" viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
              <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke={backColor} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        )
      }
      title={title !== undefined ? <h1 style={{ margin: 0, ...(titleStyle ?? appTextStyle(18)) }}>{title}</h1> : null}
      actions={actions}
    />
  )
}

export interface PageAppBarProps {
  title?: string
  /** Wins over `title`. */
  titleView?: ReactNode
  titleStyle?: CSSProperties
  leading?: ReactNode
  /** Tint of the back picture. */
  backTint?: string
  backgroundColor?: string
  actions?: ReactNode
  toolbarHeight?: Length
  overlayStyle?: StatusBarStyle
  /** A hairline shadow under the bar. */
  showDivider?: boolean
  /** Replaces closing the page on the back picture (a page that asks before leaving). */
  onBack?: () => void
}

const dividerShadow = '0 0.5px 1px rgb(245 245 245 / 0.5)'

/** The standard page bar: white, centred title, the back picture that closes the page. */
export function PageAppBar({
  title,
  titleView,
  titleStyle,
  leading,
  backTint,
  backgroundColor = '#ffffff',
  actions,
  toolbarHeight,
  overlayStyle,
  showDivider = false,
  onBack,
}: PageAppBarProps) {
  const close = useBack()
  const back = onBack ?? close
  return (
    <BarFrame
      testId="page-app-bar"
      backgroundColor={backgroundColor}
      toolbarHeight={toolbarHeight}
      overlayStyle={overlayStyle}
      shadow={showDivider ? dividerShadow : undefined}
      leading={leading ?? <AssetBackButton tint={backTint} onTap={back} />}
      title={
        titleView ??
        (title !== undefined ? <h1 style={{ margin: 0, ...(titleStyle ?? blackTextStyle(17)) }}>{title}</h1> : null)
      }
      actions={actions}
    />
  )
}

export interface TitleAppBarProps {
  title?: string
  /** Wins over `title`. */
  titleView?: ReactNode
  /** A leading view; null for none. Without one, a back button shows when there is a page to go back to. */
  leading?: ReactNode | null
  actions?: ReactNode
  backgroundColor?: string
  overlayStyle?: StatusBarStyle
  showDivider?: boolean
  toolbarHeight?: Length
}

/** The bar of the sign-in, user search and profile editor pages: a bold 18 title. */
export function TitleAppBar({
  title,
  titleView,
  leading,
  actions,
  backgroundColor = '#ffffff',
  overlayStyle,
  showDivider = false,
  toolbarHeight,
}: TitleAppBarProps) {
  const route = useOptionalRoute()
  const stack = useRouteStack()
  const back = useBack()
  const canGoBack = route ? stack.findIndex((e) => e.id === route.id) > 0 : false
  return (
    <BarFrame
      testId="title-app-bar"
      backgroundColor={backgroundColor}
      toolbarHeight={toolbarHeight}
      overlayStyle={overlayStyle}
      shadow={showDivider ? '0 0.5px 1px rgb(0 0 0 / 0.08)' : undefined}
      leading={leading === undefined ? canGoBack ? <AssetBackButton onTap={back} /> : null : leading}
      title={
        titleView ??
        (title !== undefined ? (
          <h1 style={{ margin: 0, fontSize: cssSp(18), fontWeight: 700, color: '#222222' }}>{title}</h1>
        ) : null)
      }
      actions={actions}
    />
  )
}
