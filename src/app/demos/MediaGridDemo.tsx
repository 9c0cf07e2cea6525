/*
 * Renders the upload grid above a finished-upload count and a preview button, both worked out
 * again on each render from one UploadManager's item list and submit blocker.
 */
import { MediaPickGrid, openImagePreview, UploadManager } from '@/core/media'
import { useUpdate, useViewController } from '@/lib/hooks'
import { PageAppBar } from '@/views/AppBars'
import type { DemoProps } from './index'
import './demos.css'

/** A form's upload grid alone: picks upload at once; the uploaded pictures open in the preview. */
export default function MediaGridDemo({ kind = 0 }: DemoProps & { kind?: 0 | 1 | 2 }) {
  const manager = useViewController(UploadManager, () => new UploadManager())
  useUpdate(manager)
  const items = manager.uploadedItems()
  // Videos stay in the total but not in the first number: two finished pictures and one finished
  // video read 2/3.
  const urls = items.filter((i) => i.status === 'done' && !i.isVideo).map((i) => i.url)
  // The button needs a null blocker as well as a url, so a "failed" blocker disables it even when
  // other pictures are done.
  const blocker = manager.submitBlocker()
  return (
    <div className="demo-page" data-testid="demo-media-grid">
      <PageAppBar title="上传图片" showDivider />
      <div className="demo-body">
        <MediaPickGrid kind={kind} />
        <p className="demo-note" data-testid="upload-summary" data-blocker={blocker ?? 'none'}>
          已上传 {urls.length}/{items.length}
          {blocker === 'uploading' ? '，上传中…' : blocker === 'failed' ? '，有上传失败' : ''}
        </p>
        <div className="demo-actions">
          <button type="button" className="demo-button" disabled={urls.length === 0 || blocker !== null} onClick={() => openImagePreview(urls, 0)}>
            预览已上传
          </button>
        </div>
      </div>
    </div>
  )
}
