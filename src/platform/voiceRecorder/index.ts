// No native.ts: the web view records through the browser's MediaRecorder on the phone too.
import { choosePort } from '@/platform/choosePort'
import type { VoiceRecorderPort } from './definitions'
import { WebVoiceRecorder } from './web'

export * from './definitions'

export const voiceRecorder = choosePort<VoiceRecorderPort>({ native: () => new WebVoiceRecorder(), web: () => new WebVoiceRecorder() })
