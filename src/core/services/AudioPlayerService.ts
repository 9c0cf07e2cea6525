/**
 * The app's one audio player: one item at a time, no queue. Starting an item
 * replaces whatever played; at the end it stops there. App-wide; created on
 * first use. Its state is kept as observables in whole seconds, so the views
 * bound to them change at most once a second.
 */
import { ChatVoicePlayingEvent, type EpisodeEntity, type PlayableItem } from '@/core/models'
import { Controller, observable, type Observable } from '@/lib/controller'
import { eventBus } from '@/lib/eventBus'
import { tr } from '@/lib/i18n'
import { showToast } from '@/lib/overlay'
import { find, isRegistered, lazyPut, tryFind } from '@/lib/registry'
import { AudioLoadError, audioEnginePort, mediaSessionPort, type AudioEngine, type AudioEnginePort, type MediaSessionPort } from '@/platform/audio'
import { formatPlayerTime } from '@/utils/format'
import { findSessionService } from './SessionService'

/** Seconds a tap on the forward and back buttons moves. */
export const SEEK_FORWARD_SECONDS = 30
export const SEEK_BACKWARD_SECONDS = 10

// The system's media controls are told the position no more often than this.
const POSITION_STATE_INTERVAL_MS = 1000

/** The fields of the current item that the player's views show (any may be absent). */
export type PlayerItemView = Partial<Pick<EpisodeEntity, 'id' | 'name' | 'image' | 'author' | 'blogName' | 'playUrl'>>

export function itemView(item: PlayableItem | null): PlayerItemView | null {
  return item as PlayerItemView | null
}

const httpsPicture = (url: string | undefined): string | null => (url && /^https:\/\/[^/]/i.test(url.trim()) ? url.trim() : null)

export class AudioPlayerService extends Controller {
  readonly player: AudioEngine
  readonly isPlaying = observable(false)
  /** positionSeconds / durationSeconds, in whole-second steps. */
  readonly progress = observable(0)
  readonly durationSeconds = observable(0)
  readonly durationText = observable('00:00')
  readonly positionSeconds = observable(0)
  readonly positionText = observable('00:00')
  readonly bufferedSeconds = observable(0)
  /** The item loaded last; null until the first one is played, and again after a sign-out. */
  readonly currentItem: Observable<PlayableItem | null> = observable<PlayableItem | null>(null)

  // Bumped by every playEpisode and stop, so only the latest request goes on after its load.
  #request = 0
  #loadFailed = false
  #positionSentAt = -Infinity
  #positionTimer: (() => void) | null = null

  constructor(
    engines: AudioEnginePort = audioEnginePort(),
    private readonly session: MediaSessionPort = mediaSessionPort(),
  ) {
    super()
    this.player = engines.create()
  }

  override onInit(): void {
    const p = this.player
    const listen = <T>(obs: Observable<T>, fn: (value: T) => void) => this.addDisposer(obs.subscribe(() => fn(obs.value)))
    listen(p.state, (s) => {
      this.isPlaying.value = s.processing === 'completed' ? false : s.playing
    })
    listen(p.bufferedPosition, (seconds) => {
      this.bufferedSeconds.value = Math.floor(seconds)
    })
    listen(p.duration, (seconds) => {
      // Absent or under a second: kept as it was, so progress never divides by 0.
      if (seconds === null || seconds < 1) return
      this.durationSeconds.value = Math.floor(seconds)
      this.durationText.value = formatPlayerTime(seconds)
      this.progress.value = this.positionSeconds.value / this.durationSeconds.value
    })
    listen(p.position, (seconds) => {
      this.positionSeconds.value = Math.floor(seconds)
      this.positionText.value = formatPlayerTime(seconds)
      if (this.durationSeconds.value > 0) this.progress.value = this.positionSeconds.value / this.durationSeconds.value
    })
    this.#bindMediaSession()
    // The next account must not hear or see the last one's item.
    this.addDisposer(findSessionService().onUserDataCleared(() => this.stop()))
    // A chat voice message takes the speaker.
    const voice = eventBus.on(ChatVoicePlayingEvent, () => void this.pause())
    this.addDisposer(() => voice.cancel())
  }

  override onClose(): void {
    this.player.dispose()
    this.currentItem.value = null
    this.session.setActions(null)
    this.session.setMetadata(null)
    this.session.setPlaybackState('none')
  }

  /** Makes `episode` the current item and plays it from the start; a failed load toasts. */
  async playEpisode(episode: EpisodeEntity): Promise<void> {
    const request = ++this.#request
    this.currentItem.value = episode
    this.#loadFailed = false
    // The last item's length must not show under the new one while it loads.
    this.#resetTimes()
    try {
      await this.player.load(episode.playUrl)
    } catch (error) {
      if (request !== this.#request || (error instanceof AudioLoadError && error.reason === 'replaced')) return
      this.#loadFailed = true
      showToast(tr('common.play-failed'))
      return
    }
    if (request !== this.#request) return
    void this.player.seek(0)
    await this.player.play()
  }

  /** Plays again after the end or after a failed load; otherwise pauses or plays. */
  async togglePlayPause(): Promise<void> {
    if (this.player.state.value.processing === 'completed' || (this.#loadFailed && this.currentItem.value)) {
      void this.replay()
      return
    }
    if (this.player.state.value.playing) await this.player.pause()
    else await this.player.play()
  }

  /** Pauses; for code that needs the sound, such as a voice message being played. */
  pause(): Promise<void> {
    return this.player.pause()
  }

  async replay(): Promise<void> {
    const item = this.currentItem.value
    if (item) void this.playEpisode(item as EpisodeEntity)
  }

  /** 30 s ahead, not past the end (which ends the item). */
  async seekForward(): Promise<void> {
    const duration = this.player.duration.value
    const target = this.player.position.value + SEEK_FORWARD_SECONDS
    await this.player.seek(duration !== null && target >= duration ? duration : target)
  }

  /** 10 s back, not before the start. */
  async seekBackward(): Promise<void> {
    const target = this.player.position.value - SEEK_BACKWARD_SECONDS
    await this.player.seek(target <= 0 ? 0 : target)
  }

  async seekToSeconds(seconds: number): Promise<void> {
    await this.player.seek(Math.trunc(seconds))
  }

  /** Stops and forgets the current item (a sign-out). */
  stop(): void {
    this.#request++
    this.#loadFailed = false
    this.player.stop()
    this.currentItem.value = null
    this.isPlaying.value = false
    this.#resetTimes()
  }

  #resetTimes(): void {
    this.durationSeconds.value = 0
    this.durationText.value = '00:00'
    this.positionSeconds.value = 0
    this.positionText.value = '00:00'
    this.progress.value = 0
    this.bufferedSeconds.value = 0
  }

  #bindMediaSession(): void {
    const session = this.session
    session.setActions({
      play: () => void this.player.play(),
      pause: () => void this.player.pause(),
      seekBackward: () => void this.seekBackward(),
      seekForward: () => void this.seekForward(),
      seekTo: (seconds) => void this.seekToSeconds(seconds),
    })
    const showItem = () => {
      const item = itemView(this.currentItem.value)
      session.setMetadata(item ? { title: item.name ?? '', artist: item.author ?? '', album: item.blogName ?? '', artwork: httpsPicture(item.image) } : null)
      showState()
    }
    const showState = () => session.setPlaybackState(this.currentItem.value ? (this.isPlaying.value ? 'playing' : 'paused') : 'none')
    this.addDisposer(this.currentItem.subscribe(showItem))
    this.addDisposer(this.isPlaying.subscribe(showState))
    this.addDisposer(this.positionSeconds.subscribe(() => this.#sendPosition()))
    this.addDisposer(this.durationSeconds.subscribe(() => this.#sendPosition()))
  }

  // At most once a second; a change inside the second is sent when it is over.
  #sendPosition(): void {
    if (this.#positionTimer) return
    const wait = this.#positionSentAt + POSITION_STATE_INTERVAL_MS - Date.now()
    if (wait > 0) {
      this.#positionTimer = this.setTimeout(() => {
        this.#positionTimer = null
        this.#sendPosition()
      }, wait)
      return
    }
    this.#positionSentAt = Date.now()
    const duration = this.durationSeconds.value
    this.session.setPositionState(duration > 0 ? { duration, position: this.positionSeconds.value } : null)
  }
}

export function registerAudioPlayerService(create: () => AudioPlayerService = () => new AudioPlayerService()): void {
  if (!isRegistered(AudioPlayerService)) lazyPut(AudioPlayerService, create, { appWide: true })
}

/** The app's player (registered on first need). */
export function findAudioPlayerService(): AudioPlayerService {
  registerAudioPlayerService()
  return find(AudioPlayerService)
}

const idle: Observable<PlayableItem | null> = observable<PlayableItem | null>(null)

/** The player's current item; an empty one when no player is registered (tests, before start-up). */
export function currentEpisodeRx(): Observable<PlayableItem | null> {
  return tryFind(AudioPlayerService)?.currentItem ?? idle
}

/** The same observable as `currentEpisodeRx`. */
export const currentEpisodeObservable = currentEpisodeRx

/** Pauses the player when there is one; for code that plays sound of its own (voice messages). */
export function pauseAudioPlayer(): void {
  if (isRegistered(AudioPlayerService)) void tryFind(AudioPlayerService)?.pause()
}
