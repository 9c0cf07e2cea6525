/*
 * Draws the publish page from its controller and sends user actions back to it. Text, counter,
 * place and gone marks arrive through observables, while the media list is redrawn when the
 * controller calls `update()`. The media area shows nothing for a text moment, one tile for a
 * video and a grid for pictures. Cancel and back both end in `leave()`, and the controller keeps
 * the draft when it closes.
 */
import { useEffect, useRef, useState } from 'react'
import { useObservable, usePageController, useUpdate } from '@/lib/hooks'
import { useBackGuard } from '@/lib/navigator'
import type { MediaAsset } from '@/platform/media'
import { PageAppBar } from '@/views/AppBars'
import { AppTextField } from '@/views/AppTextField'
import { assetUrl } from '@/views/units'
import { DESCRIPTION_MAX, MAX_PICTURES, PublishMomentController } from './PublishMomentController'
import './publishMoment.css'

/**
 * Gives undefined until the thumbnail has loaded, and also when loading fails, so the tile falls
 * back to an empty box.
 */
function useThumbnail(asset: MediaAsset): string | undefined {
  const [url, setUrl] = useState<string>()
  useEffect(() => {
    let live = true
    void asset
      .thumbnail()
      .then((u) => live && setUrl(u ?? undefined))
      .catch(() => undefined)
    // Runs on unmount and before the effect starts for another asset, so a slow answer for the
    // earlier asset cannot replace the newer picture.
    return () => {
      live = false
    }
  }, [asset])
  return url
}

/**
 * `gone || undefined` leaves the `data-gone` attribute out for a usable file, where a plain false
 * would be written as the text "false".
 */
function AssetTile({ asset, label, gone, onRemove, video }: { asset: MediaAsset; label: string; gone: boolean; onRemove: () => void; video?: boolean }) {
  const url = useThumbnail(asset)
  return (
    <div className={`pm-tile${video ? ' pm-video' : ''}${gone ? ' pm-gone' : ''}`} role="img" aria-label={label} data-gone={gone || undefined}>
      {url ? <img className="pm-thumb" src={url} alt="" /> : <div className="pm-thumb" />}
      {video ? <img className="pm-play" src={assetUrl('assets/images/mine/friend_circle_play.svg')} alt="" /> : null}
      {gone ? <span className="pm-gone-mark">已失效</span> : null}
      <button type="button" className="pm-close" aria-label={`删除${label}`} onClick={onRemove}>
        <img src={assetUrl('assets/images/icon_alert_close.svg')} alt="" />
      </button>
    </div>
  )
}

function AddTile({ onTap, video }: { onTap: () => void; video?: boolean }) {
  return (
    <button type="button" className={`pm-tile pm-add${video ? ' pm-video' : ''}`} aria-label={video ? '添加视频' : '添加图片'} onClick={onTap}>
      <img src={assetUrl('assets/images/icon_image_add.svg')} alt="" />
    </button>
  )
}

function MediaArea({ c }: { c: PublishMomentController }) {
  // Needed because `c.assets` is the same array after a pick or a removal; without this
  // subscription the tiles would not follow it.
  useUpdate(c)
  const gone = useObservable(c.goneAssets)
  if (c.kind === 'text') return null
  if (c.kind === 'video') {
    const video = c.assets[0]
    return (
      <div className="pm-media">
        {video ? (
          <AssetTile asset={video} label="视频" video gone={gone.has(video.id)} onRemove={() => c.removeAsset(0)} />
        ) : (
          <AddTile video onTap={() => void c.pickMedia()} />
        )}
      </div>
    )
  }
  // The index is part of the key because the same asset can be picked twice, and its id alone
  // would then give two tiles one key. The add tile is drawn up to the fifth picture and
  // disappears at the sixth.
  return (
    <div className="pm-media pm-grid">
      {c.assets.map((a, i) => (
        <AssetTile key={`${a.id}-${i}`} asset={a} label={`图片${i + 1}`} gone={gone.has(a.id)} onRemove={() => c.removeAsset(i)} />
      ))}
      {c.assets.length < MAX_PICTURES ? <AddTile onTap={() => void c.pickMedia()} /> : null}
    </div>
  )
}

function PlaceChip({ c }: { c: PublishMomentController }) {
  // The chip shows its prompt both when no place is chosen and when the chosen one has an empty
  // name.
  const place = useObservable(c.chosenPlace)
  return (
    <button type="button" className="pm-place" onClick={() => void c.choosePlace()}>
      <img src={assetUrl('assets/images/mine/publish_location.svg')} alt="" />
      <span>{place?.name || '添加地点'}</span>
      <img src={assetUrl('assets/images/icon_more.svg')} alt="" />
    </button>
  )
}

/** "/publishMoment": the description, media and place of a moment. */
export default function PublishMomentPage() {
  const c = usePageController(PublishMomentController)
  const count = useObservable(c.characterCount)
  const text = useObservable(c.description)
  const field = useRef<HTMLInputElement | HTMLTextAreaElement>(null)
  // Back takes the same way out as the cancel button, so both close the page through the
  // controller.
  useBackGuard(() => {
    c.leave()
    return false
  })
  return (
    <div className="pm-page">
      <PageAppBar
        leading={
          <button type="button" className="pm-cancel" onClick={() => c.leave()}>
            取消
          </button>
        }
        actions={
          <button type="button" className="pm-confirm" onClick={() => void c.publish()}>
            确定
          </button>
        }
      />
      <div className="pm-body">
        <div
          className={`pm-box${c.kind === 'text' ? ' pm-box-tall' : ''}${count > 0 ? ' pm-box-filled' : ''}`}
          onClick={() => {
            // Makes the whole box a tap target for the field. Focus is left alone when the field
            // already has it.
            if (document.activeElement !== field.current) field.current?.focus()
          }}
        >
          <AppTextField
            value={text}
            inputRef={field}
            hintText="添加描述...."
            hintStyle={{ color: '#C4C8D0' }}
            keyboardType="multiline"
            maxLines={1000}
            maxLength={DESCRIPTION_MAX}
            textInputAction="done"
            aria-label="添加描述"
            className="pm-field"
            onChanged={(t) => c.setDescription(t)}
          />
          <span className="pm-counter">
            {count}/{DESCRIPTION_MAX}
          </span>
        </div>
        <MediaArea c={c} />
        <div className="pm-divider" />
        <PlaceChip c={c} />
      </div>
    </div>
  )
}
