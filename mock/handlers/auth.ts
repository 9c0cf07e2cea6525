// Sign-in, codes, password reset, phone binding, sign-out and account cancellation.
import type { HttpHandler } from 'msw'
import { accountSettings, db, idKey, newId, sameId, timeText, DEMO_PHONE, type DbUser } from '../db'
import { bodyText, issueToken, open, refuse, route } from '../http'
import { avatarUrl } from '../media'
import { certificateJson } from '../views'
import { me, users } from './common'

/**
 * Eleven digits beginning with 1. The anchors refuse spaces and a country prefix, so one number
 * has one spelling as a key in `smsSent` and `verifiedPhones`.
 */
const PHONE = /^1\d{10}$/
/**
 * Lower-case hex: a digest sent in upper case is refused by the reset, and the sign-in comparison
 * is exact text too.
 */
const MD5_HEX = /^[0-9a-f]{32}$/

/**
 * Skips cancelled accounts, so their number counts as free: it can be bound by someone else or
 * signed up again. Gives undefined when nobody holds the number.
 */
function userByPhone(phone: string): DbUser | undefined {
  return [...db.users.values()].find((u) => u.phone === phone && !u.deleted)
}

/** Checks the code sent to `phone`; a used code is gone. */
function useSmsCode(phone: string, code: string): void {
  // `refuse` does not return, so each check guards the lines after it. A wrong code leaves the
  // entry in place, and the user can try again with the right one.
  const sent = db.smsSent.get(phone)
  if (!sent) refuse('请先获取验证码')
  if (sent.code !== code) refuse('验证码错误')
  // This removes `sentAt` together with the code, so the next getPhoneCode for this phone is not
  // held back by the sending interval.
  db.smsSent.delete(phone)
}

function signIn(user: DbUser): Record<string, unknown> {
  return certificateJson(user, issueToken(user))
}

/**
 * Builds the record from the id and the phone, stores it and returns the same object. With id 1234
 * the account is 80001234 and the avatar is number 34 (1234 % 40); a phone ending in 5678 gives
 * the nickname 用户5678.
 */
function newAccount(phone: string): DbUser {
  const id = newId()
  const user: DbUser = {
    id,
    username: `aofan_${id}`,
    account: String(80000000 + id),
    phone,
    passwordMd5: '',
    nickname: `用户${phone.slice(-4)}`,
    avatar: avatarUrl(id % 40),
    background: '',
    sex: '',
    age: 0,
    birthday: '',
    height: 0,
    weight: 0,
    role: '',
    emotionStatus: '',
    education: '',
    career: '',
    schoolName: '',
    intro: '',
    ipAddr: '',
    home: '',
    currentResidence: '',
    latitude: 0,
    longitude: 0,
    imgList: [],
    tagList: [],
    idealList: [],
    isOnline: true,
    isComplete: false,
    talentType: 0,
    isAuthIdentity: 0,
    createTime: timeText(Date.now()),
    ...accountSettings(),
    selfTags: [],
    hivStatus: '',
    detectionTime: '',
    hepatitisVaccine: '',
    extraFans: 0,
  }
  // The key must come from `idKey`, because `userById` and the other handlers look users up by it.
  db.users.set(idKey(id), user)
  return user
}

export const authHandlers: HttpHandler[] = [
  route(
    'get',
    '/auth/getPhoneCode',
    ({ query }) => {
      const phone = query.str('phone')
      if (!PHONE.test(phone)) refuse('手机号格式不正确')
      const prev = db.smsSent.get(phone)
      // With an interval of 60 seconds, a request 59 seconds after the last one is refused.
      // Refused requests do not touch `sentAt`, so asking too early does not lengthen the wait.
      if (prev && Date.now() - prev.sentAt < db.settings.smsIntervalSeconds * 1000) refuse('验证码发送过于频繁，请稍后再试')
      db.smsSent.set(phone, { code: db.settings.smsCode, sentAt: Date.now() })
      return undefined
    },
    open,
  ),
  route(
    'post',
    '/auth/app/login',
    ({ body }) => {
      const phone = bodyText(body, 'phone')
      if (!PHONE.test(phone)) refuse('手机号格式不正确')
      // The code is spent before the account is looked up, so a wrong code cannot create an
      // account on the next line.
      useSmsCode(phone, bodyText(body, 'code'))
      return signIn(userByPhone(phone) ?? newAccount(phone))
    },
    open,
  ),
  route(
    'post',
    '/auth/app/password/login',
    ({ body }) => {
      const name = bodyText(body, 'username')
      const digest = bodyText(body, 'password')
      // The one name field takes either the phone or the account number; cancelled users are
      // already left out by `users()`.
      const user = users().find((u) => u.phone === name || u.account === name)
      // An unknown name and a wrong password get the same answer.
      if (!user || user.passwordMd5 === '' || user.passwordMd5 !== digest) refuse('账号或密码错误')
      return signIn(user)
    },
    open,
  ),
  route(
    'post',
    '/auth/app/phoneOneClickLogin',
    ({ body }) => {
      if (!bodyText(body, 'accessToken') || !bodyText(body, 'token')) refuse('一键登录失败，请使用其他方式登录')
      return signIn(userByPhone(DEMO_PHONE) ?? newAccount(DEMO_PHONE))
    },
    open,
  ),
  route(
    'get',
    '/auth/verifyCode',
    ({ query }) => {
      const phone = query.str('phone')
      // The code is used up here, so resetPassword has no code to check; it relies on the phone
      // being in `verifiedPhones`. The order of calls is getPhoneCode, verifyCode, resetPassword.
      useSmsCode(phone, query.str('phoneCode'))
      db.verifiedPhones.add(phone)
      return undefined
    },
    open,
  ),
  route(
    'post',
    '/auth/resetPassword',
    ({ body }) => {
      const phone = bodyText(body, 'phone')
      if (!db.verifiedPhones.has(phone)) refuse('请先验证手机号')
      const digest = bodyText(body, 'newPassword')
      if (!MD5_HEX.test(digest)) refuse('密码格式错误')
      const user = userByPhone(phone)
      if (!user) refuse('该手机号未注册')
      user.passwordMd5 = digest
      // Removed last, so a badly formed digest leaves the verification usable for another try,
      // while one verification serves one successful reset.
      db.verifiedPhones.delete(phone)
      return undefined
    },
    open,
  ),
  route('post', '/auth/boundPhone', (ctx) => {
    const phone = bodyText(ctx.body, 'phone')
    if (!PHONE.test(phone)) refuse('手机号格式不正确')
    const owner = userByPhone(phone)
    // Binding the number one already has is allowed. This runs before the code is spent, so a
    // refusal here leaves the code usable.
    if (owner && !sameId(owner.id, me(ctx).id)) refuse('该手机号已被绑定')
    useSmsCode(phone, bodyText(ctx.body, 'code'))
    me(ctx).phone = phone
    return undefined
  }),
  route('delete', '/auth/logout', (ctx) => {
    db.revokedTokens.add(ctx.token)
    return undefined
  }),
  route('delete', '/auth/cancelAccount', (ctx) => {
    // The code must have been sent to the phone on the account. A wrong one stops here, before the
    // account or the token changes.
    useSmsCode(me(ctx).phone, ctx.query.str('phoneCode'))
    // The record stays in `db.users` with a flag; `userById`, `users()` and `userByPhone` treat it
    // as gone.
    me(ctx).deleted = true
    db.revokedTokens.add(ctx.token)
    return undefined
  }),
]
