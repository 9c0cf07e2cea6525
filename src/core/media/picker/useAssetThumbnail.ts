import { useEffect, useState } from 'react'
import type { MediaAsset } from '@/platform/media'

/** The asset's grid picture once it is ready; null until then or when there is none. */
export function useAssetThumbnail(asset: MediaAsset): string | null {
  const [url, setUrl] = useState<string | null>(null)
  useEffect(() => {
    let live = true
    asset
      .thumbnail()
      .then((u) => live && setUrl(u))
      .catch(() => live && setUrl(null))
    return () => {
      live = false
    }
  }, [asset])
  return url
}
