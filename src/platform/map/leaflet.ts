/**
 * The map channel in the browser: a Leaflet map drawn into the map view's
 * box, taking the same calls and sending the same events as the Android
 * view would. Loaded with the nearby map only (its own chunk); an Android
 * map view can take its place behind the same interface.
 */
import { WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { mediaPorts, type FileStorePort } from '@/platform/media'
import type { MapEventAnswer, MapMarkerArgs, MapMethodCall, MapMethodCallListener, MapPointArgs, MountableMapPlugin } from './definitions'
import type { TileSource } from './tiles'
import './leaflet.css'

/** Where the camera stands until the page shows a point. */
const START_CENTRE: L.LatLngTuple = [39.917215, 116.449562]
const START_ZOOM = 15
const LOCATION_ZOOM = 15
const MAX_ZOOM = 19
/** Time a frame may spend placing markers: with the frame's own style and paint, still no long task. */
const PLACING_BUDGET_MS = 8

/** "onCameraMoveStart" reasons: the user's gesture, or a call of the app. */
export const MOVE_BY_GESTURE = 1
export const MOVE_BY_CALL = 3

interface PlacedMarker {
  marker: L.Marker
}

const point = (at: L.LatLng): MapPointArgs => ({ latitude: at.lat, longitude: at.lng })

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The nine figures of a two-finger gesture, from its first pair of touches on. */
function spans(touches: TouchList): { span: number; x: number; y: number } | null {
  if (touches.length < 2) return null
  const x = Math.abs(touches[0].clientX - touches[1].clientX)
  const y = Math.abs(touches[0].clientY - touches[1].clientY)
  return { span: Math.hypot(x, y), x, y }
}

/** A marker's picture, decoded before it is placed so the frame that shows it does not decode it. */
async function decodedIcon(url: string): Promise<HTMLImageElement> {
  const img = document.createElement('img')
  img.src = url
  img.alt = ''
  img.draggable = false
  // A picture that cannot be decoded is placed as it is, as before.
  await img.decode?.().catch(() => undefined)
  return img
}

export class LeafletMapPlugin extends WebPlugin implements MountableMapPlugin {
  private map: L.Map | null = null
  private readonly markers = new Map<string, PlacedMarker>()
  /** The latest "addMarker" of each id; an older one still reading its icon is dropped. */
  private readonly latest = new Map<string, number>()
  private seq = 0
  private dot: L.Marker | null = null
  private readonly placing: (() => void)[] = []
  private readonly iconUrls = new Map<string, Promise<string>>()
  private placingFrame = 0
  private byCall = false
  private frame = 0

  constructor(
    private readonly tiles: TileSource,
    private readonly files: () => FileStorePort = () => mediaPorts().files,
  ) {
    super()
  }

  override addListener(event: 'methodCall', listener: MapMethodCallListener): Promise<PluginListenerHandle> {
    return super.addListener(event, listener)
  }

  mount(box: HTMLElement): () => void {
    this.unmount()
    const map = L.map(box, {
      zoomControl: false,
      attributionControl: this.tiles.attribution !== '',
      maxZoom: MAX_ZOOM,
      // Long presses come as "contextmenu"; the page's own menus never open over the map.
      tapHold: true,
    })
    if (this.tiles.url) {
      L.tileLayer(this.tiles.url, { maxZoom: MAX_ZOOM, attribution: escapeHtml(this.tiles.attribution) }).addTo(map)
    } else {
      new (L.GridLayer.extend({
        createTile: () => {
          const tile = document.createElement('div')
          tile.className = 'vado-grid-tile'
          return tile
        },
      }))().addTo(map)
    }
    map.attributionControl?.setPrefix(false)
    map.setView(START_CENTRE, START_ZOOM, { animate: false })
    this.map = map
    map.on('movestart', () => this.emit('onCameraMoveStart', { index: this.byCall ? MOVE_BY_CALL : MOVE_BY_GESTURE }))
    map.on('move', () => this.cameraMoved())
    map.on('moveend', () => {
      this.byCall = false
      this.emit('onMoveEnd', point(map.getCenter()))
    })
    map.on('contextmenu', (e: L.LeafletMouseEvent) => this.emit('onMapLongClick', point(e.latlng)))
    const removeScale = this.watchScale(box)
    const ready = () => this.emit('onMapReady')
    map.whenReady(() => queueMicrotask(ready))
    return () => {
      removeScale()
      if (this.map === map) this.unmount()
    }
  }

  async invokeMethod(call: MapMethodCall): Promise<{ result?: unknown }> {
    switch (call.method) {
      case 'addMarker':
        await this.addMarker(call.arguments as MapMarkerArgs)
        return {}
      case 'removeMarker':
        this.removeMarker(String(call.arguments))
        return {}
      case 'showLocationView':
        this.showLocationView(call.arguments as MapPointArgs)
        return {}
      case 'onResume':
      case 'onPause':
      case 'onDestroy':
        return {}
      default:
        throw this.unimplemented(`map method ${call.method}`)
    }
  }

  /** The markers on the map by id, for the test handle. */
  markerIds(): string[] {
    return [...this.markers.keys()]
  }

  private emit(method: string, args?: unknown): MapEventAnswer {
    const call: MapMethodCall = { method, arguments: args }
    let answer: MapEventAnswer = {}
    for (const listener of this.listeners.methodCall ?? []) {
      answer = (listener as unknown as MapMethodCallListener)(call) ?? answer
    }
    return answer
  }

  // One "onCameraMove" a frame, with the centre at that frame.
  private cameraMoved(): void {
    if (this.frame !== 0) return
    this.frame = requestAnimationFrame(() => {
      this.frame = 0
      if (this.map) this.emit('onCameraMove', point(this.map.getCenter()))
    })
  }

  private watchScale(box: HTMLElement): () => void {
    type Spans = { span: number; x: number; y: number }
    let start: Spans | null = null
    let previous: Spans | null = null
    let current: Spans | null = null
    const info = () => ({
      currentSpan: current!.span,
      currentSpanX: current!.x,
      currentSpanY: current!.y,
      previousSpan: previous!.span,
      previousSpanX: previous!.x,
      previousSpanY: previous!.y,
      startSpan: start!.span,
      startSpanX: start!.x,
      startSpanY: start!.y,
    })
    const onStart = (e: TouchEvent) => {
      const now = spans(e.touches)
      if (!now || start) return
      start = previous = current = now
      this.emit('onScaleBegin', info())
    }
    const onMove = (e: TouchEvent) => {
      const now = spans(e.touches)
      if (!now || !start) return
      previous = current
      current = now
      this.emit('onScale', info())
    }
    const onEnd = (e: TouchEvent) => {
      if (!start || e.touches.length >= 2) return
      this.emit('onScaleEnd', info())
      start = previous = current = null
    }
    const options = { passive: true }
    box.addEventListener('touchstart', onStart, options)
    box.addEventListener('touchmove', onMove, options)
    box.addEventListener('touchend', onEnd, options)
    box.addEventListener('touchcancel', onEnd, options)
    return () => {
      box.removeEventListener('touchstart', onStart)
      box.removeEventListener('touchmove', onMove)
      box.removeEventListener('touchend', onEnd)
      box.removeEventListener('touchcancel', onEnd)
    }
  }

  private async addMarker(args: MapMarkerArgs): Promise<void> {
    const id = String(args.id)
    const mine = ++this.seq
    this.latest.set(id, mine)
    const url = args.isFile ? await this.iconUrl(args.iconPath) : args.iconPath
    if (this.latest.get(id) !== mine || !this.map) return
    const img = await decodedIcon(url)
    if (this.latest.get(id) !== mine || !this.map) return
    this.placing.push(() => {
      if (this.latest.get(id) === mine && this.map) this.placeMarker(id, args, img)
    })
    this.schedulePlacing()
  }

  // Many markers arriving at once are placed a few per frame, so no frame is held up.
  private schedulePlacing(): void {
    if (this.placingFrame !== 0) return
    this.placingFrame = requestAnimationFrame(() => {
      this.placingFrame = 0
      const until = performance.now() + PLACING_BUDGET_MS
      while (this.placing.length > 0 && performance.now() < until) this.placing.shift()!()
      if (this.placing.length > 0) this.schedulePlacing()
    })
  }

  // Marker pictures never change once written (their names come from what they show), so each
  // file is read into a blob URL once a run and kept for every marker that shows it.
  private async iconUrl(path: string): Promise<string> {
    let url = this.iconUrls.get(path)
    if (!url) {
      url = this.files()
        .read(path)
        .then((blob) => URL.createObjectURL(blob))
      this.iconUrls.set(path, url)
      url.catch(() => this.iconUrls.delete(path))
    }
    return url
  }

  private placeMarker(id: string, args: MapMarkerArgs, img: HTMLImageElement): void {
    if (!this.map) return
    const width = Math.max(0, Math.round(args.width))
    const height = Math.max(0, Math.round(args.height))
    const button = document.createElement('button')
    button.type = 'button'
    button.className = 'vado-marker'
    button.dataset.markerId = id
    if (args.title) button.setAttribute('aria-label', args.title)
    button.append(img)
    const marker = L.marker([args.position.latitude, args.position.longitude], {
      icon: L.divIcon({ html: button, className: 'vado-marker-box', iconSize: [width, height], iconAnchor: [width / 2, height] }),
      draggable: args.draggable,
      keyboard: false,
      // The newest marker of a place is drawn on top.
      zIndexOffset: this.seq,
    })
    const event = () => ({ id, lat: point(marker.getLatLng()), options: { ...args, position: point(marker.getLatLng()) } })
    marker.on('click', () => this.emit('onMarkerClick', event()))
    marker.on('dragstart', () => this.emit('onMarkerDragStart', event()))
    marker.on('drag', () => this.emit('onMarkerDrag', event()))
    marker.on('dragend', () => this.emit('onMarkerDragEnd', event()))
    this.dropMarker(id)
    marker.addTo(this.map)
    this.markers.set(id, { marker })
  }

  private removeMarker(id: string): void {
    this.latest.delete(id)
    this.dropMarker(id)
  }

  private dropMarker(id: string): void {
    const placed = this.markers.get(id)
    if (!placed) return
    placed.marker.remove()
    this.markers.delete(id)
  }

  private showLocationView(at: MapPointArgs): void {
    const map = this.map
    if (!map) return
    const latLng: L.LatLngTuple = [at.latitude, at.longitude]
    this.dot ??= L.marker(latLng, {
      icon: L.divIcon({ className: 'vado-location-dot', iconSize: [18, 18] }),
      interactive: false,
      keyboard: false,
    }).addTo(map)
    this.dot.setLatLng(latLng)
    this.byCall = true
    map.setView(latLng, LOCATION_ZOOM)
  }

  private unmount(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame)
    if (this.placingFrame !== 0) cancelAnimationFrame(this.placingFrame)
    this.frame = 0
    this.placingFrame = 0
    this.placing.length = 0
    for (const id of [...this.markers.keys()]) this.dropMarker(id)
    this.latest.clear()
    this.dot = null
    this.map?.remove()
    this.map = null
  }
}
