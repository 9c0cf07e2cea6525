/*
 * Pins the in-app page's rules as tables of inputs and expected answers: route flags, picture
 * addresses, the allowlist, frame sources, navigation and bridge calls. Most cases call pure
 * functions with a fixed allowlist, so the build's own setting does not affect them. The last
 * group builds WebPageState to see how those rules choose the content kind and the starting
 * progress.
 */
import { describe, expect, it } from 'vitest'
import {
  checkWebAddress,
  frameSources,
  isPictureUrl,
  originAllowed,
  parseAllowedHosts,
  parseBridgeCall,
  readWebPageParams,
  shouldOverrideUrl,
  webAllowedHosts,
} from './webPageRules'
import { WebPageState } from './WebPageState'

/**
 * Parses to "static.aofan.test" and ".cdn.aofan.test"; the leading dot marks an entry that also
 * covers subdomains.
 */
const allowed = parseAllowedHosts('static.aofan.test, *.cdn.aofan.test')

describe('route parameters', () => {
  // Only the exact text "1" switches a flag on, so "true" and " 1" stay off. toMatchObject lets
  // the last row leave out url and title.
  it.each([
    [{}, { url: '', title: '', isFullScreen: false, showCustomBack: false, transparentBackground: false }],
    [
      { url: 'https://a', title: 'T', isFullScreen: '1', showCustomBack: '1', transparentBackground: '1' },
      { url: 'https://a', title: 'T', isFullScreen: true, showCustomBack: true, transparentBackground: true },
    ],
    [{ isFullScreen: 'true', showCustomBack: '0', transparentBackground: ' 1' }, { isFullScreen: false, showCustomBack: false, transparentBackground: false }],
  ])('%j', (params, expected) => {
    expect(readWebPageParams(params)).toMatchObject(expected)
  })

  // The raw text's ending decides, so a query after ".png" makes the address a web page, and
  // ".png" alone is just long enough to count.
  it.each([
    ['https://x.test/a.JPG', true],
    ['https://x.test/a.png', true],
    ['https://x.test/a.jpeg', false],
    ['https://x.test/a.png?x=1', false],
    ['.png', true],
    ['png', false],
    ['', false],
  ])('picture address %j: %s', (url, picture) => {
    expect(isPictureUrl(url)).toBe(picture)
  })
})

describe('allowlist', () => {
  it('always holds the policy host beside the configured ones, and drops malformed entries', () => {
    // Empty entries and "bad/host", which holds a slash, are dropped; the policy host is reduced
    // to its host name and appended last.
    expect(webAllowedHosts('a.test, *.b.test ,, bad/host', 'https://policy.aofan.test/base')).toEqual(['a.test', '.b.test', 'policy.aofan.test'])
    expect(webAllowedHosts(undefined, 'https://policy.aofan.test')).toEqual(['policy.aofan.test'])
  })

  // A plain entry must equal the whole host, which rules out "evilstatic.aofan.test". The dotted
  // entry matches "img.cdn.aofan.test" by its ending and "cdn.aofan.test" with the dot removed.
  it.each([
    ['https://static.aofan.test/policy/user.html', true],
    ['https://STATIC.aofan.test/x', true],
    ['https://img.cdn.aofan.test/x', true],
    ['https://cdn.aofan.test/x', true],
    ['http://static.aofan.test/x', false],
    ['https://static.aofan.test.evil.test/x', false],
    ['https://evilstatic.aofan.test/x', false],
    ['https://user:pw@static.aofan.test/x', false],
    ['https://other.test/x', false],
    ['file:///sdcard/x.html', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s may load: %s', (url, ok) => {
    expect(checkWebAddress(url, allowed) !== null).toBe(ok)
  })

  // The port is no part of the host check, so 8443 passes. "null" is how browsers write an opaque
  // origin, and it is turned down before parsing.
  it.each([
    ['https://static.aofan.test', true],
    ['https://static.aofan.test:8443', true],
    ['http://static.aofan.test', false],
    ['https://other.test', false],
    ['null', false],
    ['', false],
  ])('bridge from origin %j: %s', (origin, ok) => {
    expect(originAllowed(origin, allowed)).toBe(ok)
  })
})

// A dotted entry yields two sources because a "*." wildcard does not cover the bare host.
it.each([
  [['static.aofan.test'], [], ['https://static.aofan.test']],
  [['.cdn.aofan.test'], [], ['https://cdn.aofan.test', 'https://*.cdn.aofan.test']],
  [[], ['http://127.0.0.1:4173'], ['http://127.0.0.1:4173']],
  [[], [], []],
])('frame sources of %j and local origins %j: %j', (hosts, origins, sources) => {
  expect(frameSources(hosts, origins)).toEqual(sources)
})

describe('navigation rule', () => {
  it.each([
    [undefined, { action: 'allow' }],
    ['', { action: 'allow' }],
    ['alipays://platformapi/startapp?appId=20000067', { action: 'external', href: 'alipays://platformapi/startapp?appId=20000067' }],
    // Starts with "alipays" but is no such address: cancelled, never handed on.
    ['alipaysx://platformapi', { action: 'cancel' }],
    ['alipays', { action: 'cancel' }],
    ['intent://scan/#Intent;scheme=zxing;end', { action: 'cancel' }],
    ['weixin://dl/business', { action: 'cancel' }],
    ['HTTPS://static.aofan.test/x', { action: 'cancel' }],
    ['https://static.aofan.test/next.html', { action: 'allow' }],
    ['http://static.aofan.test/next.html', { action: 'cancel' }],
    ['https://other.test/next.html', { action: 'cancel' }],
  ])('%j → %j', (url, decision) => {
    expect(shouldOverrideUrl(url, allowed)).toEqual(decision)
  })
})

describe('bridge calls', () => {
  // A numeric user id is turned into text, so 10001 and "10001" give the same call. Missing
  // arguments count as an empty list, and nine exceed the limit of eight.
  it.each([
    ['back', [], { handler: 'back' }],
    ['back', undefined, { handler: 'back' }],
    ['recharge', [1, 2], { handler: 'recharge' }],
    ['userProfile', [{ userId: '10001' }], { handler: 'userProfile', userId: '10001' }],
    ['userProfile', [{ userId: 10001 }], { handler: 'userProfile', userId: '10001' }],
    ['userProfile', [{ userId: '1; drop' }], null],
    ['userProfile', [{}], null],
    ['userProfile', ['10001'], null],
    ['back', 'not-a-list', null],
    ['back', new Array(9).fill(0), null],
    ['eval', [], null],
    [42, [], null],
  ])('%j %j → %j', (handler, args, call) => {
    expect(parseBridgeCall(handler, args)).toEqual(call)
  })
})

describe('WebPageState', () => {
  // The bound is inclusive: 60 still shows the loading view, 61 hides it.
  it.each([
    [60, true],
    [61, false],
    [0, true],
    [100, false],
  ])('loading view at progress %i: %s', (progress, shown) => {
    expect(WebPageState.loadingShown(progress)).toBe(shown)
  })

  // A picture address starts at 100, even when blocked, because no embedded view will report
  // progress for it. Its host need not be on the allowlist, but plain http is refused.
  it.each([
    ['https://static.aofan.test/a.html', 'web', 0],
    ['https://other.test/a.html', 'blocked', 0],
    ['https://any.test/banner.JPG', 'picture', 100],
    ['http://any.test/banner.jpg', 'blocked', 100],
  ])('%s shows as %s with progress %i', (url, kind, progress) => {
    const state = new WebPageState(readWebPageParams({ url }), 'r1', allowed)
    expect([state.contentKind, state.progress.value]).toEqual([kind, progress])
  })
})
