import { useTranslation } from '@/lib/i18n'
import { cssW } from '@/lib/scale'
import { cssColor } from '@/views/textStyles'
import './paging.css'

export const EMPTY_IMAGE = 'assets/images/img_empty.webp'

/** A bundled asset path ("assets/...") as a URL under the app's base. */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path.replace(/^\/+/, '')}`
}

/** The loading placeholder: a small accent-coloured spinner in the middle of the space. */
export function LoadingView() {
  const { t } = useTranslation()
  return (
    <div className="list-loading" role="status" aria-label={t('common.ptr-loading')}>
      <span className="list-loading-spinner" />
    </div>
  )
}

export interface EmptyViewProps {
  /** A bundled asset path; never a server value. */
  image?: string
  /** Width and height in design units; by default 198 × 172. */
  imageSize?: number
  /** Space between picture and text, design units. */
  gap?: number
  text?: string
  /** 0xAARRGGBB; by default 0xFF222222 at 60 % opacity. */
  textColor?: number
}

/** The empty placeholder: picture, gap, text. */
export function EmptyView({ image = EMPTY_IMAGE, imageSize, gap = 0, text, textColor }: EmptyViewProps) {
  const { t } = useTranslation()
  const width = imageSize ?? 198
  const height = imageSize ?? 172
  return (
    <div className="list-empty">
      <img className="list-empty-image" src={assetUrl(image)} alt="" style={{ width: cssW(width), height: cssW(height) }} />
      <div style={{ height: cssW(gap) }} />
      <p className="list-empty-text" style={{ color: textColor === undefined ? cssColor(0xff222222, 0.6) : cssColor(textColor) }}>
        {text ?? t('common.no-content')}
      </p>
    </div>
  )
}
