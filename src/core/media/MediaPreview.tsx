/*
 * Shows pictures and videos full screen, either in a swipeable gallery or, for a lone video, as a
 * plain player. The page holds the current index, which the gallery's slide changes feed and the
 * label reads. A picture reports taps, which close the page, and its zoom state, which turns
 * paging off so that a finger moves the picture instead. A video keeps its own playback state,
 * filled from the media element's events rather than from the clicks that cause them.
 */
import { useEffect, useRef, useState } from 'react'
import { Swiper, SwiperSlide } from 'swiper/react'
import type { Swiper as SwiperInstance } from 'swiper'
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch'
import 'swiper/css'
import { Observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { useObservable } from '@/lib/hooks'
import type { CloseRoute } from '@/lib/navigator'
import { cssW } from '@/lib/scale'
import { AppImage } from '@/views/AppImage'
import { assetUrl } from '@/views/units'
import { formatPlayTime } from './format'
import { CloseIcon } from './icons'
import { PREVIEW_MAX_SCALE, type PreviewMediaItem } from './previewTypes'
import './media.css'

export function ImagePreviewItem({ item, onTap, onZoom }: { item: PreviewMediaItem; onTap: () => void; onZoom?: (zoomed: boolean) => void }) {
  // A ref, since the click handler must read the latest value at once and no render depends on it.
  const moved = useRef(false)
  const [zoomed, setZoomed] = useState(false)
  return (
    <TransformWrapper
      minScale={1}
      maxScale={PREVIEW_MAX_SCALE}
      doubleClick={{ mode: 'toggle', step: 1.5 }}
      // Panning swallows the touch moves, so the gallery could not page: only a zoomed picture pans.
      panning={{ disabled: !zoomed }}
      onPanningStart={() => {
        // Each pan starts as a possible tap; only real movement turns it into a drag.
        moved.current = false
      }}
      onPanning={() => {
        moved.current = true
      }}
      onTransformed={(_, s) => {
        // The small margin above 1 keeps rounding left over from a zoom animation from counting as
        // zoomed: 1.005 still pages, 1.02 pans.
        const next = s.scale > 1.01
        setZoomed(next)
        onZoom?.(next)
      }}
    >
      <TransformComponent wrapperClass="mp-image-wrap" contentClass="mp-image-wrap">
        <img
          className="mp-image"
          src={item.url}
          alt=""
          draggable={false}
          data-testid="preview-image"
          onClick={() => {
            // A pan ends with a click; only a plain tap closes.
            if (!moved.current) onTap()
            // Panning is off for an unzoomed picture, so its start handler cannot be relied on to
            // reset the flag. Left at true, it would swallow the next plain tap.
            moved.current = false
          }}
        />
      </TransformComponent>
    </TransformWrapper>
  )
}

/** The player's state: duration, position and the slider value while dragging. */
export function VideoPreviewItem({ item }: { item: PreviewMediaItem }) {
  const video = useRef<HTMLVideoElement>(null)
  const [ready, setReady] = useState(false)
  const [playing, setPlaying] = useState(false)
  const [duration, setDuration] = useState(0)
  const [position, setPosition] = useState(0)
  // Null means that no drag is under way and the slider follows the playback. A number takes
  // precedence over the position until the seek has finished. The initializer creates one
  // observable for the component's whole life.
  const [dragValue] = useState(() => new Observable<number | null>(null))
  const drag = useObservable(dragValue)

  useEffect(() => {
    // Taken now because React has already cleared the ref when the cleanup runs on unmount.
    const el = video.current
    // Releasing the element ends the playback when the preview closes.
    return () => {
      if (!el) return
      el.pause()
      el.removeAttribute('src')
      // Removing `src` does not by itself make the element let go of its media; `load()` resets
      // it, which also stops the download.
      el.load()
    }
  }, [])

  const toggle = () => {
    const el = video.current
    // Until the first `canplay` a tap does nothing; playback then starts by itself.
    if (!el || !ready) return
    // `play()` rejects when the browser blocks it or a pause interrupts it. Nothing has to be
    // undone then, as `playing` is set by the element's events and the play picture stays correct.
    if (el.paused) void el.play().catch(() => undefined)
    else el.pause()
  }
  // Whole seconds, to match the slider's step: a video of 95.7 seconds gets a maximum of 95, and
  // the position is capped to the same value.
  const seconds = Math.floor(duration)
  // The position can pass the known duration, for instance while that is still 0, and the
  // remaining time must not turn negative.
  const remaining = Math.max(0, duration - position)
  return (
    <div className="mp-video" onClick={toggle} data-testid="preview-video">
      {!ready && item.cover ? <AppImage kind="network" path={item.cover} width="100%" height="auto" fit="fill" className="mp-video-cover" /> : null}
      <video
        ref={video}
        src={item.url}
        playsInline
        preload="auto"
        style={ready ? undefined : { position: 'absolute', opacity: 0, pointerEvents: 'none' }}
        onLoadedMetadata={(e) => {
          // The duration is NaN while unknown; `|| 0` keeps NaN out of the slider's range and the
          // time labels.
          setDuration(e.currentTarget.duration || 0)
          setPosition(e.currentTarget.currentTime)
        }}
        onCanPlay={(e) => {
          // `canplay` fires again after seeking or buffering. Without this check it would restart
          // a video that the user had paused.
          if (ready) return
          setReady(true)
          setDuration(e.currentTarget.duration || 0)
          void e.currentTarget.play().catch(() => undefined)
        }}
        onTimeUpdate={(e) => setPosition(e.currentTarget.currentTime)}
        onDurationChange={(e) => setDuration(e.currentTarget.duration || 0)}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
        onSeeked={() => dragValue.set(null)}
      />
      {!playing ? <img className="mp-play" src={assetUrl('assets/images/mine/friend_circle_play.svg')} alt={tr('media.play')} /> : null}
      <div className="mp-controls" onClick={(e) => e.stopPropagation()}>
        <span>{formatPlayTime(position)}</span>
        <input
          className="mp-slider"
          type="range"
          min={0}
          max={Math.max(seconds, 0)}
          step={1}
          value={drag ?? Math.min(Math.floor(position), seconds)}
          aria-label={tr('media.seek')}
          onChange={(e) => dragValue.set(Number(e.currentTarget.value))}
          onPointerUp={(e) => seek(Number(e.currentTarget.value))}
          onKeyUp={(e) => seek(Number(e.currentTarget.value))}
        />
        <span>-{formatPlayTime(remaining)}</span>
      </div>
    </div>
  )

  // On success the dragged value is deliberately kept: `onSeeked` clears it, so the thumb does not
  // jump back to the old position while the element is still seeking. If no seek can start, that
  // event will not come, so the value is cleared here.
  function seek(to: number) {
    const el = video.current
    if (!el || !Number.isFinite(to)) {
      dragValue.set(null)
      return
    }
    el.currentTime = to
  }
}

export function MediaPreviewPage({ items, initialIndex = 0, close }: { items: readonly PreviewMediaItem[]; initialIndex?: number; close: CloseRoute }) {
  // The start index is used once; afterwards only slide changes move the counter.
  const [current] = useState(() => new Observable(initialIndex))
  const index = useObservable(current)
  const swiper = useRef<SwiperInstance | null>(null)
  // The length is tested first, so an empty list never reaches `items[0]`. A single picture still
  // goes through the gallery.
  const single = items.length === 1 && items[0].type === 'video'
  return (
    <div className="mp-page" role="dialog" aria-label={tr('media.preview')}>
      {single ? (
        <VideoPreviewItem item={items[0]} />
      ) : (
        <Swiper
          className="mp-gallery"
          initialSlide={initialIndex}
          onSwiper={(s) => {
            // Kept for the zoom callback below, which switches touch paging on this instance
            // directly, without a render.
            swiper.current = s
          }}
          onSlideChange={(s) => current.set(s.activeIndex)}
        >
          {items.map((item) => (
            <SwiperSlide key={item.index}>
              {item.type === 'video' ? (
                <VideoPreviewItem item={item} />
              ) : (
                <ImagePreviewItem
                  item={item}
                  onTap={() => close()}
                  onZoom={(zoomed) => {
                    // A zoomed picture pans instead of paging.
                    if (swiper.current) swiper.current.allowTouchMove = !zoomed
                  }}
                />
              )}
            </SwiperSlide>
          ))}
        </Swiper>
      )}
      <button type="button" className="mp-close" onClick={() => close()} aria-label={tr('media.close')}>
        <CloseIcon size={cssW(30)} />
      </button>
      {items.length > 1 ? (
        <button type="button" className="mp-label" onClick={() => close()} data-testid="preview-index">
          {index + 1}/{items.length}
        </button>
      ) : null}
    </div>
  )
}
