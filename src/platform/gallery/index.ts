/*
 * Picks the picture saver by platform; the browser's download goes through the same plugin
 * wrapper, so the empty-picture and file-name checks apply there too.
 */
import { choosePort } from '@/platform/choosePort'
import type { GallerySaverPort } from './definitions'
import { createNativeGallerySaver, pluginGallerySaver } from './native'
import { WebGallerySaver } from './web'

export * from './definitions'

export const gallerySaver = choosePort<GallerySaverPort>({
  native: createNativeGallerySaver,
  web: () => pluginGallerySaver(new WebGallerySaver()),
})
