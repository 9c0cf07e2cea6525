// The navigator and overlay hosts with one plain page open, for component tests.
import { act, cleanup, render } from '@testing-library/react'
import { createElement, Fragment, type ReactNode } from 'react'
import { afterEach, beforeAll } from 'vitest'
import { configureRoutes, NavigatorHost, resetNavigator, type RouteDefinition } from '@/lib/navigator'
import { OverlayHost } from '@/lib/OverlayHost'
import { resetRegistry } from '@/lib/registry'
import { navigateTo } from '@/test/routes'
import { startI18n } from './i18n'

/** Call once at the top of a test file: the texts start once, and after each test the hosts unmount and the stack empties. */
export function setupHost(): void {
  beforeAll(startI18n)
  afterEach(() => {
    cleanup()
    resetNavigator()
  })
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
