/*
 * Checks the app side of the map channel in both directions: events emitted by a recording plugin
 * must reach the right controller or be answered with an error, and calls to the map must appear
 * in the plugin's list. Each test gets a fresh plugin. A view has to be started before
 * "onMapReady" can create a controller, and callbacks can be set only on that controller;
 * readyView goes through these steps in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appPort } from '@/platform/app'
import { MemoryAppPort } from '@/platform/app/memory'
import { installMapPlugin, registerMapEventHandler, resetMapPlugin } from '@/platform/map'
import { RecordingMapPlugin } from '@/platform/map/memory'
import { dispatchMapEvent, mapAddMarker, mapLifecycleObserver, mapPluginPlatform, MARKER_PROPERTIES_ERROR, type MapController, type MapViewState } from './mapPlugin'
import { markerFromMap, markerToMap, scaleGestureInfoFromMap, scaleGestureKeys, type MapMarker } from './mapRecords'

/**
 * Replaced before each test, so its calls list holds only what the running test sent.
 */
let plugin: RecordingMapPlugin

beforeEach(async () => {
  plugin = installMapPlugin(new RecordingMapPlugin())
  registerMapEventHandler()
  // Gives microtasks queued during the set-up a turn before the test body starts.
  await Promise.resolve()
})
afterEach(() => resetMapPlugin())

/** A view on screen whose map is made ready; answers its controller and what it was told. */
function startView() {
  // Collects each controller handed over, so its length tells how often this view was made ready.
  const made: MapController[] = []
  const state: MapViewState = { controller: null, onMapCreated: (c) => made.push(c) }
  const end = mapPluginPlatform.startView(state)
  return { state, made, end }
}

function readyView() {
  const view = startView()
  plugin.emit('onMapReady')
  // Available right after the emit, because the event is handled synchronously and calls
  // onMapCreated before emit returns.
  const controller = view.made[0]
  // The two lists record what the page's callbacks received; a list that stays empty shows that an
  // event was dropped.
  const centres: unknown[] = []
  const clicks: unknown[] = []
  controller.cameraMoveListener = { onCameraMove: (c) => centres.push(c) }
  controller.onMarkerClick = (e) => clicks.push(e)
  return { ...view, controller, centres, clicks }
}

/**
 * A complete marker with a non-empty id and icon, as mapAddMarker demands. Tests spread it and
 * spoil one property at a time.
 */
const marker: MapMarker = {
  snippet: '',
  position: { latitude: 31.2, longitude: 121.5 },
  title: '',
  params: { userId: 7 },
  draggable: false,
  id: '7',
  iconPath: 'mem://cache/.marker/a-self-marker.png',
  isFile: true,
  width: 70,
  height: 104,
}

describe('reading the channel records', () => {
  it.each<[string, unknown, unknown]>([
    ['numeric texts and numbers', { latitude: '31.2', longitude: 121.5 }, [{ latitude: 31.2, longitude: 121.5 }]],
    ['an empty map as (0, 0)', {}, [{ latitude: 0, longitude: 0 }]],
    ['unparsable values as 0', { latitude: 'north', longitude: null }, [{ latitude: 0, longitude: 0 }]],
    ['a non-map as nothing', '31.2,121.5', []],
  ])('"onCameraMove" reads %s', (_, args, centres) => {
    const view = readyView()
    // The answer is empty in all four rows. Unreadable coordinates become 0 instead of failing,
    // and for a non-map the handler returns before it decodes anything, so no centre is reported.
    expect(plugin.emit('onCameraMove', args)).toEqual({})
    expect(view.centres).toEqual(centres)
  })

  // The last column is either the message to be thrown or the fields to be found. Only "position"
  // is required; the other keys have defaults when absent but are refused when present with a
  // wrong type.
  it.each<[string, Record<string, unknown>, Partial<MapMarker> | string]>([
    ['defaults for absent keys', { position: {} }, { params: {}, snippet: '', title: '', width: 0, height: 0, draggable: true }],
    ['the values given', { position: { latitude: 1, longitude: 2 }, title: '小周', width: 52, height: 78, draggable: false, params: { userId: 9 } }, { title: '小周', width: 52, height: 78, draggable: false, params: { userId: 9 } }],
    ['never the id or the icon', { position: {}, id: '7', iconPath: '/a.png', isFile: true }, { id: '', iconPath: '', isFile: false }],
    ['no position', {}, '"position" is missing'],
    ['a position that is not a map', { position: 'here' }, '"position" is not a map'],
    ['a text width', { position: {}, width: '52' }, '"width" is not a whole number'],
    ['a fractional height', { position: {}, height: 7.5 }, '"height" is not a whole number'],
    ['a "draggable" of 1', { position: {}, draggable: 1 }, '"draggable" is not a flag'],
    ['a list of params', { position: {}, params: [] }, '"params" is not a map'],
    ['a numeric title', { position: {}, title: 3 }, '"title" is not a text'],
  ])('a marker with %s', (_, map, expected) => {
    // toMatchObject ignores fields that are not listed, so each row names just those it is about.
    if (typeof expected === 'string') expect(() => markerFromMap(map)).toThrow(expected)
    else expect(markerFromMap(map)).toMatchObject(expected)
  })

  it('writes a marker with its keys in the channel order', () => {
    // Object.keys follows insertion order, and the marker above lists its keys in another order,
    // so this passes only if markerToMap builds the order itself.
    expect(Object.keys(markerToMap(marker))).toEqual(['snippet', 'draggable', 'title', 'params', 'position', 'id', 'iconPath', 'isFile', 'width', 'height'])
  })

  it('needs all nine figures of a scale gesture, each a number', () => {
    // Gives the figures distinct fractions, 0.5 up to 8.5 for nine keys, so a swapped or rounded
    // one would show.
    const all = Object.fromEntries(scaleGestureKeys.map((k, i) => [k, i + 0.5]))
    expect(scaleGestureInfoFromMap(all)).toEqual(all)
    for (const key of scaleGestureKeys) {
      // A key that is present with the value undefined counts as missing, just like an absent one.
      expect(() => scaleGestureInfoFromMap({ ...all, [key]: undefined })).toThrow(`"${key}" is missing`)
    }
    expect(() => scaleGestureInfoFromMap({ ...all, startSpan: '3' })).toThrow('"startSpan" is not a number')
    readyView()
    // Through the channel the same failure becomes an answer instead of an exception, because
    // dispatchMapEvent catches MapDecodeError.
    expect(plugin.emit('onScale', { ...all, currentSpan: undefined })).toEqual({ error: '"currentSpan" is missing' })
  })
})

describe('events of the map', () => {
  // A valid click. Its "lat" holds a whole point, not only a latitude, and comes out as position
  // in the decoded event.
  const click = { id: '7', lat: { latitude: 31.2, longitude: 121.5 }, options: { position: { latitude: 31.2, longitude: 121.5 }, params: { userId: 7 } } }

  it.each<[string, unknown, string]>([
    ['without "id"', { ...click, id: undefined }, '"id" is missing'],
    ['without "lat"', { ...click, lat: undefined }, '"lat" is missing'],
    ['with options that are no map', { ...click, options: 7 }, '"options" is not a map'],
  ])('a marker click %s is answered with an error and reaches no page', (_, args, error) => {
    const view = readyView()
    // The event is decoded completely before the callback is looked up, so a bad one never arrives
    // half filled.
    expect(plugin.emit('onMarkerClick', args)).toEqual({ error })
    expect(view.clicks).toEqual([])
  })

  it('a marker click reaches the page; options without "params" give empty params', () => {
    const view = readyView()
    expect(plugin.emit('onMarkerClick', click)).toEqual({})
    // Takes params out by copying the rest, which leaves the shared click record unchanged for the
    // other tests.
    const { params: _, ...withoutParams } = click.options
    plugin.emit('onMarkerClick', { ...click, options: withoutParams })
    // The id belongs to the event. The marker inside options is read without id and icon, so those
    // stay empty there even though the click names '7'.
    expect(view.clicks).toMatchObject([
      { id: '7', position: { latitude: 31.2, longitude: 121.5 }, options: { params: { userId: 7 }, id: '', iconPath: '' } },
      { options: { params: {}, id: '', iconPath: '' } },
    ])
  })

  // The index is turned into text before it is checked, so '3' and 1 both pass. An absent index
  // becomes the text 'undefined' and gets the same message as 'gesture', not a "missing" one.
  it.each<[unknown, { error?: string }]>([
    [{ index: '3' }, {}],
    [{ index: 1 }, {}],
    [{ index: 'gesture' }, { error: '"index" is not a whole number' }],
    [{}, { error: '"index" is not a whole number' }],
  ])('"onCameraMoveStart" with %j answers %j', (args, answer) => {
    readyView()
    expect(plugin.emit('onCameraMoveStart', args)).toEqual(answer)
  })

  it('every "onMapReady" makes a new controller; events go to the view started last', () => {
    const first = startView()
    plugin.emit('onMapReady')
    // A repeated ready event replaces the view's controller and calls onMapCreated again, so
    // callbacks set on the earlier controller no longer receive events.
    plugin.emit('onMapReady')
    expect(first.made).toHaveLength(2)
    expect(first.made[0]).not.toBe(first.made[1])
    expect(first.state.controller).toBe(first.made[1])

    // Started while the first view has not ended; it takes over at once, which is why first.made
    // stays at two below.
    const second = startView()
    plugin.emit('onMapReady')
    expect(first.made).toHaveLength(2)
    expect(second.made).toHaveLength(1)
    // The first view ending leaves the second current.
    first.end()
    // Ending a view clears currentView only if it is still that view. Otherwise a page leaving
    // late would cut off the one that replaced it.
    expect(mapPluginPlatform.currentView).toBe(second.state)
    second.end()
    expect(mapPluginPlatform.currentView).toBeNull()
    // With no view left the event is still answered normally, but no controller is made.
    expect(plugin.emit('onMapReady')).toEqual({})
    expect(second.made).toHaveLength(1)
  })

  it('events before the map is ready, or with no view, are ignored', () => {
    expect(plugin.emit('onMarkerClick', click)).toEqual({})
    const view = startView()
    // The view exists but has no controller before "onMapReady", so the centre is decoded and then
    // dropped.
    expect(plugin.emit('onCameraMove', { latitude: 1, longitude: 2 })).toEqual({})
    expect(view.made).toEqual([])
  })
})

describe('calls to the map', () => {
  it.each([
    ['an empty id', { ...marker, id: '' }],
    ['an empty icon', { ...marker, iconPath: '' }],
  ])('a marker with %s is refused and nothing is sent', (_, bad) => {
    // The check comes before the channel call, so the plugin's list must still be empty
    // afterwards.
    expect(() => mapAddMarker(bad)).toThrow(MARKER_PROPERTIES_ERROR)
    expect(plugin.calls).toEqual([])
  })

  it('the app coming and going reaches the map only once it is ready', () => {
    const app = new MemoryAppPort()
    appPort.install(app)
    // Starts without a map, so the first pause and resume send nothing. The observer reads this
    // property at each change, and assigning it later is enough.
    const holder: { mapController: MapController | null } = { mapController: null }
    const stop = mapLifecycleObserver(holder)
    app.moveLifecycle('paused')
    app.moveLifecycle('resumed')
    holder.mapController = readyView().controller
    // Each move passes the states between (inactive, hidden), which send nothing.
    app.moveLifecycle('paused')
    app.moveLifecycle('resumed')
    stop()
    app.moveLifecycle('paused')
    // Of three pauses and two resumes only one pair arrives: the first pair came before the map
    // was ready and the last pause after stop.
    expect(plugin.calls.map((c) => c.method)).toEqual(['onPause', 'onResume'])
    // The afterEach resets only the map plugin, so the app port has to be put back here.
    appPort.reset()
  })

  it('dispatching by hand answers as the channel does', () => {
    // An unknown method falls through to the default branch and is answered empty, whatever its
    // argument.
    expect(dispatchMapEvent('onUnknown', 5)).toEqual({})
    // No ready view is needed for this error, since decoding fails before the controller is looked
    // up.
    expect(dispatchMapEvent('onMarkerClick', { id: 7 })).toEqual({ error: '"lat" is missing' })
  })
})

