import { useEffect, useLayoutEffect, useRef } from 'react'
import { isMountableMapPlugin, loadBrowserMap } from '@/platform/map'
import { mapPluginPlatform, type MapController, type MapViewState } from './mapPlugin'

export interface MapViewProps {
  /** CSS lengths of the box. */
  width: string
  height: string
  onMapCreated(controller: MapController): void
}

/**
 * The map's box. It is the current map view while it is mounted; the map
 * behind the channel reports "onMapReady" when it is drawn. In the browser
 * the map is drawn into this box (loaded on first use).
 */
export function MapView({ width, height, onMapCreated }: MapViewProps) {
  const box = useRef<HTMLDivElement>(null)
  const created = useRef(onMapCreated)
  useLayoutEffect(() => {
    created.current = onMapCreated
  })

  useEffect(() => {
    const state: MapViewState = { controller: null, onMapCreated: (c) => created.current(c) }
    const end = mapPluginPlatform.startView(state)
    let unmount: (() => void) | null = null
    let ended = false
    void loadBrowserMap()
      .then((plugin) => {
        if (!ended && box.current && isMountableMapPlugin(plugin)) unmount = plugin.mount(box.current)
      })
      .catch((error: unknown) => console.warn('map not loaded', error))
    return () => {
      ended = true
      unmount?.()
      end()
    }
  }, [])

  return <div ref={box} className="map-view" data-testid="map-view" style={{ width, height, overflow: 'hidden', direction: 'ltr' }} />
}
