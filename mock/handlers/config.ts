// The index endpoints (configuration, audit, version, notice switches, feedback, position) and the policy documents.
import type { HttpHandler } from 'msw'
import { POLICY_BASE_URL } from '@/core/net/config'
import { db, CUSTOMER_SERVICE_USERNAME } from '../db'
import { bodyNum, open, refuse, route } from '../http'
import { flag, me } from './common'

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
      { id: 1, name: `${POLICY_BASE_URL}/policy/privacy.html`, type: 1, createTime: '2025-01-01 00:00:00', updateTime: '2025-01-01 00:00:00', typeName: '隐私协议', ptype: 1 },
      { id: 2, name: `${POLICY_BASE_URL}/policy/user.html`, type: 3, createTime: '2025-01-01 00:00:00', updateTime: '2025-01-01 00:00:00', typeName: '用户协议', ptype: 1 },
    ],
    open,
  ),
]
