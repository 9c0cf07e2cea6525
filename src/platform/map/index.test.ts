/*
 * Checks the map channel from both sides: events a plugin emits must reach the view attached at
 * that moment, and commands must reach the plugin with the right name and argument. Most tests
 * install a recording plugin, drive the channel and compare what was logged; one uses the browser
 * plugin that refuses calls. Installing a plugin clears the handler, so tests that need events
 * register it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installMapPlugin, MapPluginChannel, registerMapEventHandler, resetMapPlugin, WebMapPlugin, type MapMarkerArgs, type MapMethodCall } from '.'
import { RecordingMapPlugin } from './memory'

// The channel and its plugin are shared by the whole module, so a handler or view left behind
// would leak into the next test.
afterEach(() => resetMapPlugin())

/**
 * A zero timeout fires after the promise callbacks already queued, which lets listener
 * registration and rejected commands settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

const marker: MapMarkerArgs = {
  snippet: '',
  draggable: false,
  title: '小周',
  params: { userId: '7' },
  position: { latitude: 31.2, longitude: 121.5 },
  id: 'u7',
  iconPath: '/cache/.marker/u7.png',
  isFile: true,
  width: 40,
  height: 48,
}

describe('the "vado_map" channel', () => {
  it('delivers native events to the map view open now, and drops them with none open', async () => {
    const plugin = installMapPlugin(new RecordingMapPlugin())
    registerMapEventHandler()
    // Returns early, because the handler already sits on this plugin.
    registerMapEventHandler()
    await flush()
    const first: MapMethodCall[] = []
    const second: MapMethodCall[] = []
    // No view is attached yet, so id 1 shows up in neither list.
    plugin.emit('onMarkerClick', { id: 1 })
    // push returns a number, which is no MapEventAnswer, so the channel answers the event with an
    // empty object.
    const detachFirst = MapPluginChannel.attachMapView({ onMapMethodCall: (c) => first.push(c) })
    // This name is not in mapEvents and still arrives: the channel checks only that the method is
    // a string.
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
    const plugin = installMapPlugin(new RecordingMapPlugin())
    plugin.results.set('getZoom', 14)
    await MapPluginChannel.invoke('onPause')
    // invoke unwraps the plugin's { result: 14 } and hands back the bare 14.
    expect(await MapPluginChannel.invoke('getZoom', { animated: false })).toBe(14)
    expect(plugin.calls).toEqual([{ method: 'onPause' }, { method: 'getZoom', arguments: { animated: false } }])
  })

  it('sends each command under its channel name with its argument', async () => {
    const plugin = installMapPlugin(new RecordingMapPlugin())
    MapPluginChannel.addMarker(marker)
    MapPluginChannel.removeMarker('u7')
    MapPluginChannel.showLocationView({ latitude: 31.2, longitude: 121.5 })
    MapPluginChannel.onResume()
    MapPluginChannel.onPause()
    MapPluginChannel.onDestroy()
    // Nothing is awaited before this check, since each command calls the plugin's invokeMethod
    // synchronously and only its answer comes later.
    expect(plugin.calls).toEqual([
      { method: 'addMarker', arguments: marker },
      { method: 'removeMarker', arguments: 'u7' },
      { method: 'showLocationView', arguments: { latitude: 31.2, longitude: 121.5 } },
      { method: 'onResume' },
      { method: 'onPause' },
      { method: 'onDestroy' },
    ])
  })

  it.each([
    ['an empty id', { ...marker, id: '' }],
    ['an empty icon', { ...marker, iconPath: '' }],
  ])('refuses a marker with %s and sends nothing', (_, bad) => {
    const plugin = installMapPlugin(new RecordingMapPlugin())
    // The check throws synchronously, before anything is sent, so the call needs a wrapper
    // function here.
    expect(() => MapPluginChannel.addMarker(bad)).toThrow("property 'id' and 'iconPath' cant be empty")
    expect(plugin.calls).toEqual([])
  })

  it('in the browser refuses every call as unavailable, which the commands ignore', async () => {
    installMapPlugin(new WebMapPlugin())
    await expect(MapPluginChannel.invoke('onPause')).rejects.toMatchObject({ code: 'UNAVAILABLE' })
    // Returns nothing to await; the channel swallows the rejection itself.
    MapPluginChannel.onPause()
    await flush() // a refusal left unhandled would fail the run here
  })

  it('installs the handler once on the app-wide plugin', async () => {
    const plugin = installMapPlugin(new RecordingMapPlugin())
    // Installing a plugin removes any earlier handler, hence false until registration.
    expect(MapPluginChannel.hasEventHandler).toBe(false)
    registerMapEventHandler()
    await flush()
    expect(MapPluginChannel.hasEventHandler).toBe(true)
    expect(plugin.hasEventListener).toBe(true)
  })
})
