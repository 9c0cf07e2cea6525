/*
 * Draws the player service's current item with its cover, texts, progress and controls, and turns
 * taps into calls on the page controller. The pull-down runs beside React's rendering: the pointer
 * handlers feed a drag model, write its offset straight into the content's style, and on release
 * either close the route or put the content back. What the screen shows comes from the service's
 * observables, so the page keeps no copy of the playing state.
 */
import { useRef, useState, type PointerEvent } from 'react'
import { RotatingCover } from '@/core/media/playerViews'
import { itemView } from '@/core/services/AudioPlayerService'
import { useObservable, usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { closeRoute, useRoute } from '@/lib/navigator'
import { screenMetrics } from '@/lib/scale'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { assetUrl } from '@/views/units'
import { DragDownModel } from './dragDown'
import { PlayerPageController } from './PlayerPageController'
import { ProgressSlider } from './ProgressSlider'
import './player.css'

const picture = (name: string) => assetUrl(`assets/images/player/${name}`)

// Each part below binds only the observable it shows, so the page itself never renders again while playing.

function CoverDisc({ c }: { c: PlayerPageController }) {
  const item = itemView(useObservable(c.player.currentItem))
  // The radius of 104 is half of 208, which cuts the square picture to a circle.
  return (
    <span className="player-disc">
      <span className="player-disc-photo">
        <AppImage kind="network" path={item?.image} width={208} height={208} radius={104} fit="cover" placeholderColor="#ecebff" />
      </span>
    </span>
  )
}

function Title({ c }: { c: PlayerPageController }) {
  const item = itemView(useObservable(c.player.currentItem))
  // With nothing current the heading stays in the page, only empty.
  return <h1 className="player-title">{item?.name ?? ''}</h1>
}

function Byline({ c }: { c: PlayerPageController }) {
  const item = itemView(useObservable(c.player.currentItem))
  return (
    <p className="player-byline">
      <span>{item?.author ?? ''}</span>
      <span className="player-byline-divider" aria-hidden="true" />
      <span>{item?.blogName ?? ''}</span>
    </p>
  )
}

/**
 * Takes the observable itself, so the subscription lives in this small part. The type is borrowed
 * from positionText but durationText is passed too, so both must keep the same shape.
 */
function TimeText({ text, className }: { text: PlayerPageController['player']['positionText']; className: string }) {
  return <span className={className}>{useObservable(text)}</span>
}

function PlayButton({ c }: { c: PlayerPageController }) {
  // One value picks both the label and the picture, so they cannot disagree. They name what a tap
  // will do: pause while playing, play otherwise.
  const playing = useObservable(c.player.isPlaying)
  return (
    <AppButton
      className="player-play"
      width={72}
      height={72}
      radius={36}
      gradient="linear-gradient(135deg, #3ff0e6 0%, #00bebf 100%)"
      aria-label={tr(playing ? 'player.pause' : 'player.play')}
      onTap={() => c.togglePlayPauseAction()}
    >
      <img src={picture(playing ? 'player_pause.svg' : 'player_play.svg')} alt="" draggable={false} />
    </AppButton>
  )
}

/** "/player": the current item with its turning cover; pulled down far enough, it closes. */
export default function PlayerPage() {
  const c = usePageController(PlayerPageController)
  const route = useRoute()
  const content = useRef<HTMLDivElement>(null)
  // The initializer makes one model for the life of the page. It changes in place, so a drag
  // causes no render.
  const [drag] = useState(() => new DragDownModel())
  // The id of the pointer that owns the drag, or null when there is none. A ref lets the handlers
  // read the newest value without a render in between.
  const dragging = useRef<number | null>(null)
  // Names this page's own route instead of closing whatever is on top.
  const close = () => closeRoute(route.id)

  // Writes the style directly, which spares a render for each pointer move. At offset 0 the
  // transform is removed, not set to a zero shift.
  const place = (offset: number) => {
    if (content.current) content.current.style.transform = offset > 0 ? `translate3d(0, ${offset}px, 0)` : ''
  }
  // The first pointer owns the drag; a second finger is ignored until the first one is lifted or
  // cancelled.
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // A drag begun on the slider is the slider's.
    if ((e.target as Element).closest('[role="slider"]') || dragging.current !== null) return
    dragging.current = e.pointerId
    drag.begin(e.clientY)
  }
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // Moves of other pointers must not reach the model, or the content would jump between two
    // fingers.
    if (dragging.current === e.pointerId) place(drag.move(e.clientY))
  }
  // Handles pointer cancel as well as pointer up. Were a cancel not handled, dragging would keep
  // its id and onDown would refuse later drags.
  const onEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current !== e.pointerId) return
    dragging.current = null
    // The distance needed depends on the screen's width: at 375 px a pull of 112.5 px closes. A
    // shorter one puts the content back at offset 0.
    if (drag.end(screenMetrics().width)) close()
    else place(0)
  }

  // The slider receives observables, not values, so a new position does not pass through this
  // render. It hands back the seconds at which it was let go, and the controller seeks there.
  return (
    <div className="player-page" data-testid="player-page">
      <div ref={content} className="player-content" onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onEnd} onPointerCancel={onEnd}>
        <header className="player-bar">
          <button type="button" className="player-back" aria-label={tr('player.back')} onClick={close}>
            <img src={picture('player_back.svg')} alt="" draggable={false} />
          </button>
        </header>
        <div className="player-cover-box">
          <img className="player-cover-bg" src={picture('player_bg.webp')} alt="" draggable={false} />
          <RotatingCover controller={c.coverController} period={10_000} className="player-cover">
            <CoverDisc c={c} />
          </RotatingCover>
        </div>
        <Title c={c} />
        <Byline c={c} />
        <div className="player-progress">
          <ProgressSlider
            max={c.player.durationSeconds}
            position={c.player.positionSeconds}
            buffered={c.player.bufferedSeconds}
            onRelease={(value) => c.seekToSecondsAction(value)}
            label={tr('player.progress')}
          />
          <div className="player-times">
            <TimeText text={c.player.positionText} className="player-time" />
            <TimeText text={c.player.durationText} className="player-time" />
          </div>
        </div>
        <div className="player-controls">
          <button type="button" className="player-seek" aria-label={tr('player.seek-backward')} onClick={() => void c.seekBackward()}>
            <img src={picture('player_previous.svg')} alt="" draggable={false} />
          </button>
          <PlayButton c={c} />
          <button type="button" className="player-seek" aria-label={tr('player.seek-forward')} onClick={() => void c.seekForwardAction()}>
            <img src={picture('player_next.svg')} alt="" draggable={false} />
          </button>
        </div>
      </div>
    </div>
  )
}
