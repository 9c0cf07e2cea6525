/*
 * Shows a user's page: a picture, three swipeable tabs, a header that slides up over them, a top
 * bar and, on another user's page, a bottom bar. The controller loads the record first; then the
 * page measures its parts and keeps the heights as geometry. A tab's scroll offset goes into a
 * ref, and from there applyOffset moves the header by writing its style and tells the controller,
 * whose two observables recolour the top bar. Scrolling therefore does not re-render the page. Tab
 * taps, swipes and the delayed start tab all pass through the swiper, whose slide change runs
 * showTab.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react'
import { Swiper, SwiperSlide } from 'swiper/react'
import type { Swiper as SwiperInstance } from 'swiper'
import { UserEntity } from '@/core/models'
import { useRelationPending, useUserShadow } from '@/core/state'
import { UserMomentsTab } from '@/features/community/UserMomentsTab'
import { useObservable, usePageController, useUpdate } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { goBack, useRoute } from '@/lib/navigator'
import { w } from '@/lib/scale'
import { formatCount } from '@/utils/format'
import { PageAppBar } from '@/views/AppBars'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { showAppBottomSheet } from '@/views/dialogs'
import { HeaderTabIndex, HeaderTabsProvider, type HeaderTabsValue } from '@/views/HeaderTabScroller'
import { EmptyView, LoadingView } from '@/views/paging'
import { IconPopupMenu } from '@/views/popupMenus'
import { assetUrl } from '@/views/units'
import { DeleteFriendSheet } from './DeleteFriendSheet'
import { UserCardsSection } from './UserCardsSection'
import { BLOCK, followButtonLabel, REPORT, startTab, TAB_COUNT, UserDetailController } from './UserDetailController'
import { UserProfileInfoTab } from './UserProfileInfoTab'
import 'swiper/css'
import './userDetail.css'

const icons = {
  back: assetUrl('assets/images/icon_back.svg'),
  more: assetUrl('assets/images/chat/icon_chat_more.svg'),
  copy: assetUrl('assets/images/mine/icon_copy.svg'),
  plus: assetUrl('assets/images/mine/add_follow.svg'),
  location: assetUrl('assets/images/mine/location.svg'),
  message: assetUrl('assets/images/explore/card_comment.svg'),
}

/** After the first frame the page waits this long before sliding to its start tab. */
export const START_TAB_DELAY_MS = 500

/**
 * Uses the picture as a mask over a plain background colour, so one SVG file can appear in
 * whatever colour the caller passes, as the back icon does when the bar changes.
 */
function TintIcon({ src, color, size }: { src: string | undefined; color: string; size: number }) {
  const style: CSSProperties = {
    width: `calc(var(--u) * ${size})`,
    height: `calc(var(--u) * ${size})`,
    background: color,
    maskImage: src ? `url(${src})` : undefined,
    WebkitMaskImage: src ? `url(${src})` : undefined,
  }
  return <span className="ud-tint" style={style} aria-hidden="true" />
}

/**
 * The titles double as commands: the menu hands the chosen title to onMoreMenu, which compares it
 * with the same two constants.
 */
const moreItems = [
  { iconPath: '', title: REPORT },
  { iconPath: '', title: BLOCK },
]

/**
 * Binds to the two observables here rather than in the page, so crossing a threshold re-renders
 * this bar alone. Offsets between thresholds set equal values, which notify nobody.
 */
function TopBar({ c, nickname }: { c: UserDetailController; nickname: string }) {
  const titleVisible = useObservable(c.titleVisible)
  const dark = useObservable(c.iconsDark)
  const color = dark ? '#101535' : '#ffffff'
  return (
    <header className={`ud-topbar${titleVisible ? ' ud-topbar-white' : ''}`} data-testid="user-detail-bar">
      <button type="button" className="ud-icon-button" aria-label={tr('common.back')} onClick={() => goBack()}>
        <TintIcon src={icons.back} color={color} size={22} />
      </button>
      <h1 className="ud-topbar-title">{titleVisible ? nickname : ''}</h1>
      {c.isSelf ? (
        <span className="ud-icon-button" />
      ) : (
        <IconPopupMenu items={moreItems} onSelected={(title) => c.onMoreMenu(title)} rowHeight={40} rowInset={24}>
          <button type="button" className="ud-icon-button" aria-label="更多">
            <TintIcon src={icons.more} color={color} size={22} />
          </button>
        </IconPopupMenu>
      )}
    </header>
  )
}

/**
 * Without onTap the counter is a plain div, so the praise count is neither focusable nor announced
 * as a button.
 */
function Counter({ value, label, onTap }: { value: number; label: string; onTap?: () => void }) {
  const body = (
    <>
      <span className="ud-counter-value">{formatCount(value)}</span>
      <span className="ud-counter-label">{label}</span>
    </>
  )
  return onTap ? (
    <button type="button" className="ud-counter ud-live" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="ud-counter">{body}</div>
  )
}

/**
 * The pending state is looked up by user id, not kept in the button, so it follows the relation
 * request and not this component's own taps.
 */
function FollowButton({ c, user }: { c: UserDetailController; user: UserEntity }) {
  const pending = useRelationPending(user.id)
  const following = user.isFollow
  return (
    <button
      type="button"
      className={`ud-follow ud-live${following ? ' ud-follow-on' : ''}`}
      aria-busy={pending}
      onClick={() => {
        // The button is marked busy but not disabled, so a click still arrives here during a
        // request and has to be dropped.
        if (!pending) void c.toggleFollow()
      }}
    >
      {followButtonLabel(user)}
      {following ? null : <TintIcon src={icons.plus} color="#ffffff" size={12} />}
    </button>
  )
}

interface HeaderProps {
  c: UserDetailController
  user: UserEntity
  /**
   * Marks the selected tab button; it changes after the swiper has changed its slide, not at the
   * tap itself.
   */
  tab: number
  /**
   * Asks the swiper to slide; the page's tab state follows from the slide change.
   */
  onTab: (i: number) => void
  /**
   * Gives the page the element it measures and shifts.
   */
  headerRef: React.Ref<HTMLDivElement>
  tabBarRef: React.Ref<HTMLDivElement>
}

/**
 * The root element gets no style prop, because applyOffset writes its transform directly and a
 * re-render must leave that alone. The tab buttons are listed as 0 to 2 here, so a change of
 * TAB_COUNT needs a matching change in this list.
 */
function Header({ c, user, tab, onTab, headerRef, tabBarRef }: HeaderProps) {
  return (
    <div className="ud-header" ref={headerRef} data-testid="user-detail-header">
      <div className="ud-gap" />
      <div className="ud-card">
        <div className="ud-row">
          <AppImage
            kind={user.avatar ? 'network' : 'asset'}
            path={user.avatar || 'assets/images/mine/icon_default_avatar.svg'}
            width={72}
            height={72}
            radius={36}
            borderColor="#00dbdc"
            borderWidth={2}
            className="ud-avatar"
          />
          <div className="ud-names">
            <p className="ud-nickname">{user.nickname}</p>
            <p className="ud-account">
              <span className="ud-account-text">奥凡号: {user.account}</span>
              <button type="button" className="ud-copy ud-live" aria-label="复制奥凡号" onClick={() => void c.copyAccount()}>
                <img src={icons.copy} alt="" />
              </button>
            </p>
          </div>
          {c.isSelf ? null : <FollowButton c={c} user={user} />}
        </div>
        {user.ipAddr ? (
          <p className="ud-line ud-ip">
            <img src={icons.location} alt="" />
            {user.ipAddr}
          </p>
        ) : null}
        <p className="ud-line ud-summary">{UserEntity.profileSummary(user)}</p>
        <div className="ud-counters">
          <Counter value={user.fansCount} label={tr('mine.fans')} onTap={() => c.openFans()} />
          <Counter value={user.followCount} label={tr('mine.follow.0')} onTap={() => c.openFollows()} />
          <Counter value={user.likeCount} label={tr('mine.get-praise')} />
        </div>
        {user.intro ? <p className="ud-intro">{user.intro}</p> : null}
        <div className="ud-tabbar" role="tablist" ref={tabBarRef}>
          {[0, 1, 2].map((i) => (
            <button key={i} type="button" role="tab" aria-selected={tab === i} className="ud-tab ud-live" onClick={() => onTab(i)}>
              {tr(`mine.tabbar.${i}`)}
            </button>
          ))}
        </div>
      </div>
    </div>
  )
}

/**
 * The label comes from the user passed in, while the tap is decided in friendButtonTapped from the
 * controller's current view. The delete sheet is passed as a callback, which keeps the controller
 * free of view code.
 */
function BottomBar({ c, user }: { c: UserDetailController; user: UserEntity }) {
  const confirmDelete = () => void showAppBottomSheet((close) => <DeleteFriendSheet close={close} onDelete={() => void c.deleteFriend()} />)
  return (
    <footer className="ud-bottom">
      <AppButton height={44} radius={22} color="#00dbdc" className="ud-bottom-button" onTap={() => c.friendButtonTapped(confirmDelete)}>
        {user.isFriend ? (
          <span className="ud-bottom-label ud-dim">删除好友</span>
        ) : (
          <span className="ud-bottom-label">
            {tr('mine.add-friends')}
            <TintIcon src={icons.plus} color="#ffffff" size={12} />
          </span>
        )}
      </AppButton>
      <AppButton height={44} radius={22} color="#00dbdc" className="ud-bottom-button" onTap={() => c.openChat()}>
        <span className="ud-bottom-label">
          {tr('mine.send-message')}
          <TintIcon src={icons.message} color="#ffffff" size={16} />
        </span>
      </AppButton>
    </footer>
  )
}

/**
 * Measured heights in px. With a header of 400 and pinned parts of 88, the header can slide up 312
 * before only the pinned parts remain.
 */
interface Geometry {
  header: number
  /**
   * The top bar and the tab bar together, the part that stays visible when the header is
   * collapsed.
   */
  pinned: number
  area: number
  /**
   * The header offset from which the top bar's icons turn dark.
   */
  iconThreshold: number
}

/**
 * Mounted once a record exists, so the elements behind the refs are there when the first layout
 * effect measures them.
 */
function ShownPage({ c, record }: { c: UserDetailController; record: UserEntity }) {
  const route = useRoute()
  const user = useUserShadow(record)
  // Taken once at mount and kept over re-renders, because the tabs build their tags from it; a new
  // value per render would change those tags.
  const [pageKey] = useState(() => Date.now())
  const [tab, setTab] = useState(0)
  const [geometry, setGeometry] = useState<Geometry>({ header: 0, pinned: 0, area: 0, iconThreshold: 0 })
  const headerEl = useRef<HTMLDivElement | null>(null)
  const tabBarEl = useRef<HTMLDivElement | null>(null)
  const barEl = useRef<HTMLDivElement | null>(null)
  const areaEl = useRef<HTMLDivElement | null>(null)
  const swiperRef = useRef<SwiperInstance | null>(null)
  // One slot per tab for its scroll element, with the matching offset in the array below; both
  // need as many slots as TAB_COUNT.
  const scrollers = useRef<(HTMLElement | null)[]>([null, null, null])
  const offsets = useRef<number[]>([0, 0, 0])
  // Mirrors the tab state for callbacks that must know the shown tab before the next render.
  const tabRef = useRef(0)
  const geometryRef = useRef(geometry)
  // Lets applyOffset and showTab read the newest sizes without being rebuilt. As a layout effect
  // it runs before the passive effect that applies the offset, which would otherwise use the
  // previous sizes.
  useLayoutEffect(() => {
    geometryRef.current = geometry
  }, [geometry])

  const maxCollapse = Math.max(0, geometry.header - geometry.pinned)

  // The header follows the shown tab's offset, stopping where only the bar and the tab bar remain.
  const applyOffset = useCallback(() => {
    // With a limit of 312, a tab scrolled to 500 gives an offset of 312 and a header shifted by
    // -312 px. The title threshold is one px less, so it already shows at 311.
    const g = geometryRef.current
    const limit = Math.max(0, g.header - g.pinned)
    const offset = Math.min(offsets.current[tabRef.current] ?? 0, limit)
    if (headerEl.current) headerEl.current.style.transform = `translate3d(0, ${-offset}px, 0)`
    c.onHeaderOffset(offset, g.iconThreshold, limit - 1)
  }, [c])

  // Measures before the first paint, so the zero sizes of the initial state are replaced before
  // they can be seen. offsetHeight ignores transforms, so a header that is already shifted still
  // reports its full height.
  useLayoutEffect(() => {
    const measure = () => {
      const bar = barEl.current?.offsetHeight ?? 0
      // A bar taller than w(44) lowers the icon threshold by the excess: 24 px more bar means dark
      // icons 24 px earlier. A lower bar leaves it at w(132).
      setGeometry({
        header: headerEl.current?.offsetHeight ?? 0,
        pinned: bar + (tabBarEl.current?.offsetHeight ?? 0),
        area: areaEl.current?.clientHeight ?? 0,
        iconThreshold: w(132) - Math.max(0, bar - w(44)),
      })
    }
    measure()
    // Later size changes, such as a longer intro, are measured again; where ResizeObserver does
    // not exist, the first measurement stays.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure)
    for (const el of [headerEl.current, areaEl.current, barEl.current]) if (el) observer?.observe(el)
    return () => observer?.disconnect()
  }, [])

  // New sizes can move the limit without any scroll event, so the header and bar are brought in
  // line here as well.
  useEffect(applyOffset, [applyOffset, geometry])

  // The start tab comes forward a little after the page shows.
  useEffect(() => {
    // The swiper already opens on tab 0, so that target needs no timer.
    const target = startTab(route.arguments)
    if (target === 0) return
    let timer: ReturnType<typeof setTimeout> | undefined
    const raf = requestAnimationFrame(() => {
      timer = setTimeout(() => swiperRef.current?.slideTo(target), START_TAB_DELAY_MS)
    })
    // The page may close before the frame or during the delay, so both the frame request and the
    // timer are cancelled.
    return () => {
      cancelAnimationFrame(raf)
      if (timer) clearTimeout(timer)
    }
  }, [route.arguments])

  const showTab = useCallback(
    (next: number) => {
      // The ref still names the tab being left, so this is the header's present position. With a
      // limit of 312: leaving at 100 puts the next tab at 100; leaving at 800 moves a tab at 0 to
      // 312, but keeps one at 600, since the header is fully collapsed in both.
      const g = geometryRef.current
      const limit = Math.max(0, g.header - g.pinned)
      const shown = Math.min(offsets.current[tabRef.current] ?? 0, limit)
      const scroller = scrollers.current[next]
      // The new tab starts where the header stands, so the header does not jump.
      if (scroller && (shown < limit || scroller.scrollTop < limit)) {
        scroller.scrollTop = shown
        // Recorded by hand because the scroll event arrives later, while applyOffset below reads
        // the offset now.
        offsets.current[next] = shown
      }
      // Must come before applyOffset, which looks up the offset of the tab named here.
      tabRef.current = next
      setTab(next)
      applyOffset()
    },
    [applyOffset],
  )

  // Memoised so the tabs get a new value when sizes change, not at each tab switch. The minimum
  // list height leaves a short tab room to collapse the header: 400 of header plus 612 of list in
  // an area of 700 scrolls by 312.
  const tabsValue = useMemo<HeaderTabsValue>(
    () => ({
      headerHeight: geometry.header,
      minListHeight: Math.max(0, geometry.area - geometry.pinned),
      // A hidden tab's offset is stored too, but it must not move the header, which belongs to the
      // shown tab.
      onScroll: (i, offset) => {
        offsets.current[i] = offset
        if (i === tabRef.current) applyOffset()
      },
      // A slot can hold null, which is why showTab checks the scroller before using it.
      attach: (i, el) => {
        scrollers.current[i] = el
      },
    }),
    [geometry.header, geometry.area, geometry.pinned, applyOffset],
  )

  // An empty background text falls through to the avatar as well, not just a missing one.
  const background = user.background || user.avatar
  return (
    <div className="ud-page" data-testid="user-detail-page" style={{ ['--ud-collapse' as string]: `${maxCollapse}px` }}>
      <div className="ud-picture">
        <AppImage kind="network" path={background} width={375} height={375} placeholderAsset="assets/images/mine/bg_user_head.webp" />
        <div className="ud-veil" />
      </div>
      <div className="ud-area" ref={areaEl}>
        <HeaderTabsProvider value={tabsValue}>
          <Swiper
            className="ud-swiper"
            onSwiper={(s) => (swiperRef.current = s)}
            onSlideChange={(s) => showTab(s.activeIndex)}
            resistanceRatio={0}
          >
            {Array.from({ length: TAB_COUNT }, (_, i) => (
              <SwiperSlide key={i} className="ud-slide">
                <HeaderTabIndex value={i}>
                  {i === 0 ? <UserCardsSection userId={c.userId} isSelf={c.isSelf} tagPrefix={String(pageKey)} keepAlive /> : null}
                  {i === 1 ? <UserMomentsTab userId={c.userId} pageKey={pageKey} isSelf={c.isSelf} /> : null}
                  {i === 2 ? <UserProfileInfoTab userId={c.userId} tag={`mine-${pageKey}`} /> : null}
                </HeaderTabIndex>
              </SwiperSlide>
            ))}
          </Swiper>
        </HeaderTabsProvider>
        <Header c={c} user={user} tab={tab} onTab={(i) => swiperRef.current?.slideTo(i)} headerRef={headerEl} tabBarRef={tabBarEl} />
        <div ref={barEl} className="ud-topbar-frame">
          <TopBar c={c} nickname={user.nickname} />
        </div>
      </div>
      {c.isSelf ? null : <BottomBar c={c} user={user} />}
    </div>
  )
}

/** "/userDetail": one user's page (the signed-in user's own without an id). */
export default function UserDetailPage() {
  const c = usePageController(UserDetailController)
  // The controller's user and loaded are plain fields; this binding is what re-renders the page
  // when load calls update.
  useUpdate(c)
  // Until there is a user to show, a plain bar keeps the way back.
  if (!c.loaded) return <div className="ud-state"><PageAppBar /><LoadingView /></div>
  // The load has finished without finding a user, which is distinct from still waiting.
  if (!c.user) return <div className="ud-state"><PageAppBar /><EmptyView text={tr('mine.no-user')} /></div>
  return <ShownPage c={c} record={c.user} />
}
