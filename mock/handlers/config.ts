// The index endpoints (configuration, audit, version, notice switches, feedback, position) and the policy documents.
import { http, HttpResponse, type HttpHandler } from 'msw'
import { POLICY_BASE_URL } from '@/core/net/config'
import { db, CUSTOMER_SERVICE_USERNAME } from '../db'
import { bodyNum, open, refuse, route } from '../http'
import { flag, me } from './common'

/**
 * Where the policy documents are: in the browser the mock build's own pages
 * (public/mock-policy, served by its test server), elsewhere the policy host.
 */
function policyPage(name: 'privacy' | 'user'): string {
  if (typeof window !== 'undefined' && window.location?.protocol.startsWith('http')) {
    return `${window.location.origin}${import.meta.env.BASE_URL ?? '/'}mock-policy/${name}.html`
  }
  return `${POLICY_BASE_URL}/policy/${name}.html`
}

/** The policy host answers for its pages (a check that the page is reachable gets a page). */
export const policyHostHandlers: HttpHandler[] = [
  http.get(`${POLICY_BASE_URL}/policy/:file`, () =>
    new HttpResponse('<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>协议</title></head><body></body></html>', {
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    }),
  ),
]

export const configHandlers: HttpHandler[] = [
  route('get', '/index/getConfig', () => db.settings.config ?? undefined, open),
  route('get', '/index/verifyAudit', () => db.settings.auditFlag, open),
  route(
    'get',
    '/index/checkVersion',
    ({ query }) => {
      if (!query.str('currentVersion') || !query.str('platform')) refuse('参数错误')
      const v = db.settings.version
      return { explain: v.explain, isForceUpdate: v.isForceUpdate, isVerifySuccess: true, update: v.update, url: v.url }
    },
    open,
  ),
  route('get', '/index/getNoticeSetting', (ctx) => ({ ...me(ctx).notice })),
  route('post', '/index/noticeSetting', (ctx) => {
    const u = me(ctx)
    for (const key of Object.keys(u.notice)) if (key in ctx.body) u.notice[key] = flag(ctx.body[key])
    return undefined
  }),
  route('post', '/index/feedback', (ctx) => {
    if (Object.keys(ctx.body).length === 0) refuse('请填写反馈内容')
    db.feedback.push({ userId: me(ctx).id, ...ctx.body })
    return undefined
  }),
  route('get', '/index/getCustomerServiceAccount', () => ({ count: 0, status: 1, username: CUSTOMER_SERVICE_USERNAME, url: '' })),
  route('post', '/index/savePosition', (ctx) => {
    const lat = bodyNum(ctx.body, 'latitude')
    const lng = bodyNum(ctx.body, 'longitude')
    if (lat === undefined || lng === undefined) refuse('位置信息错误')
    Object.assign(me(ctx), { latitude: lat, longitude: lng })
    return undefined
  }),
  route(
    'get',
    '/policy/listType',
    () => [
      // "name" is the address of the page that shows the document.
      { id: 1, name: policyPage('privacy'), type: 1, createTime: '2025-01-01 00:00:00', updateTime: '2025-01-01 00:00:00', typeName: '隐私协议', ptype: 1 },
      { id: 2, name: policyPage('user'), type: 3, createTime: '2025-01-01 00:00:00', updateTime: '2025-01-01 00:00:00', typeName: '用户协议', ptype: 1 },
    ],
    open,
  ),
]
