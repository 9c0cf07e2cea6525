import { useState, type CSSProperties, type ReactElement } from 'react'
import { resolveImageSource, type ImageKind } from './imageSource'
import { assetUrl, cssLength, cssRadius, type Length } from './units'
import './views.css'

export type { ImageKind }

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down'

export interface AppImageProps {
  kind: ImageKind
  /** URL (network), absolute file path (file) or "assets/…" path (asset); "" when absent. */
  path: string | null | undefined
  width?: Length
  height?: Length
  fit?: ImageFit
  /** Whether the placeholder box is filled (default: true for network pictures). */
  placeholder?: boolean
  placeholderColor?: string
  /** "assets/…" picture drawn inside the filled placeholder box. */
  placeholderAsset?: string
  radius?: Length
  borderWidth?: number
  /** Colour of a ring round the picture; no ring when absent. */
  borderColor?: string
  /** CSS object-position; default centre. */
  alignment?: string
  alt?: string
  className?: string
  style?: CSSProperties
  onClick?: () => void
}

const DEFAULT_PLACEHOLDER = '#eaeaea'

/**
 * One image view for a URL, a file or an asset picture, with placeholder,
 * corner radius and border ring. Network and file pictures show the
 * placeholder while loading and when loading fails, then fade in.
 */
export function AppImage(props: AppImageProps): ReactElement {
  const {
    kind,
    path,
    width,
    height,
    fit = 'cover',
    placeholderColor = DEFAULT_PLACEHOLDER,
    placeholderAsset,
    radius,
    borderWidth = 1,
    borderColor,
    alignment = 'center',
    alt = '',
    className,
    style,
    onClick,
  } = props
  const filled = props.placeholder ?? kind === 'network'
  const src = resolveImageSource(kind, path)
  const [state, setState] = useState<{ src?: string; status: 'loading' | 'loaded' | 'failed' }>({ status: 'loading' })
  const status = state.src === src ? state.status : 'loading'
  const r = cssRadius(radius)

  const box: CSSProperties = {
    width: cssLength(width),
    height: cssLength(height),
    borderRadius: r,
  }
  const placeholderAssetSrc = filled && placeholderAsset ? assetUrl(placeholderAsset) : undefined
  const placeholderBox = (
    <span
      className="v-image-placeholder"
      data-testid="image-placeholder"
      style={{ background: filled ? placeholderColor : undefined, borderRadius: filled ? r : undefined }}
    >
      {placeholderAssetSrc ? (
        <img src={placeholderAssetSrc} alt="" style={{ objectFit: fit, objectPosition: alignment }} />
      ) : null}
    </span>
  )

  let content: ReactElement
  if (!src) {
    content = placeholderBox
  } else if (kind === 'asset') {
    content =
      status === 'failed' ? (
        <span className="v-image-placeholder" data-testid="image-failed" style={{ background: DEFAULT_PLACEHOLDER }} />
      ) : (
        <img
          className="v-image-img v-image-shown"
          src={src}
          alt={alt}
          style={{ objectFit: fit, objectPosition: alignment }}
          onError={() => setState({ src, status: 'failed' })}
        />
      )
  } else {
    content = (
      <>
        {status !== 'loaded' ? placeholderBox : null}
        {status !== 'failed' ? (
          <img
            className={`v-image-img${status === 'loaded' ? ' v-image-shown' : ''}`}
            src={src}
            alt={alt}
            loading="lazy"
            decoding="async"
            referrerPolicy="no-referrer"
            style={{ objectFit: fit, objectPosition: alignment }}
            onLoad={() => setState({ src, status: 'loaded' })}
            onError={() => setState({ src, status: 'failed' })}
          />
        ) : null}
      </>
    )
  }

  const image = (
    <span
      className={`v-image${radius !== undefined ? ' v-image-clip' : ''}${borderColor ? '' : className ? ` ${className}` : ''}`}
      style={borderColor ? box : { ...box, ...style }}
      data-kind={kind}
      onClick={borderColor ? undefined : onClick}
    >
      {content}
    </span>
  )
  if (!borderColor) return image
  return (
    <span
      className={`v-image-ring${className ? ` ${className}` : ''}`}
      style={{ background: borderColor, borderRadius: r, padding: cssLength(borderWidth), ...style }}
      onClick={onClick}
    >
      {image}
    </span>
  )
}

type KindlessProps = Omit<AppImageProps, 'kind' | 'path'>

/** A picture from the network (server or peer addresses); the placeholder is always filled. */
AppImage.network = (path: string | null | undefined, props: KindlessProps = {}): ReactElement => (
  <AppImage {...props} kind="network" path={path} placeholder />
)

/** A picture file the app itself picked or wrote. */
AppImage.file = (path: string | null | undefined, props: KindlessProps = {}): ReactElement => (
  <AppImage {...props} kind="file" path={path} />
)

/** One of the app's own asset pictures. */
AppImage.asset = (path: string, props: KindlessProps = {}): ReactElement => <AppImage {...props} kind="asset" path={path} />
