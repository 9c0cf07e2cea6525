import { useMemo } from 'react'
import type { EpisodeEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findAudioPlayerService, itemView } from '@/core/services/AudioPlayerService'
import { findEntityStores, toggleSubscription, useProgramShadow } from '@/core/state'
import { useObservable } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { assetUrl } from '@/views/units'
import { openPlayerForEpisode } from './openPlayerForEpisode'

export const PROGRAM_GRADIENT = 'linear-gradient(135deg, #3ff0e6 0%, #00bebf 100%)'
// The same face at half opacity, for a subscribed program.
const FADED_GRADIENT = 'linear-gradient(135deg, rgb(63 240 230 / 0.5) 0%, rgb(0 190 191 / 0.5) 100%)'

/**
 * The round play button of an episode: pause while this episode is the one
 * playing; a tap toggles it, or opens the player on it.
 */
export function EpisodePlayButton({ episode, episodeId = episode?.id, size = 30 }: { episode: EpisodeEntity | null | undefined; episodeId?: Id; size?: number }) {
  const player = findAudioPlayerService()
  const current = itemView(useObservable(player.currentItem))
  const playing = useObservable(player.isPlaying)
  const isCurrent = current !== null && episodeId !== undefined && current.id === episodeId
  const showPause = isCurrent && playing
  return (
    <AppButton
      className="pg-play-button"
      width={size}
      height={size}
      radius={size / 2}
      gradient={PROGRAM_GRADIENT}
      aria-label={tr(showPause ? 'player.pause' : 'player.play')}
      onTap={() => (isCurrent ? void player.togglePlayPause() : openPlayerForEpisode(episode))}
    >
      <img src={assetUrl(`assets/images/player/${showPause ? 'player_pause.svg' : 'player_play.svg'}`)} alt="" draggable={false} />
    </AppButton>
  )
}

/** Whether the signed-in user subscribes to the program, as every page shows it. */
function useSubscribed(programId: Id): boolean {
  const states = useObservable(findEntityStores().cache.subscriptionStates)
  const known = states.get(programId) ?? false
  const record = useMemo(() => ({ id: programId, subscribe: known }), [programId, known])
  return useProgramShadow(record).subscribe
}

/** "订阅" / "已订阅" for a program; a tap subscribes or cancels (one call at a time). */
export function SubscribeToggleButton({ programId }: { programId: Id }) {
  const subscribed = useSubscribed(programId)
  return (
    <AppButton
      className={`pg-subscribe${subscribed ? ' pg-subscribed' : ''}`}
      width={62}
      height={26}
      radius={13}
      gradient={subscribed ? FADED_GRADIENT : PROGRAM_GRADIENT}
      onTap={() => void toggleSubscription({ id: programId, subscribe: subscribed })}
    >
      <span className="pg-subscribe-text">{subscribed ? '已订阅' : '订阅'}</span>
    </AppButton>
  )
}

/** An episode as a tappable row: cover, program and episode names, play button; a tap opens the episode. */
export function EpisodeCoverRow({ episode, coverSize }: { episode: EpisodeEntity; coverSize: number }) {
  return (
    <AppButton className="pg-featured-row" onTap={() => void navigateTo('/programDetail', { arguments: { id: episode.id } })}>
      <AppImage kind="network" path={episode.image} width={coverSize} height={coverSize} radius={8} />
      <span className="pg-row-text">
        <span className="pg-row-title pg-lines-1">{episode.blogName}</span>
        <span className="pg-row-sub pg-lines-1">{episode.name}</span>
      </span>
      <EpisodePlayButton episode={episode} />
    </AppButton>
  )
}
