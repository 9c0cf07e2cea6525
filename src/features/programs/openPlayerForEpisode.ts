import type { EpisodeEntity } from '@/core/models'
import { navigateTo } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'

/** Opens the player on the episode; one without address only says so. */
export function openPlayerForEpisode(episode: EpisodeEntity | null | undefined): void {
  if (!episode || episode.playUrl === '') {
    showToast('播放地址有误')
    return
  }
  void navigateTo('/player', { arguments: episode })
}
