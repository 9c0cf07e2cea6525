import { useCallback } from 'react'
import { resolveImageSource } from '@/views/imageSource'

/**
 * The boxes a feed row has, sized by its style sheet rather than per element,
 * so the boxes of a row share their styles.
 */
export type FeedPictureBox = 'avatar' | 'tall' | 'pair' | 'grid'

const show = (e: Event) => (e.currentTarget as HTMLImageElement).classList.add('v-image-shown')

/**
 * The picture element of a feed box, made here rather than by React: React sets an image's address twice (as it
 * builds the element and again once it is placed) and hangs two listeners of its own on it, which for the ten
 * pictures of a row scrolling in was most of the row's cost.
 */
function pictureElement(src: string): HTMLImageElement {
  const img = document.createElement('img')
  img.className = 'v-image-img mf-picture'
  img.alt = ''
  img.loading = 'lazy'
  img.decoding = 'async'
  img.referrerPolicy = 'no-referrer'
  img.addEventListener('load', show, { once: true })
  img.src = src
  // A picture the page already holds is shown at once, so it does not fade: a row scrolling in would otherwise
  // start an animation, and a layer, per picture it shows.
  if (img.complete && img.naturalWidth > 0) img.classList.add('v-image-shown')
  return img
}

/**
 * A network picture of a feed row, drawn as the shared image view draws one:
 * the grey box (the box's own background), then the picture fading in over
 * it, which a failed load never shows. Its load is no render: the class goes
 * on the element itself. `face` puts the default avatar on the box, as a
 * picture of the style sheet: no image element of its own to load for every
 * row scrolling in.
 */
export function FeedPicture({ path, box, face }: { path: string | null | undefined; box: FeedPictureBox; face?: boolean }) {
  const src = resolveImageSource('network', path)
  // A box per address: another address gets a box of its own, so the picture needs no taking out (a row leaving
  // the list takes its pictures with it).
  const attach = useCallback(
    (el: HTMLSpanElement | null) => {
      if (el && src) el.appendChild(pictureElement(src))
    },
    [src],
  )
  return (
    <span
      key={src}
      ref={attach}
      className={`v-image mf-box mf-box-${box} mf-picture-placeholder${face ? ' mf-picture-face' : ''}`}
      data-kind="network"
      data-testid="image-placeholder"
    />
  )
}
