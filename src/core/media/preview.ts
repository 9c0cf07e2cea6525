import { createElement } from 'react'
import { openDialog } from '@/lib/navigator'
import { MediaPreviewPage } from './MediaPreview'
import type { PreviewMediaItem } from './previewTypes'

function openPreview(items: PreviewMediaItem[], initialIndex: number): void {
  void openDialog((close) => createElement(MediaPreviewPage, { items, initialIndex, close }), {
    barrierDismissible: false,
    barrierColor: '#000000',
  })
}

/** Full-screen pictures: swipe between them, pinch to zoom, "i/n" above; the back key closes it. */
export function openImagePreview(urls: readonly string[], index = 0): void {
  if (urls.length === 0) return
  const items = urls.map((url, i): PreviewMediaItem => ({ index: i, url, type: 'image' }))
  openPreview(items, Math.min(Math.max(0, Math.floor(index)), items.length - 1))
}

/** One video, full screen, with its own controls. */
export function openVideoPreview(url: string, cover?: string | null): void {
  openPreview([{ index: 0, url, cover: cover ?? undefined, type: 'video' }], 0)
}
