import { useEffect, useRef, useState, type MouseEvent } from 'react'
import { configureRoutes, handleBackKey, NavigatorHost, replaceStack, setExitHandler, useBrowserBackBridge } from '@/lib/navigator'
import { OverlayHost } from '@/lib/OverlayHost'
import { I18nProvider } from '@/lib/i18n'
import { exitApp, onBackButton } from '@/platform/app'
import { startRoutes } from './startRoutes'

/** Closes the soft keyboard when a tap lands outside any text field. */
function unfocusOnTap(e: MouseEvent): void {
  const active = document.activeElement as HTMLElement | null
  if (!active || active === document.body) return
  const target = e.target as HTMLElement
  if (target.closest('input, textarea, [contenteditable="true"], button, a, label')) return
  if (active.matches('input, textarea, [contenteditable="true"]')) active.blur()
}

export function AppRoot({ browserBack = true }: { browserBack?: boolean }) {
  const [started] = useState(() => {
    // The rest of the table loads with the session's services.
    configureRoutes(startRoutes)
    setExitHandler(() => void exitApp())
    return true
  })
  // Once, though StrictMode runs effects twice.
  const opened = useRef(false)
  useEffect(() => {
    if (!started || opened.current) return
    opened.current = true
    void replaceStack('/splash')
  }, [started])
  // The Android back key and the browser's back take the same path.
  useEffect(() => onBackButton(handleBackKey), [])
  useBrowserBackBridge(browserBack)
  return (
    <I18nProvider>
      <div className="app-root" onClick={unfocusOnTap}>
        <NavigatorHost />
        <OverlayHost />
      </div>
    </I18nProvider>
  )
}
