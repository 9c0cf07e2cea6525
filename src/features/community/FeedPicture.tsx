import { resolveImageSource } from '@/views/imageSource'

// A picture the page already holds is shown as it mounts, before its first style, so it does not
// fade: a row scrolling in would otherwise start an animation, and a layer, per picture it shows.
function showIfAvailable(img: HTMLImageElement | null) {
  if (img?.complete && img.naturalWidth > 0) img.classList.add('v-image-shown')
}

/**
 * The boxes a feed row has, sized by its style sheet rather than per element,
 * so the boxes of a row share their styles.
 */
export type FeedPictureBox = 'avatar' | 'tall' | 'pair' | 'grid'

/**
 * A network picture of a feed row, drawn as the shared image view draws one
 * (grey box, then the picture fading in), but its load is no render: the
 * class goes on the element itself and the box after it hides. A row with
 * nine pictures would otherwise commit ten times while it scrolls in.
 * `face` puts the default avatar on the box, as a picture of the style sheet:
 * no image element of its own to load for every row scrolling in.
 */
export function FeedPicture({ path, box, face }: { path: string | null | undefined; box: FeedPictureBox; face?: boolean }) {
  const src = resolveImageSource('network', path)
  return (
    <span className={`v-image v-image-clip mf-box mf-box-${box}`} data-kind="network">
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
      <span className={`v-image-placeholder mf-picture-placeholder${face ? ' mf-picture-face' : ''}`} data-testid="image-placeholder" />
    </span>
  )
}
