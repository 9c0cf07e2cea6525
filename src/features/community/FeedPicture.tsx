import { cssW } from '@/lib/scale'
import { resolveImageSource } from '@/views/imageSource'
import { assetUrl, cssRadius } from '@/views/units'

/**
 * A network picture of a feed row, drawn as the shared image view draws one
 * (grey box, then the picture fading in), but its load is no render: the
 * class goes on the element itself and the box after it hides. A row with
 * nine pictures would otherwise commit ten times while it scrolls in.
 */
// A picture the page already holds is shown as it mounts, before its first style, so it does not
// fade: a row scrolling in would otherwise start an animation, and a layer, per picture it shows.
function showIfAvailable(img: HTMLImageElement | null) {
  if (img?.complete && img.naturalWidth > 0) img.classList.add('v-image-shown')
}

export function FeedPicture({ path, width, height, radius, placeholderAsset }: { path: string | null | undefined; width: number; height: number; radius: number; placeholderAsset?: string }) {
  const src = resolveImageSource('network', path)
  const r = cssRadius(radius)
  return (
    <span className="v-image v-image-clip" style={{ width: cssW(width), height: cssW(height), borderRadius: r }} data-kind="network">
      {src ? (
        <img
          key={src}
          className="v-image-img mf-picture"
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          ref={showIfAvailable}
          onLoad={(e) => e.currentTarget.classList.add('v-image-shown')}
        />
      ) : null}
      <span className="v-image-placeholder mf-picture-placeholder" data-testid="image-placeholder" style={{ borderRadius: r }}>
        {placeholderAsset ? <img src={assetUrl(placeholderAsset)} alt="" /> : null}
      </span>
    </span>
  )
}
