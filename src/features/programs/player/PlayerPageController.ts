import { RotatingCoverController } from '@/core/media/playerModels'
import type { EpisodeEntity } from '@/core/models'
import { findAudioPlayerService, type AudioPlayerService } from '@/core/services/AudioPlayerService'
import { Controller } from '@/lib/controller'
import type { EngineState } from '@/platform/audio'

/** Whether a cover turns in this player state: playing and not at the end (buffering included). */
export const coverTurns = (s: EngineState): boolean => s.playing && s.processing !== 'completed'

/**
 * The player's controls for one place: the player page ("single-player")
 * and each mini player bar ("<placeId>-player"). Its cover follows the
 * player's state from its first frame on.
 */
export class PlayerPageController extends Controller {
  readonly coverController = new RotatingCoverController()
  /** True while a 30 s (forward) or a 10 s (backward) seek started here runs. */
  seekingForward = false
  seekingBackward = false
  #player: AudioPlayerService | null = null

  /** `episode`: the item the page was opened with, played after its first frame. */
  constructor(
    readonly episode: EpisodeEntity | null = null,
    private readonly findPlayer: () => AudioPlayerService = findAudioPlayerService,
  ) {
    super()
  }

  get player(): AudioPlayerService {
    this.#player ??= this.findPlayer()
    return this.#player
  }

  override onInit(): void {
    this.#player = this.findPlayer()
  }

  override onReady(): void {
    const state = this.player.player.state
    const follow = () => (coverTurns(state.value) ? this.coverController.play() : this.coverController.pause())
    // The current state first, so a fresh cover starts in step with the player.
    follow()
    this.addDisposer(state.subscribe(follow))
    if (this.episode) this.playEpisodeAction(this.episode)
  }

  playEpisodeAction(episode: EpisodeEntity): void {
    void this.player.playEpisode(episode)
  }

  togglePlayPauseAction(): void {
    void this.player.togglePlayPause()
  }

  /** 30 s ahead; a tap while this runs is dropped. */
  async seekForwardAction(): Promise<void> {
    if (this.seekingForward) return
    this.seekingForward = true
    try {
      await this.player.seekForward()
    } finally {
      this.seekingForward = false
    }
  }

  /** 10 s back; a tap while this runs is dropped. */
  async seekBackward(): Promise<void> {
    if (this.seekingBackward) return
    this.seekingBackward = true
    try {
      await this.player.seekBackward()
    } finally {
      this.seekingBackward = false
    }
  }

  /** Resolves when the seek is done. */
  seekToSecondsAction(seconds: number): Promise<void> {
    return this.player.seekToSeconds(Math.trunc(seconds))
  }
}

/** A route argument that is an episode (anything else starts nothing). */
export function episodeArgument(value: unknown): EpisodeEntity | null {
  return value !== null && typeof value === 'object' && typeof (value as { playUrl?: unknown }).playUrl === 'string' ? (value as EpisodeEntity) : null
}
