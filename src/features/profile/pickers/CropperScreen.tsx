/*
 * Wraps the cropping library in a full-screen route. The position and zoom it reports are fed back
 * as props, while the framed area is kept apart as the result to close with.
 */
import { useState } from 'react'
import Cropper from 'react-easy-crop'
import { tr } from '@/lib/i18n'
import type { CloseRoute } from '@/lib/navigator'
import type { CropArea } from './cropRender'
import './pickers.css'

/** Full screen: the picture under a round square frame, moved by drag and sized by pinch. Closes with the framed area. */
export default function CropperScreen({ url, close }: { url: string; close: CloseRoute<CropArea> }) {
  const [crop, setCrop] = useState({ x: 0, y: 0 })
  const [zoom, setZoom] = useState(1)
  // Null until the library first reports an area, and the done button stays disabled until then.
  // The value kept is the callback's second argument, in pixels of the picture rather than
  // percentages. Cancel closes without a value.
  const [area, setArea] = useState<CropArea | null>(null)

  return (
    <div className="pk-crop" data-testid="cropper">
      <div className="pk-crop-bar">
        <button type="button" onClick={() => close()}>
          {tr('common.cancel')}
        </button>
        <h1>Cropper</h1>
        <button type="button" className="pk-crop-done" disabled={!area} onClick={() => area && close(area)}>
          {tr('common.complete')}
        </button>
      </div>
      <div className="pk-crop-stage">
        <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={1}
            cropShape="round"
            showGrid={false}
            maxZoom={4}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
          />
      </div>
    </div>
  )
}
