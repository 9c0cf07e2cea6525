// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import nodeConsole from 'node:console'
import { act, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { handleBackKey, routeNames } from '@/lib/navigator'
import { installTestPorts } from '@/platform/testing'
import { webViewFactory, type WebViewEvents, type WebViewHandle } from '@/platform/webView'
import { renderHost, setupHost } from '@/test/host'
import { navigateTo } from '@/test/routes'
import { openWebPage } from '@/features/account/openWebPage'
import WebPage from './WebPage'

const POLICY = 'https://api.mock.test/policy/user.html'

setupHost()
// Puts the default web view back, so a scripted one does not reach the iframe tests.
afterEach(() => webViewFactory.reset())

/** A scripted web view: the test drives its events and history. */
function fakeWebView() {
  // One object serves all views made after the install: `events` and `url` belong to the latest
  // one, so a test with two pages must keep the first page's events itself.
  const view = { events: null as WebViewEvents | null, url: '', history: false, backs: 0, destroyed: false }
  webViewFactory.install((_container, options, events) => {
    view.events = events
    view.url = options.url
    const handle: WebViewHandle = {
      // Reads the flag at the time of the call, so a test can change the history while the page is
      // open.
      canGoBack: async () => view.history,
      goBack: () => {
        view.backs += 1
      },
      relayout: () => {},
      destroy: () => {
        view.destroyed = true
      },
    }
    return handle
  })
  return view
}

/**
 * Counts the web pages on the stack, by prefix because a route name may carry more than its path.
 */
const onWeb = () => routeNames().filter((n) => n.startsWith('/web')).length

function open(parameters: Record<string, string>) {
  renderHost(() => null, [{ name: '/web', page: WebPage }])
  // `allowDuplicate` lets a web page open on top of another with the same path.
  act(() => {
    void navigateTo('/web', { parameters, allowDuplicate: true })
  })
}

describe('WebPage with the iframe', () => {
  // happy-dom loads no frame pages and reports each one it refuses on the process console (not the test's);
  // here the test stands in for the page, so only that notice is dropped.
  let reachable = true
  beforeEach(() => {
    reachable = true
    // `reachable` is read on each request, so a test can bring the network back between two
    // attempts. The TypeError is what a browser's fetch rejects with when the network fails.
    vi.stubGlobal('fetch', vi.fn(async () => (reachable ? new Response(null) : Promise.reject(new TypeError('Failed to fetch')))))
    // Bound before the spy replaces it; otherwise passing on other errors would call the spy again
    // without end.
    const error = nodeConsole.error.bind(nodeConsole)
    vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
      const e = args[0]
      if (!(e instanceof Error && e.name === 'NotSupportedError' && e.message.endsWith('Iframe page loading is disabled.'))) error(...args)
    })
  })

  it('serves the bridge only for messages of its own frame from an allowed origin, and answers that origin', async () => {
    open({ url: POLICY, title: '用户协议' })
    const frame = (await screen.findByTitle('web-content')) as HTMLIFrameElement
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms')
    expect(frame.src).toBe(POLICY)
    // The frame's window as a stand-in (no page is loaded here).
    const reply = vi.fn()
    const source = { postMessage: reply } as unknown as Window
    // The page must see this object as the frame's window, so that a message's source can be
    // compared with it and the reply caught.
    Object.defineProperty(frame, 'contentWindow', { value: source })
    const call = { type: 'quorbex-bridge', id: 3, handler: 'back', args: [] }
    const send = (origin: string, from: Window) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data: call, origin, source: from }))
      })

    // Each of these three messages is wrong in one respect: a foreign origin, the wrong source
    // window, and http in place of https. None may close the page or get a reply.
    send('https://elsewhere.example', source)
    send('https://api.mock.test', window)
    send('http://api.mock.test', source)
    expect(onWeb()).toBe(1)
    expect(reply).not.toHaveBeenCalled()

    send('https://api.mock.test', source)
    // The reply repeats the call's id so the sender can match it, and is addressed to the exact
    // origin rather than to "*".
    expect(reply).toHaveBeenCalledWith({ type: 'quorbex-bridge-reply', id: 3, result: null }, 'https://api.mock.test')
    expect(onWeb()).toBe(0)
  })

  afterEach(() => vi.unstubAllGlobals())

  it('restricts frames to the allowlist and shows the refusal when the page goes elsewhere', async () => {
    open({ url: POLICY, title: '用户协议' })
    await screen.findByTitle('web-content')
    const policy = document.head.querySelector('meta[http-equiv="Content-Security-Policy"]')
    expect(policy?.getAttribute('content')).toBe('frame-src https://api.mock.test')
    act(() => {
      // Stands in for the browser's report of a blocked frame. A plain Event lacks these two
      // fields, so they are added to it.
      document.dispatchEvent(Object.assign(new Event('securitypolicyviolation'), { effectiveDirective: 'frame-src', blockedURI: 'https://elsewhere.example/' }))
    })
    expect(await screen.findByText('该页面无法在应用内打开')).toBeTruthy()
    expect(screen.queryByTitle('web-content')).toBeNull()
  })

  it('a page that cannot be reached shows an error with a retry, never the browser’s own page', async () => {
    reachable = false
    open({ url: POLICY, title: '用户协议' })
    expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy()
    expect(screen.queryByTitle('web-content')).toBeNull()
    // Changed before the tap, so that the retry finds the network back.
    reachable = true
    act(() => screen.getByRole('button', { name: '重试' }).click())
    const frame = (await screen.findByTitle('web-content')) as HTMLIFrameElement
    expect(frame.src).toBe(POLICY)
    expect(screen.queryByText('页面加载失败，请检查网络后重试')).toBeNull()
  })

  it('loads nothing from an address off the list or over http', async () => {
    // Same host and path as `POLICY`; the scheme alone is enough for the refusal.
    open({ url: 'http://api.mock.test/policy/user.html', title: 'x' })
    expect(await screen.findByText('该页面无法在应用内打开')).toBeTruthy()
    expect(screen.queryByTitle('web-content')).toBeNull()
  })
})

describe('WebPage state', () => {
  it('takes the title, hides the loading view above 60 and uses the web history for the back key', async () => {
    const view = fakeWebView()
    open({ url: POLICY, title: '参数标题', isFullScreen: '0' })
    expect(await screen.findByRole('heading', { name: '参数标题' })).toBeTruthy()
    expect(view.url).toBe(POLICY)
    // 60 is the last value that keeps the loading view; 61 removes it.
    act(() => view.events!.onProgress(60))
    expect(screen.queryByTestId('web-loading')).not.toBeNull()
    act(() => view.events!.onProgress(61))
    expect(screen.queryByTestId('web-loading')).toBeNull()

    view.history = true
    // The async act leaves time for the promise from `canGoBack` to settle before the back key is
    // pressed.
    await act(async () => view.events!.onLoadFinished('文档标题'))
    expect(screen.getByRole('heading', { name: '文档标题' })).toBeTruthy()
    act(() => handleBackKey())
    // One step back inside the web view, and the page is still open.
    expect([view.backs, onWeb()]).toEqual([1, 1])

    view.history = false
    // With no history left the back key closes the page, which must also destroy its view.
    await act(async () => view.events!.onLoadFinished(null))
    act(() => handleBackKey())
    expect(onWeb()).toBe(0)
    expect(view.destroyed).toBe(true)
  })

  it('closes on the bridge "back" even with web history, but only while it is the page on top', async () => {
    const view = fakeWebView()
    open({ url: POLICY, title: 'a' })
    await screen.findByTestId('web-content')
    // Kept now, because opening the second page overwrites `view.events`.
    const first = view.events!
    view.history = true
    await act(async () => first.onLoadFinished(null))
    act(() => {
      void openWebPage('b', POLICY)
    })
    expect(onWeb()).toBe(2)
    // The first page lies under the second here, so its call must close neither of them.
    act(() => void first.onBridgeCall('back', []))
    expect(onWeb()).toBe(2)
    const second = view.events!
    act(() => void second.onBridgeCall('back', []))
    expect(onWeb()).toBe(1)
    // The same call works once the first page is on top again, although `history` is still true:
    // the bridge closes the page and does not step back.
    act(() => void first.onBridgeCall('back', []))
    expect(onWeb()).toBe(0)
  })

  it('hands an "alipays" address to the system only when it parses as one', () => {
    const ports = installTestPorts()
    const view = fakeWebView()
    open({ url: POLICY, title: 'pay' })
    act(() => view.events!.onExternalNavigation('alipays://platformapi/startapp?appId=1'))
    // Begins with the same letters but has another scheme, so a bare prefix test on "alipays"
    // would let it through.
    act(() => view.events!.onExternalNavigation('alipaysx:evil'))
    expect(ports.externalUrl.opened).toEqual(['alipays://platformapi/startapp?appId=1'])
  })

  // Only "1" counts as full screen: "true" keeps the bar, and the custom back button then stays
  // away even though it was asked for.
  it.each([
    [{ isFullScreen: '1', showCustomBack: '0' }, false, false],
    [{ isFullScreen: '1', showCustomBack: '1' }, false, true],
    [{ isFullScreen: 'true', showCustomBack: '1' }, true, false],
  ])('%j: bar %s, custom back %s', async (flags, bar, customBack) => {
    fakeWebView()
    open({ url: POLICY, title: 'T', ...flags })
    await screen.findByTestId('web-content')
    expect(screen.queryByTestId('page-app-bar') !== null).toBe(bar)
    expect(document.querySelector('.web-custom-back') !== null).toBe(customBack)
  })

  it('shows a picture address in the viewer without a loading view', async () => {
    // The capital extension checks that pictures are recognised whatever the case of the ending.
    open({ url: 'https://img.test/banner.JPG', title: '图片' })
    const img = (await screen.findByTestId('web-picture')) as HTMLImageElement
    expect(img.src).toBe('https://img.test/banner.JPG')
    expect(screen.queryByTestId('web-loading')).toBeNull()
    expect(screen.queryByTitle('web-content')).toBeNull()
  })
})
