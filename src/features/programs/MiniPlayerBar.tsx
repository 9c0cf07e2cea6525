import type { EpisodeEntity } from '@/core/models'
import { currentEpisodeObservable } from '@/core/services/AudioPlayerService'
import { useObservable } from '@/lib/hooks'
import { navigateTo } from '@/lib/navigator'
import './miniPlayer.css'

export interface MiniPlayerBarProps {
  /** Where the bar is placed ("main-bottom" on the main page). */
  placeId: string
  /** Placed in a page's bottom area rather than floating over content. */
  docked?: boolean
}

/** The audio player's current item with a way into "/player"; nothing while no item is loaded. */
export function MiniPlayerBar({ placeId, docked = false }: MiniPlayerBarProps) {
  const item = useObservable(currentEpisodeObservable()) as Partial<EpisodeEntity> | null
  if (!item) return null
  return (
    <button
      type="button"
      className={`mini-player${docked ? ' mini-player-docked' : ''}`}
      data-testid={`mini-player-${placeId}`}
      onClick={() => void navigateTo('/player')}
    >
      {item.image ? <img className="mini-player-cover" src={item.image} alt="" /> : <span className="mini-player-cover" />}
      <span className="mini-player-title">{item.name ?? ''}</span>
    </button>
  )
}
