import { cssW } from '@/lib/scale'
import { AppImage } from '@/views/AppImage'
import { openImagePreview } from './preview'
import './media.css'

/**
 * A moment's pictures in rows of three 93 × 93 cells; a tap opens the preview
 * at that picture. Past the last picture a row is filled with empty boxes.
 */
export function MomentPictureRows({ pictures }: { pictures: readonly string[] }) {
  const rows = Math.ceil(pictures.length / 3)
  return (
    <div className="moment-pictures">
      {Array.from({ length: rows }, (_, r) => (
        <div className="moment-picture-row" key={r}>
          {[0, 1, 2].map((c) => {
            const i = r * 3 + c
            const cell =
              i < pictures.length ? (
                <AppImage kind="network" path={pictures[i]} width={93} height={93} radius={6} onClick={() => openImagePreview(pictures, i)} />
              ) : (
                <div style={{ width: cssW(93), height: cssW(93) }} data-testid="empty-cell" />
              )
            return (
              <div key={c} style={{ display: 'contents' }}>
                {c > 0 ? <div className="moment-picture-gap" /> : null}
                {cell}
              </div>
            )
          })}
        </div>
      ))}
    </div>
  )
}
