/*
 * Checks the channel between the app and the native map view against an in-memory plugin. Events
 * go in through `emit` and come out at the attached view; calls made with `invoke` land in `calls`
 * and are answered from `results`. Plugin and handler outlive a single test, so `resetMapPlugin`
 * runs after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installMapPlugin, MapPluginChannel, registerMapEventHandler, resetMapPlugin, type MapMethodCall } from '.'

afterEach(() => resetMapPlugin())

/**
 * A zero timeout fires after promise callbacks already queued, so the unawaited registration can
 * settle first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the "vado_map" channel', () => {
  it('delivers native events to the map view open now, and drops them with none open', async () => {
    const plugin = installMapPlugin()
    registerMapEventHandler()
    // Registering twice must not add a second listener, or `second` would hold id 2 twice.
    registerMapEventHandler()
    await flush()
    const first: MapMethodCall[] = []
    const second: MapMethodCall[] = []
    plugin.emit('onMarkerClick', { id: 1 })
    const detachFirst = MapPluginChannel.attachMapView({ onMapMethodCall: (c) => first.push(c) })
    plugin.emit('onMapLoaded')
    const detachSecond = MapPluginChannel.attachMapView({ onMapMethodCall: (c) => second.push(c) })
    detachFirst() // no longer the open one: changes nothing
    plugin.emit('onMarkerClick', { id: 2 })
    detachSecond()
    plugin.emit('onMarkerClick', { id: 3 })
    expect(first).toEqual([{ method: 'onMapLoaded', arguments: undefined }])
    expect(second).toEqual([{ method: 'onMarkerClick', arguments: { id: 2 } }])
  })

  it('passes calls to the native map view and answers their results', async () => {
    const plugin = installMapPlugin()
    plugin.results.set('getZoom', 14)
    await MapPluginChannel.invoke('onPause')
    expect(await MapPluginChannel.invoke('getZoom', { animated: false })).toBe(14)
    // `toEqual` ignores undefined properties, so 'onPause' matches with or without an `arguments`
    // key.
    expect(plugin.calls).toEqual([{ method: 'onPause' }, { method: 'getZoom', arguments: { animated: false } }])
  })

  it('installs the handler once on the app-wide plugin', async () => {
    const plugin = installMapPlugin()
    expect(MapPluginChannel.hasEventHandler).toBe(false)
    registerMapEventHandler()
    await flush()
    expect(MapPluginChannel.hasEventHandler).toBe(true)
    expect(plugin.hasEventListener).toBe(true)
  })
})
