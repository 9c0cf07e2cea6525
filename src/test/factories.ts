// Records for tests, built with the records' own `create`: the demo account of the
// mock API by default, any field given replaces its default. A record without a
// factory here needs none: its own `create({ ... })` already defaults every field.
import { AccountEntity, LoginCertificate, TokenInfo, UserEntity } from '@/core/models'

/** The mock's demo user as a user record (detail and list replies). */
export function makeUser(values: Partial<UserEntity> = {}): UserEntity {
  return UserEntity.create({ id: '10001', nickname: '小凡', avatar: '', position: '', ...values })
}

/** The signed-in account inside a certificate. */
export function makeAccount(values: Partial<AccountEntity> = {}): AccountEntity {
  return AccountEntity.create({ id: '10001', nickname: '小凡', username: 'aofan_10001', phone: '13800138000', ...values })
}

export function makeToken(values: Partial<TokenInfo> = {}): TokenInfo {
  return TokenInfo.create({ tokenName: 'aofan-token', tokenValue: 'token-10001', isLogin: true, loginId: '10001', ...values })
}

/** A sign-in reply: account and token of the demo user; `user` or `token` given as undefined leaves it out. */
export function makeCertificate(values: Partial<LoginCertificate> = {}): LoginCertificate {
  return LoginCertificate.create({ im_sign: 'sig', user: makeAccount(), token: makeToken(), ...values })
}
