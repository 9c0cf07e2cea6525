/**
 * What the app needs once the agreement and the server configuration are in:
 * the app-wide services, and the session, IM and push controllers. Loaded
 * apart from the splash, so a first run shows its agreement without this code.
 */
import { registerApiRepository } from '@/core/net/ApiRepository'
import { registerAudioPlayerService } from '@/core/services/AudioPlayerService'
import { compressImage, compressVideo, createVideoCover, deleteCompressedFile } from '@/core/media/compress'
import { media } from '@/core/media/mediaRuntime'
import { CardPublishService, registerCardPublishService } from '@/core/services/CardPublishService'
import { registerDataCacheService } from '@/core/services/DataCacheService'
import { LocationService, registerLocationService } from '@/core/services/LocationService'
import { MomentPublishService, registerMomentPublishService } from '@/core/services/MomentPublishService'
import { findSessionService } from '@/core/services/SessionService'
import { findEntityStores } from '@/core/state/EntityStores'
import { AuthController } from '@/features/account/AuthController'
import { oneClickLoginController } from '@/features/account/OneClickLoginController'
import { ImController } from '@/features/chat/ImController'
import { installImLifecycleObserver } from '@/features/chat/ImLifecycleObserver'
import { PushController } from '@/features/chat/PushController'
import { MineController } from '@/features/profile/MineController'
import { configureRoutes } from '@/lib/navigator'
import { find, put, tryFind } from '@/lib/registry'
import { registerMapEventHandler } from '@/platform/map'
import { appRoutes } from '@/app/appRoutes'
import { installSessionExpiry } from '@/app/sessionExpiry'
import { retryImSignIn } from './imSignInRetry'

export { AuthController, ImController, retryImSignIn }

/** App-wide services, each made on first use; the entity stores now, so they hear every follow and like. */
export function registerAppServices(): void {
  registerApiRepository()
  registerMapEventHandler()
  // A new region text shows on the mine tab once its user is read again.
  registerLocationService(() => new LocationService({ onRegionSaved: () => void tryFind(MineController)?.loadUser({ forceRefresh: true }) }))
  registerAudioPlayerService()
  registerDataCacheService()
  findEntityStores()
  registerCardPublishService(() => new CardPublishService({ compress: compressImage, release: deleteCompressedFile }))
  registerMomentPublishService(
    () =>
      new MomentPublishService({
        compressImage,
        release: deleteCompressedFile,
        compressVideo,
        videoCover: createVideoCover,
        removeFile: (path) => media().files.remove(path),
      }),
  )
}

/**
 * The sign-out on an expired session, and the session, IM and push
 * controllers for the whole run; queued publishing goes on for the stored
 * account it belongs to.
 */
export function startSessionServices(storedAccountId: string | null): void {
  // Every page from now on: sign-in, the main page and all it opens.
  configureRoutes(appRoutes)
  oneClickLoginController().init()
  installSessionExpiry()
  put(ImController, new ImController(), { permanent: true })
  put(AuthController, new AuthController(find(ImController)), { permanent: true })
  find(ImController).startImAndTheme()
  put(PushController, new PushController(), { permanent: true })
  for (const queue of [tryFind(CardPublishService), tryFind(MomentPublishService)]) queue?.followSession(findSessionService(), storedAccountId)
  // Lives for the whole run, like the root itself.
  installImLifecycleObserver()
}
