/*
 * Lays out the signed-in home: a stack of tab pages above a bottom area that holds the mini player
 * and the tab buttons. One MainTabController is shared by all parts: a button writes the current
 * index through selectTab, and the stack and the buttons redraw from it. Tab pages and buttons
 * both come from mainTabItems, so one index means the same tab in both.
 */
import { useEffect } from 'react'
import { useTranslation } from '@/lib/i18n'
import { currentEpisodeRx } from '@/core/services/AudioPlayerService'
import { MINI_PLAYER_ROOM, MiniPlayerBar } from '@/features/programs/MiniPlayerBar'
import { useObservable, usePageController } from '@/lib/hooks'
import { useBackGuard, useRoute } from '@/lib/navigator'
import { openSlot } from '@/lib/navigator/routeSlots'
import { RouteSlotView } from '@/lib/navigator/RouteSlotView'
import { LazyTabStack } from './LazyTabStack'
import { MainTabController, TAB_MESSAGE } from './MainTabController'
import { mainTabItems, type MainTabItem } from './mainTabItems'
import './mainTab.css'

// In the order of the bottom bar; each is built on its first visit.
const tabPages = mainTabItems.map((item) => <RouteSlotView key={item.name} slot={item.name} spec={item} />)

function TabBody({ controller }: { controller: MainTabController }) {
  const index = useObservable(controller.currentIndex)
  // The page elements are made once for the module, so a change of index hands the stack the same
  // children in the same order.
  return <LazyTabStack index={index}>{tabPages}</LazyTabStack>
}

/**
 * The index is the item's place in mainTabItems and is compared with TAB_MESSAGE (3), so moving an
 * entry there without changing the constants puts the dot on another tab.
 */
function TabButton({ item, index, controller }: { item: MainTabItem; index: number; controller: MainTabController }) {
  const { t } = useTranslation()
  const current = useObservable(controller.currentIndex)
  const badge = useObservable(controller.messageBadge)
  const selected = current === index
  const label = t(item.label)
  const picture = <img className="main-tab-icon" src={selected ? item.selectedIcon : item.icon} alt="" draggable={false} />
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={label}
      className={`main-tab-button${selected ? ' main-tab-selected' : ''}`}
      data-testid={`tab-${item.name}`}
      onClick={() => controller.selectTab(index)}
    >
      {index === TAB_MESSAGE ? (
        <span className="main-tab-icon-stack">
          {picture}
          {badge !== '' ? <span className="main-tab-dot" data-testid="message-dot" /> : null}
        </span>
      ) : (
        picture
      )}
      <span className="main-tab-label">{label}</span>
    </button>
  )
}

function BottomArea({ controller }: { controller: MainTabController }) {
  // The height follows whether there is a current episode at all: 100 units when it is null, 100
  // plus MINI_PLAYER_ROOM otherwise.
  const playing = useObservable(currentEpisodeRx()) !== null
  // The tab row's 100 units, and the bar with its line while an item is current.
  const height = `calc(var(--u) * ${100 + (playing ? MINI_PLAYER_ROOM : 0)} + env(safe-area-inset-bottom))`
  return (
    <nav className="main-bottom" data-testid="main-bottom" style={{ height }}>
      <MiniPlayerBar placeId="main-bottom" showDivider docked />
      <div className="main-tab-row" role="tablist">
        {mainTabItems.map((item, i) => (
          <TabButton key={item.name} item={item} index={i} controller={controller} />
        ))}
      </div>
    </nav>
  )
}

/** "/main": one of five tab pages above the bottom bar. */
export default function MainTabPage() {
  const controller = usePageController(MainTabController)
  const route = useRoute()
  // Runs again only for a new route id, since the slots belong to that route.
  useEffect(() => {
    // Owned by "/main" like a visited tab's; the tab, when shown, takes the same one.
    for (const item of mainTabItems) if (item.eager) void openSlot(route.id, item.name, item)
  }, [route.id])
  useBackGuard(() => {
    // Read before the controller is told, because that call lowers the guard. On the first press
    // leave is false, the hint shows and the guard drops; a second press within the window reads
    // true and is let through. Reading it afterwards would leave on the first press.
    const leave = !controller.exitGuarded
    controller.onBackPressedTwiceExit(leave)
    return leave
  })
  return (
    <div className="main-tab-page" data-testid="main-tab-page">
      <div className="main-tab-body">
        <TabBody controller={controller} />
      </div>
      <BottomArea controller={controller} />
    </div>
  )
}
