/*
 * Renders the composing page: both sides of the tag with the showing one lit, that side's picture
 * or a button to add one, the location switch and the publish button. The card's state lives in
 * the controller; hooks read its observables, so a change there renders the page again, while taps
 * go back as controller calls. A picked asset needs its file fetched and turned into a URL first,
 * and the picture area stays empty until then.
 */
import { useEffect, useState } from 'react'
import type { MediaAsset } from '@/platform/media'
import { mediaPorts } from '@/platform/media'
import { useObservable, usePageController } from '@/lib/hooks'
import { useBackGuard } from '@/lib/navigator'
import { CommonAppBar } from '@/views/AppBars'
import { AppButton } from '@/views/AppButton'
import { showAppBottomSheet } from '@/views/dialogs'
import { PhotoSourceSheet } from '@/views/dialogViews'
import { ToggleSwitch } from '@/views/ToggleSwitch'
import { assetUrl } from '@/views/units'
import { TintIcon } from '@/features/explore/ExploreCardView'
import { PublishCardController } from './PublishCardController'
import './publish.css'

const CYAN = '#2CF0F3'
const DARK = '#101535'

/** The picked picture's full-size file as an address an <img> loads. */
function useAssetUrl(asset: MediaAsset | undefined): string | undefined {
  // The URL is stored with the asset it belongs to, so the return line can tell a current URL from
  // one left over by the previous picture.
  const [shown, setShown] = useState<{ asset: MediaAsset; url: string }>()
  useEffect(() => {
    if (!asset) return
    let live = true
    // A failed read is swallowed: no URL is set and the picture area stays blank.
    void asset
      .file()
      .then((file) => {
        // The flag is false once the asset has changed or the component is gone, so a slow read of
        // an older picture cannot overwrite a newer one.
        if (live && file) setShown({ asset, url: mediaPorts().files.displayUrl(file) })
      })
      .catch(() => undefined)
    return () => {
      live = false
    }
  }, [asset])
  // After a flip the state still holds the other face's URL for a while; comparing the assets
  // gives undefined then, not the wrong picture.
  return shown && shown.asset === asset ? shown.url : undefined
}

/**
 * One half of the VS picture. The lit half carries no click handler, since its face is already
 * showing.
 */
function VsSide({ side, text, highlighted, onTap }: { side: 'left' | 'right'; text: string; highlighted: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`pc-vs-side pc-vs-${side}`} aria-pressed={highlighted} aria-label={side === 'left' ? '正面' : '反面'} onClick={highlighted ? undefined : onTap}>
      <TintIcon
        src={`assets/images/explore/${side}_bg_selected.svg`}
        color={highlighted ? CYAN : 'rgba(0, 0, 0, 0.5)'}
        size={150}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <span className="pc-vs-text" style={{ color: highlighted ? DARK : 'rgba(255, 255, 255, 0.5)' }}>
        {text}
      </span>
    </button>
  )
}

/** "/publishCard": compose a card and hand it to the publish queue. */
export default function PublishCardPage() {
  const c = usePageController(PublishCardController)
  const tag = useObservable(c.selectedTag)
  const front = useObservable(c.showingFront)
  const frontImage = useObservable(c.frontImage)
  const backImage = useObservable(c.backImage)
  const showPosition = useObservable(c.showPosition)
  // Used as the switch's key: raising it makes React mount a fresh ToggleSwitch that starts from
  // the controller's value. When permission is refused, showPosition was false before and stays
  // false, so no observable change would tell the switch to go back.
  const [switchKey, setSwitchKey] = useState(0)
  const face = front ? frontImage : backImage
  const faceUrl = useAssetUrl(face)
  // Returning false keeps the back key from closing the page itself; confirmLeave does that, after
  // asking if a picture is set. The app bar's arrow goes the same way.
  useBackGuard(() => {
    void c.confirmLeave()
    return false
  })
  // A source of 0 means the camera, any other value the album.
  const addPicture = () =>
    void showAppBottomSheet(<PhotoSourceSheet onPick={(source) => void (source === 0 ? c.takeCardImagePhoto() : c.pickCardImageFromAlbum())} />, {
      backgroundColor: '#40445D',
      radius: 20,
    })
  return (
    <div className="pc-page">
      <CommonAppBar
        title="反差"
        onBack={() => void c.confirmLeave()}
        actions={
          <button type="button" className="pc-edit" onClick={() => void c.editTag()}>
            <img src={assetUrl('assets/images/explore/icon_edit.svg')} alt="" />
            编辑
          </button>
        }
      />
      <div className="pc-body">
        <div className="pc-vs">
          <VsSide side="left" text={tag?.tagFront ?? ''} highlighted={front} onTap={() => c.showFace(true)} />
          <img className="pc-vs-mid" src={assetUrl('assets/images/explore/vs.svg')} alt="VS" />
          <VsSide side="right" text={tag?.tagBack ?? ''} highlighted={!front} onTap={() => c.showFace(false)} />
        </div>
        <div className="pc-face" data-testid="publish-face" data-face={front ? 'front' : 'back'}>
          {face ? (
            faceUrl ? (
              <img className="pc-face-image" src={faceUrl} alt={front ? '正面图片' : '反面图片'} />
            ) : null
          ) : (
            <>
              <button type="button" className="pc-add" aria-label="点击上传图片" onClick={addPicture}>
                <img src={assetUrl('assets/images/explore/add_photo.svg')} alt="" />
              </button>
              <span className="pc-add-caption">点击上传图片</span>
            </>
          )}
          {front ? <span className="pc-first">此面会优先展示</span> : null}
          <button type="button" className="pc-flip" aria-label="翻转" onClick={() => c.flip()}>
            <img src={assetUrl('assets/images/explore/icon_flip.svg')} alt="" />
            <img className="pc-flip-text" src={assetUrl('assets/images/explore/edit_other.webp')} alt="编辑另一面" />
          </button>
        </div>
        <div className="pc-row">
          <span>发布位置</span>
          <ToggleSwitch
            key={switchKey}
            value={showPosition}
            aria-label="发布位置"
            activeBorderColor={CYAN}
            activeThumbColor={CYAN}
            onChanged={(on) =>
              void c.togglePublishLocation().then(() => {
                // Refused: the switch goes back to what the page holds.
                if (on !== c.showPosition.value) setSwitchKey((k) => k + 1)
              })
            }
          />
        </div>
        <p className="pc-notice">
          温馨提示：
          <br />
          发布虚假，盗用他人图片将导致账号封禁；违规内容或不符合内容将无法通过审核；
        </p>
        <div className="pc-foot">
          <AppButton width={315} height={50} radius={99} color={CYAN} onTap={() => void c.publish()}>
            <span className="pc-publish">发布</span>
          </AppButton>
        </div>
      </div>
    </div>
  )
}
