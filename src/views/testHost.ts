/** Test support: the navigator and overlay hosts with one plain page open. */
import { act, render } from '@testing-library/react'
import { createElement, Fragment, type ReactNode } from 'react'
import { initI18n } from '@/lib/i18n'
import { configureRoutes, NavigatorHost, resetNavigator, type RouteDefinition } from '@/lib/navigator'
import { OverlayHost } from '@/lib/OverlayHost'
import { resetRegistry } from '@/lib/registry'
import { useMemoryStore as installMemoryStore } from '@/platform/storage'
import { navigateTo } from '@/test/routes'

export async function startI18n(): Promise<void> {
  await initI18n({ store: await installMemoryStore(), deviceLocale: 'zh' })
}

/** Renders the hosts and opens "/t" showing `page` (empty by default); `routes` adds more pages. */
export function renderHost(page: () => ReactNode = () => null, routes: readonly RouteDefinition[] = []) {
  resetNavigator()
  resetRegistry()
  configureRoutes([{ name: '/t', page }, ...routes])
  const view = render(createElement(Fragment, null, createElement(NavigatorHost), createElement(OverlayHost)))
  act(() => {
    void navigateTo('/t')
  })
  return view
}

/** Runs `fn` inside act and hands back what it returned (e.g. a dialog's promise). */
export function opened<T>(fn: () => T): T {
  let out!: T
  act(() => {
    out = fn()
  })
  return out
}
