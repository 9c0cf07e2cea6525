/** Sign-in, sign-up and the account itself: /auth. */
import { LoginCertificate } from '@/core/models'
import { errorText, ErrorText, type ApiError } from '@/core/net/errors'
import { data, Endpoints, ok, recordOf } from './endpoints'

const decode = {
  loginCertificate: recordOf(LoginCertificate),
}

export class AuthApi extends Endpoints {
  /** True only when the server accepted and sent the code. */
  async getPhoneCode(phone: string): Promise<boolean> {
    const [response] = await this.client.get('/auth/getPhoneCode', { query: { phone }, loading: true })
    return ok(response)
  }

  async loginWithCode(code: string, phone: string): Promise<LoginCertificate | undefined> {
    return data(await this.client.post('/auth/app/login', { data: { code, phone }, loading: true, type: decode.loginCertificate }))
  }

  /** `password` is the lower-case hex MD5 of what the user typed. */
  async loginWithPassword(password: string, username: string): Promise<LoginCertificate | undefined> {
    return data(await this.client.post('/auth/app/password/login', { data: { password, username }, loading: true, type: decode.loginCertificate }))
  }

  async phoneOneClickLogin(accessToken: string, token: string): Promise<LoginCertificate | undefined> {
    return data(await this.client.post('/auth/app/phoneOneClickLogin', { data: { accessToken, token }, loading: true, type: decode.loginCertificate }))
  }

  async verifyCode(phoneCode: string, phone: string): Promise<boolean> {
    const [response] = await this.client.get('/auth/verifyCode', { query: { phoneCode, phone }, loading: true })
    return ok(response)
  }

  /** `newPassword` is the MD5 digest. */
  async resetPassword(phone: string, newPassword: string): Promise<boolean> {
    const [response] = await this.client.post('/auth/resetPassword', { data: { newPassword, phone }, loading: true })
    return ok(response)
  }

  async boundPhone(code: string, phone: string): Promise<boolean> {
    const [response] = await this.client.post('/auth/boundPhone', { data: { code, phone }, loading: true })
    return ok(response)
  }

  async logout(): Promise<boolean> {
    const [response] = await this.client.delete('/auth/logout')
    return ok(response)
  }

  /**
   * Always true; the outcome goes to `onResult`: undefined after success,
   * else the server's message or the failure's text. A reply the central
   * handling took over (an expired session signs out, the notice dialog goes
   * back) has no outcome to report: `onResult` is not called, so its
   * placeholder text never reads as the server's reason.
   */
  async cancelAccount(phoneCode: string, onResult: (failure: string | undefined) => void): Promise<boolean> {
    let failure: ApiError | undefined
    const [response] = await this.client.delete('/auth/cancelAccount', { query: { phoneCode }, onError: (e) => (failure = e) })
    if (ok(response)) onResult(undefined)
    else if (failure) onResult(failure.userMessage ?? errorText(ErrorText.unknown))
    return true
  }
}
