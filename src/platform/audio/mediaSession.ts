/**
 * The system's media controls (browser media hub, lock screen where the web
 * view offers them) over `navigator.mediaSession`, where there is one.
 */

export interface SessionMetadata {
  title: string
  artist: string
  album: string
  /** An https picture; null: none. */
  artwork: string | null
}

export interface SessionActions {
  play(): void
  pause(): void
  seekBackward(): void
  seekForward(): void
  seekTo(seconds: number): void
}

export type SessionPlaybackState = 'none' | 'paused' | 'playing'

export interface MediaSessionPort {
  setMetadata(metadata: SessionMetadata | null): void
  setPlaybackState(state: SessionPlaybackState): void
  setActions(actions: SessionActions | null): void
  /** Seconds; null clears it. */
  setPositionState(position: { duration: number; position: number } | null): void
}

/** Over the browser's Media Session API; does nothing where it is missing (the Android web view). */
export class BrowserMediaSession implements MediaSessionPort {
  constructor(private readonly session: MediaSession | undefined = typeof navigator === 'undefined' ? undefined : navigator.mediaSession) {}

  setMetadata(m: SessionMetadata | null): void {
    if (!this.session || typeof MediaMetadata === 'undefined') return
    this.session.metadata = m ? new MediaMetadata({ title: m.title, artist: m.artist, album: m.album, artwork: m.artwork ? [{ src: m.artwork }] : [] }) : null
  }

  setPlaybackState(state: SessionPlaybackState): void {
    if (this.session) this.session.playbackState = state
  }

  setActions(a: SessionActions | null): void {
    const handlers: Array<[MediaSessionAction, MediaSessionActionHandler | null]> = [
      ['play', a && (() => a.play())],
      ['pause', a && (() => a.pause())],
      ['seekbackward', a && (() => a.seekBackward())],
      ['seekforward', a && (() => a.seekForward())],
      ['seekto', a && ((d) => d.seekTime !== undefined && a.seekTo(d.seekTime))],
    ]
    for (const [action, handler] of handlers) {
      try {
        this.session?.setActionHandler(action, handler)
      } catch {
        // An action this browser does not know.
      }
    }
  }

  setPositionState(p: { duration: number; position: number } | null): void {
    if (!this.session?.setPositionState) return
    try {
      this.session.setPositionState(p ? { duration: p.duration, position: Math.min(p.position, p.duration), playbackRate: 1 } : undefined)
    } catch {
      // A position the browser refuses (e.g. a length not yet known).
    }
  }
}
