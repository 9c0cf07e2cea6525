// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { screen } from '@testing-library/react'
import pkg from '../../../package.json'
import type { AppLifecycleState } from './definitions'
import { createWebAppPort, exitedScreenId } from './web'

function setVisibility(state: 'hidden' | 'visible') {
  // The getter on the document shadows the built-in one. It must be configurable, or the next call
  // could not redefine it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

function pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean) {
  const e = new Event(type)
  // A plain Event has no `persisted` field, so it is defined on the instance before dispatch.
  Object.defineProperty(e, 'persisted', { value: persisted })
  window.dispatchEvent(e)
}

describe('web app port', () => {
  afterEach(() => {
    // The overridden visibility outlives a test because the document is shared, so it is put back
    // along with the emptied body.
    setVisibility('visible')
    document.body.innerHTML = ''
  })

  it('follows the page visibility and page hide, and stops listening once unsubscribed', () => {
    const port = createWebAppPort()
    const seen: AppLifecycleState[] = []
    const off = port.onLifecycle((s) => seen.push(s))
    setVisibility('hidden')
    setVisibility('visible')
    pageTransition('pagehide', true)
    pageTransition('pageshow', true)
    // With persisted false the page is not kept for a return, and the expected list ends in
    // detached; the persisted pagehide above stops at paused and pageshow brings it back to
    // resumed.
    pageTransition('pagehide', false)
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'resumed', 'inactive', 'hidden', 'paused', 'resumed', 'inactive', 'hidden', 'paused', 'detached'])
    off()
    // Empties the array in place, since the handler pushes into this same one; anything still
    // subscribed would show up in it.
    seen.length = 0
    pageTransition('pageshow', true)
    setVisibility('hidden')
    expect(seen).toEqual([])
  })

  it('covers the app with the exit screen once and takes the app out of reach', async () => {
    document.body.innerHTML = '<div id="root"><button>go</button></div>'
    const port = createWebAppPort({ exitedText: () => '已退出' })
    await port.exitApp()
    // The second exit must not add another cover, which the count of elements with the exit id
    // confirms.
    await port.exitApp()
    expect(screen.getByRole('status')).toHaveTextContent('已退出')
    expect(document.querySelectorAll(`#${exitedScreenId}`)).toHaveLength(1)
    expect(document.getElementById('root')).toHaveAttribute('inert')
    // Role queries skip elements outside the accessibility tree, so this asks whether the button
    // can be reached, not whether its markup is gone.
    expect(screen.queryByRole('button')).toBeNull()
  })

  it('reports the package version', async () => {
    await expect(createWebAppPort().getAppInfo()).resolves.toEqual({ version: pkg.version, build: 'web' })
  })
})
