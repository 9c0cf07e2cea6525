import {
  Fragment,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react'
import { arrow, autoUpdate, flip, FloatingArrow, offset, shift, useFloating } from '@floating-ui/react'
import { closeRoute, openDialog, routeStack$, topRoute } from '@/lib/navigator'
import { cssR, cssW } from '@/lib/scale'
import { AppImage } from './AppImage'
import type { ImageKind } from './imageSource'
import { blackTextStyle, whiteTextStyle } from './textStyles'
import './views.css'

export interface TextPopupMenuItem {
  text: string
}

export interface IconPopupMenuItem {
  /** "" for none. A path ending in ".svg" is drawn as a vector picture. */
  iconPath: string
  title: string
  titleStyle?: CSSProperties
  /** Where the icon comes from (default: an asset of the app). */
  iconKind?: ImageKind
}

/** Shows and hides a popup menu from outside (the menu's controller). */
export interface PopupMenuHandle {
  show(): void
  hide(): void
  isShowing(): boolean
}

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500

interface PopupPlacement {
  arrowColor: string
  /** Width of the arrow in px; its height is half that. */
  arrowSize: number
  horizontalMargin: number
  /** Gap between anchor and arrow tip; negative overlaps the anchor. */
  verticalMargin: number
}

function FloatingMenu({
  reference,
  placement,
  onHide,
  children,
}: {
  reference: HTMLElement
  placement: PopupPlacement
  onHide: () => void
  children: ReactNode
}) {
  const [arrowEl, setArrowEl] = useState<SVGSVGElement | null>(null)
  const arrowHeight = placement.arrowSize / 2
  const { refs, floatingStyles, context } = useFloating({
    placement: 'bottom',
    strategy: 'absolute',
    elements: { reference },
    // Every frame: the dialog layer animates its content in.
    whileElementsMounted: (ref, floating, update) => autoUpdate(ref, floating, update, { animationFrame: true }),
    middleware: [
      offset(arrowHeight + placement.verticalMargin),
      flip({ padding: placement.horizontalMargin }),
      shift({ padding: placement.horizontalMargin }),
      arrow({ element: arrowEl }),
    ],
  })
  const floatingRef = useRef<HTMLDivElement | null>(null)
  useEffect(() => floatingRef.current?.focus({ preventScroll: true }), [])
  return (
    <div
      ref={(el) => {
        floatingRef.current = el
        refs.setFloating(el)
      }}
      className="v-popup"
      style={floatingStyles}
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === 'Escape') onHide()
      }}
    >
      {children}
      <FloatingArrow ref={setArrowEl} context={context} width={placement.arrowSize} height={arrowHeight} fill={placement.arrowColor} />
    </div>
  )
}

interface AnchorOptions {
  placement: PopupPlacement
  barrierColor: string
  openOnLongPress: boolean
  handleRef?: Ref<PopupMenuHandle>
  body: (hide: () => void) => ReactNode
}

/**
 * Lifting the finger that held a long press may still end in a click (a
 * touch screen hit-tests it where it lifts): it would close the menu just
 * opened, or tap what lay under the finger. That one click is dropped; the
 * next press forgets it.
 */
function swallowLiftClick(): void {
  const stop = (e: Event) => {
    e.stopPropagation()
    e.preventDefault()
    forget()
  }
  const forget = () => {
    window.removeEventListener('click', stop, true)
    window.removeEventListener('pointerdown', forget, true)
  }
  window.addEventListener('click', stop, true)
  window.addEventListener('pointerdown', forget, true)
}

/**
 * The anchor and the menu's life: the menu is a dialog route over the page,
 * so the back key and a tap on the barrier close it like any dialog.
 */
function usePopupAnchor({ placement, barrierColor, openOnLongPress, handleRef, body }: AnchorOptions) {
  const anchorRef = useRef<HTMLSpanElement | null>(null)
  const menuId = useRef<string | null>(null)
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const latest = useRef({ placement, barrierColor, body })
  useEffect(() => {
    latest.current = { placement, barrierColor, body }
  })

  const isShowing = () => menuId.current !== null && routeStack$.value.some((e) => e.id === menuId.current)
  const hide = () => {
    if (menuId.current) closeRoute(menuId.current)
    menuId.current = null
  }
  const show = () => {
    const reference = anchorRef.current
    if (!reference || isShowing()) return
    const { placement: p, barrierColor: barrier, body: build } = latest.current
    void openDialog(
      () => (
        <FloatingMenu reference={reference} placement={p} onHide={hide}>
          {build(hide)}
        </FloatingMenu>
      ),
      { barrierColor: barrier, barrierDismissible: true, backClosable: true },
    )
    menuId.current = topRoute()?.id ?? null
  }

  useImperativeHandle(handleRef, () => ({ show, hide, isShowing }))
  // A menu never outlives its anchor.
  useEffect(
    () => () => {
      clearTimeout(pressTimer.current)
      if (menuId.current) closeRoute(menuId.current)
    },
    [],
  )

  const cancelPress = () => {
    clearTimeout(pressTimer.current)
    pressTimer.current = undefined
  }
  const anchorProps = openOnLongPress
    ? {
        onPointerDown: (e: PointerEvent) => {
          if (e.button !== 0) return
          cancelPress()
          pressTimer.current = setTimeout(() => {
            show()
            swallowLiftClick()
          }, LONG_PRESS_MS)
        },
        onPointerUp: cancelPress,
        onPointerLeave: cancelPress,
        onPointerCancel: cancelPress,
        // Android's long-press gesture (and a right click) arrive as a context menu.
        onContextMenu: (e: { preventDefault(): void }) => {
          e.preventDefault()
          cancelPress()
          show()
        },
        style: { WebkitUserSelect: 'none', userSelect: 'none', WebkitTouchCallout: 'none' } as CSSProperties,
      }
    : {
        onClick: (e: { stopPropagation(): void }) => {
          e.stopPropagation()
          show()
        },
      }
  return { anchorRef, anchorProps, hide }
}

export interface TextPopupMenuProps {
  items: readonly TextPopupMenuItem[]
  /** The anchor; a tap on it opens the menu. */
  children: ReactNode
  /** Told the text of the tapped row, after the menu has started closing. */
  onSelected: (text: string) => void
  ref?: Ref<PopupMenuHandle>
}

const textPlacement: PopupPlacement = { arrowColor: 'rgba(0, 0, 0, 0.75)', arrowSize: 15, horizontalMargin: 5, verticalMargin: -10 }

/** Text rows on a dark box, anchored to its child. */
export function TextPopupMenu({ items, children, onSelected, ref }: TextPopupMenuProps) {
  const { anchorRef, anchorProps } = usePopupAnchor({
    placement: textPlacement,
    barrierColor: 'transparent',
    openOnLongPress: false,
    handleRef: ref,
    body: (hide) => (
      <div
        className="v-popup-box"
        role="menu"
        style={{
          background: 'rgba(0, 0, 0, 0.75)',
          borderRadius: cssR(5),
          boxShadow: '0 2px 5px rgb(51 51 51 / 0.2)',
          padding: `${cssW(3)} 0`,
        }}
      >
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            role="menuitem"
            className="v-popup-row v-popup-row-text"
            style={{ height: cssW(34), padding: `0 ${cssW(35)}`, ...whiteTextStyle(14) }}
            onClick={() => {
              hide()
              onSelected(item.text)
            }}
          >
            {item.text}
          </button>
        ))}
      </div>
    ),
  })
  return (
    <span ref={anchorRef} className="v-popup-anchor" {...anchorProps}>
      {children}
    </span>
  )
}

export interface IconPopupMenuProps {
  items: readonly IconPopupMenuItem[]
  children: ReactNode
  /** Told the title of the tapped row, after the menu has started closing. */
  onSelected: (title: string) => void
  /** true: a long press opens the menu; otherwise a tap. */
  openOnLongPress?: boolean
  arrowColor?: string
  barrierColor?: string
  /** Width of the arrow in px. */
  arrowSize?: number
  showShadow?: boolean
  /** Inner space left and right of each row (design units). */
  rowInset?: number
  /** Height of each row (design units). */
  rowHeight?: number
  /** Placed between two rows. */
  divider?: ReactNode
  ref?: Ref<PopupMenuHandle>
}

function MenuIcon({ path, kind }: { path: string; kind: ImageKind }) {
  // The extension test is case-sensitive: "ICON.SVG" is drawn as a bitmap.
  return path.endsWith('.svg') ? (
    <AppImage kind={kind} path={path} width={20} height={20} fit="fill" />
  ) : (
    <AppImage kind={kind} path={path} width={20} height={20} />
  )
}

/** Icon-and-title rows on a white box, anchored to its child. */
export function IconPopupMenu({
  items,
  children,
  onSelected,
  openOnLongPress = false,
  arrowColor = '#ffffff',
  barrierColor = 'transparent',
  arrowSize = 10,
  showShadow = true,
  rowInset = 16,
  rowHeight = 44,
  divider,
  ref,
}: IconPopupMenuProps) {
  const { anchorRef, anchorProps } = usePopupAnchor({
    placement: { arrowColor, arrowSize, horizontalMargin: 10, verticalMargin: -20 },
    barrierColor,
    openOnLongPress,
    handleRef: ref,
    body: (hide) => (
      <div
        className="v-popup-box"
        role="menu"
        style={{
          background: '#ffffff',
          borderRadius: 10,
          boxShadow: showShadow ? '0 2.5px 14px rgb(51 51 51 / 0.19)' : undefined,
        }}
      >
        {items.map((item, i) => (
          <Fragment key={i}>
            {i > 0 && divider !== undefined ? divider : null}
            <button
              type="button"
              role="menuitem"
              className="v-popup-row"
              style={{ height: cssW(rowHeight), padding: `0 ${cssW(rowInset)}` }}
              onClick={() => {
                hide()
                onSelected(item.title)
              }}
            >
              {item.iconPath !== '' ? <MenuIcon path={item.iconPath} kind={item.iconKind ?? 'asset'} /> : null}
              <span className="v-popup-row-title" style={{ marginLeft: cssW(6.5), ...(item.titleStyle ?? blackTextStyle(14)) }}>
                {item.title}
              </span>
            </button>
          </Fragment>
        ))}
      </div>
    ),
  })
  return (
    <span ref={anchorRef} className="v-popup-anchor" {...anchorProps}>
      {children}
    </span>
  )
}
