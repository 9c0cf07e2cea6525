import { choosePort } from '@/platform/choosePort'
import type { AudioEnginePort } from './definitions'
import { ElementAudioEngine } from './element'
import { BrowserMediaSession, type MediaSessionPort } from './mediaSession'

export * from './definitions'
export type { MediaSessionPort, SessionActions, SessionMetadata, SessionPlaybackState } from './mediaSession'

// One audio element serves the browser and the Android web view alike, so both choices are the same.
const elementEngines: AudioEnginePort = { create: () => new ElementAudioEngine() }

export const audioEnginePort = choosePort<AudioEnginePort>({ native: () => elementEngines, web: () => elementEngines })

export const mediaSessionPort = choosePort<MediaSessionPort>({ native: () => new BrowserMediaSession(), web: () => new BrowserMediaSession() })
