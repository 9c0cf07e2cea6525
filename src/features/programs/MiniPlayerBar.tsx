import { RotatingCover, MarqueeRow } from '@/core/media/playerViews'
import { itemView } from '@/core/services/AudioPlayerService'
import { useObservable, usePutController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { cssW } from '@/lib/scale'
import { miniPlayerTag } from '@/lib/tags'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { CircularProgressRing } from '@/views/decorations'
import { assetUrl } from '@/views/units'
import { titleParts } from './miniPlayerTitle'
import { PlayerPageController } from './player/PlayerPageController'
import './miniPlayer.css'

/** The bar's height and the line under it, design units. */
export const MINI_PLAYER_BAR_HEIGHT = 46
export const MINI_PLAYER_LINE = 1
/** The room a page gives the bar (and its line) while an item is current. */
export const MINI_PLAYER_ROOM = MINI_PLAYER_BAR_HEIGHT + MINI_PLAYER_LINE

// The title line's width: the screen less the cover, the play control and the margins.
const TITLE_WIDTH = 375 - 130

export interface MiniPlayerBarProps {
  /** The page it sits on ("main-bottom", "search", ...); its controller is "<placeId>-player". */
  placeId: string
  /** A 1-unit line under the bar. */
  showDivider?: boolean
  /** Placed in a page's bottom area rather than floating over content. */
  docked?: boolean
}

function Ring({ c }: { c: PlayerPageController }) {
  const progress = useObservable(c.player.progress)
  const playing = useObservable(c.player.isPlaying)
  return (
    <AppButton className="mini-player-control" aria-label={tr(playing ? 'player.pause' : 'player.play')} onTap={() => c.togglePlayPauseAction()}>
      <CircularProgressRing sweepAngle={Math.min(Math.max(progress, 0), 1) * 360} startAngle={-90} color="#00bebf">
        <span className="mini-player-knob">
          <img src={assetUrl(`assets/images/player/${playing ? 'bottom_player_pause.svg' : 'bottom_player_play.svg'}`)} alt="" draggable={false} />
        </span>
      </CircularProgressRing>
    </AppButton>
  )
}

/**
 * The one-line player at the bottom of a page while an item is current: a
 * turning cover and the title (a tap opens "/player"), and play or pause
 * inside the progress ring. Nothing at all while no item is current.
 */
export function MiniPlayerBar({ placeId, showDivider = false, docked = false }: MiniPlayerBarProps) {
  const c = usePutController(PlayerPageController, () => new PlayerPageController(), miniPlayerTag(placeId))
  const item = itemView(useObservable(c.player.currentItem))
  if (!item) return null
  return (
    <div className={`mini-player${docked ? ' mini-player-docked' : ''}`} data-testid={`mini-player-${placeId}`}>
      <div className="mini-player-bar" style={{ height: cssW(MINI_PLAYER_BAR_HEIGHT) }}>
        <AppButton className="mini-player-open" aria-label={tr('player.open')} onTap={() => void navigateTo('/player')}>
          <span className="mini-player-cover-ring">
            <RotatingCover controller={c.coverController} period={8000}>
              <span className="mini-player-disc">
                <AppImage kind="network" path={item.image} width={26} height={26} radius={13} fit="cover" />
              </span>
            </RotatingCover>
          </span>
          <span className="mini-player-title">
            <MarqueeRow width={TITLE_WIDTH}>
              {titleParts(item).map((p, i) => (
                <span key={i} className={`mini-player-${p.kind}`}>
                  {p.text}
                </span>
              ))}
            </MarqueeRow>
          </span>
        </AppButton>
        <Ring c={c} />
      </div>
      {showDivider ? <div className="mini-player-divider" data-testid="mini-player-divider" style={{ height: cssW(MINI_PLAYER_LINE) }} /> : null}
    </div>
  )
}
