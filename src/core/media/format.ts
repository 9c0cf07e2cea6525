import { formatPlayerTime } from '@/utils/format'

/** The video preview's and the picker's times: the audio player's own format. */
export const formatPlayTime: (seconds: number) => string = formatPlayerTime
