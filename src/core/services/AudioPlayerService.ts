/**
 * The app's one audio player. Playback itself comes with the programs area;
 * until something is loaded the current item stays empty, so the mini player
 * shows nothing. App-wide; created on first use.
 */
import type { PlayableItem } from '@/core/models'
import { observable, type Observable } from '@/lib/controller'
import { lazyPut, tryFind } from '@/lib/registry'

export class AudioPlayerService {
  /** The item loaded in the player; null while none is. */
  readonly currentEpisodeObservable: Observable<PlayableItem | null> = observable<PlayableItem | null>(null)
}

export function registerAudioPlayerService(create: () => AudioPlayerService = () => new AudioPlayerService()): void {
  lazyPut(AudioPlayerService, create, { appWide: true })
}

const idle: Observable<PlayableItem | null> = observable<PlayableItem | null>(null)

/** The player's current item; an empty one when no player is registered (tests, before start-up). */
export function currentEpisodeObservable(): Observable<PlayableItem | null> {
  return tryFind(AudioPlayerService)?.currentEpisodeObservable ?? idle
}
