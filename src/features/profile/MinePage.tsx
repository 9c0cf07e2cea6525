import type { UserEntity } from '@/core/models/user'
import { tr } from '@/lib/i18n'
import { useUpdate, usePageController } from '@/lib/hooks'
import { useOptionalRoute } from '@/lib/navigator'
import { CommonAppBar } from '@/views/AppBars'
import { AppImage } from '@/views/AppImage'
import { assetUrl } from '@/views/units'
import { MineController, TALENT_BADGES, mineFacts, type MineMenuSection } from './MineController'
import './mine.css'

const icon = (path: string) => assetUrl(path)

function Header({ c, user }: { c: MineController; user: UserEntity }) {
  const badge = TALENT_BADGES[user.talentType]
  return (
    <div className="mine-profile" onClick={() => c.openProfile()}>
      <button
        type="button"
        className="mine-avatar-button"
        aria-label={tr('mine.my-page')}
        onClick={(e) => {
          e.stopPropagation()
          c.openUserDetail()
        }}
      >
        <AppImage
          kind={user.avatar ? 'network' : 'asset'}
          path={user.avatar || 'assets/images/mine/icon_default_avatar.svg'}
          width={72}
          height={72}
          radius={36}
          borderColor="#ffffff"
          borderWidth={2}
          className="mine-avatar"
        />
        {badge ? <img className="mine-badge" src={icon(badge)} alt="" data-testid="mine-badge" data-badge={user.talentType} /> : null}
      </button>
      <div className="mine-names">
        <p className="mine-nickname" data-testid="mine-nickname">
          {user.nickname}
        </p>
        <div className="mine-account-line">
          <span className="mine-account" data-testid="mine-account">
            奥凡号: {user.account}
          </span>
          <button
            type="button"
            className="mine-copy"
            aria-label={tr('mine.copy-account')}
            onClick={(e) => {
              e.stopPropagation()
              void c.copyAccount()
            }}
          >
            <img src={icon('assets/images/mine/icon_copy.svg')} alt="" />
          </button>
        </div>
      </div>
      <button
        type="button"
        className="mine-more"
        aria-label={tr('mine.profile-title')}
        data-testid="mine-entry-profile"
        onClick={(e) => {
          e.stopPropagation()
          c.openProfile()
        }}
      >
        <img src={icon('assets/images/icon_more.svg')} alt="" />
      </button>
    </div>
  )
}

function Facts({ user }: { user: UserEntity }) {
  const facts = mineFacts(user)
  return (
    <div className="mine-facts" data-testid="mine-facts">
      {[facts.sexAge, facts.role, facts.ip].map((chip, i) =>
        chip === null ? null : (
          <span key={i} className="mine-chip">
            {chip}
          </span>
        ),
      )}
      <span className="mine-body-line">{facts.body}</span>
    </div>
  )
}

function Counters({ c, user }: { c: MineController; user: UserEntity }) {
  return (
    <div className="mine-counters">
      <button type="button" className="mine-counter" onClick={() => c.openUserManager(false)}>
        <strong>{user.fansCount}</strong>
        <span>粉丝</span>
      </button>
      <button type="button" className="mine-counter" onClick={() => c.openUserManager(true)}>
        <strong>{user.followCount}</strong>
        <span>关注</span>
      </button>
      <div className="mine-counter">
        <strong>{user.likeCount}</strong>
        <span>获赞</span>
      </div>
    </div>
  )
}

const entryTestIds: Record<string, string> = { 客服: 'service', 反馈: 'feedback', 多面: 'contrast', 朋友圈: 'friend-circle' }

function MenuCard({ section }: { section: MineMenuSection }) {
  return (
    <section className="mine-card" aria-label={section.title}>
      <h2 className="mine-card-title">{section.title}</h2>
      <div className="mine-services">
        {section.menus.map((e) => (
          <button key={e.title} type="button" className="mine-service" data-testid={`mine-entry-${entryTestIds[e.title] ?? e.title}`} onClick={e.onTap}>
            {/* Vector and bitmap icons alike load as pictures; the path's ending only says which. */}
            <img src={icon(e.iconPath)} alt="" data-kind={e.iconPath.endsWith('svg') ? 'svg' : 'image'} />
            <span>{e.title}</span>
          </button>
        ))}
      </div>
    </section>
  )
}

/** Tab 5 of "/main": the own profile summary, its counters and the menu. */
export default function MinePage() {
  const c = usePageController(MineController)
  useUpdate(c)
  const route = useOptionalRoute()
  const user = c.user
  const setting = (
    <button type="button" className="mine-setting" aria-label={tr('mine.setting')} data-testid="mine-entry-setting" onClick={() => c.openSettings()}>
      <img src={icon('assets/images/mine/icon_mine_set.svg')} alt="" />
    </button>
  )
  return (
    <div className="mine-page" data-testid="tab-page-mine">
      <div className="mine-scroll" data-testid="mine-scroll">
        <header className="mine-header">
          <div className="mine-bar">
            <CommonAppBar leading={route?.arguments === true ? undefined : <span />} backColor="#3a3d4a" actions={setting} toolbarHeight={44} />
          </div>
          {user ? (
            <>
              <Header c={c} user={user} />
              <Facts user={user} />
              <Counters c={c} user={user} />
            </>
          ) : null}
        </header>
        {c.menuSections.map((s) => (
          <MenuCard key={s.title} section={s} />
        ))}
      </div>
    </div>
  )
}
