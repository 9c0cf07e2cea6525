/*
 * Draws the profile tab from the user held by its page controller and redraws when that controller
 * reports a change. Without a user the page still appears: avatar, nickname and intro fall back to
 * defaults, the counters are left out, and the settings and service buttons stay. Some taps call
 * the controller and others go straight to a route, with the fans and follow counters handing the
 * loaded user along as route arguments.
 */
import { useTranslation } from 'react-i18next'
import { useUpdate, usePageController } from '@/lib/hooks'
import { navigateTo } from '@/lib/navigator'
import { AppImage } from '@/views/AppImage'
import { assetUrl } from '@/views/units'
import { MineController } from './MineController'
import './mine.css'

/**
 * Resolved once when the module loads, so renders share the same URLs. The setting icon serves
 * both the header button and the last entry of the services card.
 */
const icons = {
  setting: assetUrl('assets/images/mine/icon_mine_setting.svg'),
  service: assetUrl('assets/images/mine/icon_mine_service.svg'),
  feedback: assetUrl('assets/images/mine/icon_mine_feedback.svg'),
}

/** Tab 4 of "/main": the own profile and the service entries. */
export default function MinePage() {
  const { t } = useTranslation()
  const controller = usePageController(MineController)
  // The render reads controller.user directly, so it relies on this subscription to run again once
  // a profile arrives or changes.
  useUpdate(controller)
  // Undefined while there is no profile, hence the optional chaining below. The fallbacks use ||,
  // so an empty nickname or intro also gets its placeholder text. An empty avatar switches both
  // the image kind and the path to the bundled default; the two props must change together.
  const user = controller.user
  // Built inside the render so that the setting title follows t. The key is also the end of the
  // test id, as in mine-entry-service, so it has to stay unique.
  const entries = [
    { key: 'service', title: '客服', icon: icons.service, onTap: () => void controller.contactCustomerService() },
    { key: 'feedback', title: '反馈', icon: icons.feedback, onTap: () => controller.openFeedback() },
    { key: 'setting', title: t('mine.setting'), icon: icons.setting, onTap: () => controller.openSettings() },
  ]
  // Fans and follow open the same route with the same user; only the type parameter, '1' for
  // follow and absent for fans, tells them apart. Likes is a plain div and takes no tap. The
  // counters depend on user and not on the numbers, so a count of 0 is still shown.
  return (
    <div className="mine-page" data-testid="tab-page-mine">
      <div className="mine-scroll" data-testid="mine-scroll">
        <header className="mine-header">
          <button type="button" className="mine-header-setting" aria-label={t('mine.setting')} onClick={() => controller.openSettings()}>
            <img src={icons.setting} alt="" />
          </button>
          <div className="mine-profile">
            <button type="button" className="mine-avatar-button" aria-label="我的主页" onClick={() => void navigateTo('/userDetail')}>
            <AppImage
              kind={user?.avatar ? 'network' : 'asset'}
              path={user?.avatar || 'assets/images/mine/icon_default_avatar.svg'}
              width={72}
              height={72}
              radius={36}
              borderColor="#ffffff"
              borderWidth={2}
              className="mine-avatar"
            />
            </button>
            <div className="mine-names">
              <p className="mine-nickname" data-testid="mine-nickname">
                {user?.nickname || t('mine.not-loaded')}
              </p>
              <p className="mine-intro">{user?.intro || t('mine.intro-empty')}</p>
              {user?.ipAddr ? <span className="mine-chip">IP {user.ipAddr}</span> : null}
            </div>
          </div>
        </header>
        {user ? (
          <div className="mine-counters">
            <button type="button" className="mine-counter" onClick={() => void navigateTo('/userManager', { arguments: user, parameters: {} })}>
              <span className="mine-counter-value">{user.fansCount}</span>
              <span className="mine-counter-label">粉丝</span>
            </button>
            <button type="button" className="mine-counter" onClick={() => void navigateTo('/userManager', { arguments: user, parameters: { type: '1' } })}>
              <span className="mine-counter-value">{user.followCount}</span>
              <span className="mine-counter-label">关注</span>
            </button>
            <div className="mine-counter">
              <span className="mine-counter-value">{user.likeCount}</span>
              <span className="mine-counter-label">获赞</span>
            </div>
          </div>
        ) : null}
        <section className="mine-card" aria-label={t('mine.services')}>
          <h2 className="mine-card-title">{t('mine.services')}</h2>
          <div className="mine-services">
            {entries.map((e) => (
              <button key={e.key} type="button" className="mine-service" data-testid={`mine-entry-${e.key}`} onClick={e.onTap}>
                <img src={e.icon} alt="" />
                <span>{e.title}</span>
              </button>
            ))}
          </div>
        </section>
      </div>
    </div>
  )
}
