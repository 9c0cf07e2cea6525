/**
 * Brings the app into a usable state behind the splash picture: app-wide
 * services, the first-run agreement, a stored server configuration, the
 * session, IM and push controllers, and finally sign-in or the stored session.
 */
import { isJsonObject, parseJsonLossless, stringifyJson } from '@/core/models/json'
import { ThirdPartyConfigEntity, type LoginCertificate, type PolicyTypeEntity } from '@/core/models/session'
import { ConfigApi } from '@/core/net/api/config'
import { POLICY_BASE_URL } from '@/core/net/config'
import { clearLoginCertificate, goToLogin, readLoginCertificate } from '@/core/net/loginCertificate'
import { openWebPage } from '@/features/account/openWebPage'
import { isServerPageAddress } from '@/features/account/web/webPageRules'
import { Controller } from '@/lib/controller'
import { loadAppTexts } from '@/lib/i18n'
import { showToast } from '@/lib/overlay'
import { find } from '@/lib/registry'
import { exitApp as endApp } from '@/platform/app'
import { keyValueStore } from '@/platform/storage'
import { showConfirmDialog } from '@/views/dialogs'
import { showAgreementDialog } from './agreementDialog'
import { startUp } from './startUp'
import { waitForNetwork as waitForNetworkEvent } from './waitForNetwork'

// The splash's own two endpoints, without the whole repository (it loads with the session's code).
let endpoints: ConfigApi | undefined
const splashEndpoints = (): ConfigApi => (endpoints ??= new ConfigApi())

// Loaded once the agreement and the configuration are in.
const sessionServices = () => import('./sessionServices')

export const AGREE_KEY = 'isAgree'
export const CONFIG_KEY = 'config'
/** Pause between the policy list and the agreement dialog. */
export const AGREEMENT_DELAY_MS = 100

export const POLICY_PRIVACY = 1
export const POLICY_USER_AGREEMENT = 3

export const USER_AGREEMENT_TITLE = '奥凡相逢用户服务协议'
export const PRIVACY_POLICY_TITLE = '奥凡相逢隐私协议'

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error)

// ---------------------------------------------------------------------------
// Agreement and configuration entries of the key-value store

export function isAgreementAccepted(): boolean {
  return keyValueStore().getBool(AGREE_KEY) ?? false
}

export function acceptAgreement(): void {
  void keyValueStore().setBool(AGREE_KEY, true)
}

/** Ends the app (Android: the process; browser: the "exited" screen). */
export function exitApp(): void {
  void endApp()
}

export function readServerConfig(): ThirdPartyConfigEntity | undefined {
  const text = keyValueStore().getString(CONFIG_KEY)
  if (!text) return undefined
  try {
    const json = parseJsonLossless(text)
    return isJsonObject(json) ? ThirdPartyConfigEntity.fromJson(json) : undefined
  } catch {
    return undefined
  }
}

/** The store's success flag; undefined when the store is not open. */
export function saveServerConfig(config: ThirdPartyConfigEntity): Promise<boolean> | undefined {
  const store = keyValueStore()
  if (!store.isOpen) return undefined
  return store.setString(CONFIG_KEY, stringifyJson(ThirdPartyConfigEntity.toJson(config))).then(
    () => true,
    () => false,
  )
}

/** "/index/getConfig" with the loading overlay; any failure (already reported centrally) gives undefined. */
export async function fetchServerConfig(): Promise<ThirdPartyConfigEntity | undefined> {
  try {
    return await splashEndpoints().getConfig()
  } catch {
    return undefined
  }
}

/**
 * Makes sure a configuration is stored, then starts the services. Without a
 * stored one and without an answer the user is asked to retry or leave; the
 * question cannot be dismissed, since dismissing it would leave the splash
 * with nothing more to do.
 */
export async function loadServerConfig(controller: SplashController): Promise<void> {
  const stored = readServerConfig()
  const fetched = await fetchServerConfig()
  if (stored === undefined) {
    if (fetched === undefined) {
      await showConfirmDialog({
        title: '是否重新获取？',
        content: '无法获取到配置信息',
        onConfirm: () => void retryLoadServerConfig(controller),
        onCancel: exitApp,
        backClosable: false,
        barrierDismissible: false,
      })
      return
    }
    await saveServerConfig(fetched)
  } else if (fetched !== undefined) {
    void saveServerConfig(fetched)
  }
  if (controller.isClosed) return
  await controller.startServices()
}

export function retryLoadServerConfig(controller: SplashController): Promise<void> {
  return loadServerConfig(controller)
}


// ---------------------------------------------------------------------------

export class SplashController extends Controller {
  /** The policy entries; undefined until loaded, and after a failed load. */
  policyList: PolicyTypeEntity[] | undefined

  #certificate: LoginCertificate | undefined | (() => LoginCertificate | undefined)

  /** `certificate`: the stored sign-in, or how to read it once the store is open. */
  constructor(
    certificate: LoginCertificate | undefined | (() => LoginCertificate | undefined),
    /** Until the IM sign-in is tried again after it could not be answered (tests hand in their own). */
    private readonly waitForNetwork: () => Promise<void> = () => waitForNetworkEvent(),
  ) {
    super()
    this.#certificate = certificate
  }

  /** The stored sign-in as read when the splash started (once). */
  get loginCertificate(): LoginCertificate | undefined {
    if (typeof this.#certificate === 'function') this.#certificate = this.#certificate()
    return this.#certificate
  }


  start(): void {
    void this.bootstrap()
  }

  async bootstrap(): Promise<void> {
    await startUp()
    if (this.isClosed) return
    // Read before anything else starts.
    void this.loginCertificate
    // A returning user needs the session's code at once: it loads while the configuration does.
    if (isAgreementAccepted()) void sessionServices()
    if (!isAgreementAccepted()) {
      await this.loadPolicyList()
      await new Promise<void>((resolve) => this.setTimeout(resolve, AGREEMENT_DELAY_MS))
      await showAgreementDialog(this, { onAccept: acceptAgreement, onRefuse: exitApp })
      // Refused: the app is ending; nothing more may start behind the exit.
      if (!isAgreementAccepted()) return
    }
    void loadServerConfig(this)
  }

  async loadPolicyList(): Promise<void> {
    try {
      const list = await splashEndpoints().listPolicyTypes()
      if (list !== undefined) this.policyList = list
    } catch {
      // The dialog still shows; its links then do nothing.
    }
  }

  openUserAgreement(): void {
    this.openPolicy(POLICY_USER_AGREEMENT, USER_AGREEMENT_TITLE, '/policy/用户协议.html')
  }

  openPrivacyPolicy(): void {
    this.openPolicy(POLICY_PRIVACY, PRIVACY_POLICY_TITLE, '/policy/隐私协议.html')
  }

  private openPolicy(type: number, title: string, fixedPath: string): void {
    const entry = (this.policyList ?? []).find((p) => p.type === type)
    if (!entry) return
    const url = entry.name ? entry.name : `${POLICY_BASE_URL}${fixedPath}`
    // Only https addresses from the server are opened (and the mock build's own pages).
    if (entry.name && !isServerPageAddress(entry.name)) return
    void openWebPage(title, url)
  }

  async #enterApp(): Promise<void> {
    const { AuthController } = await sessionServices()
    find(AuthController)
      .routeAfterLogin()
      .catch((error: unknown) => console.warn('routing after sign-in failed', error))
  }

  /**
   * The app-wide services, the sign-out on an expired session, the session,
   * IM and push controllers for the whole run, then the sign-in check.
   */
  async startServices(): Promise<void> {
    // The pages from here on need the rest of the texts.
    const [services] = await Promise.all([sessionServices(), loadAppTexts()])
    if (this.isClosed) return
    services.registerAppServices()
    services.startSessionServices(this.loginCertificate?.user?.id ?? null)
    await this.checkLogin()
  }

  /**
   * A stored sign-in goes on into the app. It is removed only when the IM
   * service refuses the account or signature; when the service cannot answer
   * (still starting, no network) or fails, the app opens all the same (its
   * pages show their own failure states) and the IM sign-in is tried again
   * when the network comes back.
   */
  async checkLogin(): Promise<void> {
    const cert = this.loginCertificate
    if (!cert) {
      goToLogin()
      return
    }
    try {
      const userId = cert.user?.username ?? ''
      const userSig = cert.im_sign ?? ''
      if (userId === '' || userSig === '') {
        void clearLoginCertificate()
        goToLogin()
        return
      }
      const { ImController, retryImSignIn } = await sessionServices()
      const result = await find(ImController).imLoginResult(userId, userSig)
      switch (result.kind) {
        case 'accepted':
          await this.#enterApp()
          return
        case 'refused':
          void clearLoginCertificate()
          goToLogin()
          return
        case 'error':
        case 'unavailable':
          if (result.kind === 'error' && result.error !== undefined) showToast(errorText(result.error))
          await this.#enterApp()
          void retryImSignIn(find(ImController), userId, userSig, this.waitForNetwork).catch((error: unknown) =>
            console.warn('IM sign-in retry failed', error),
          )
      }
    } catch (error) {
      showToast(errorText(error))
      goToLogin()
    }
  }
}

/** The splash's work for the page that shows it: the stored sign-in is read once the start-up stores are open. */
export function openSplash(): SplashController {
  const splash = new SplashController(readLoginCertificate)
  splash.start()
  return splash
}
