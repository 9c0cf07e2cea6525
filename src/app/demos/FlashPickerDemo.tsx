/*
 * Opens the chat's image picker from a button and lists the chosen assets, marking those flagged
 * as flash images. The flagged ids arrive through a callback and the assets through the awaited
 * pick, and both are stored as one outcome for the list to read.
 */
import { useState } from 'react'
import { openChatAssetPicker, pickAssetsWithDelegate } from '@/core/media'
import { showErrorToast } from '@/lib/overlay'
import type { MediaAsset } from '@/platform/media'
import { PageAppBar } from '@/views/AppBars'
import './demos.css'

interface Outcome {
  picked: readonly MediaAsset[]
  flashIds: ReadonlySet<string>
}

/** The chat's album with flash marks; lists what it handed back. */
export default function FlashPickerDemo() {
  const [outcome, setOutcome] = useState<Outcome | null>(null)
  const open = async () => {
    try {
      // The callback replaces this set instead of adding to it, so the last report wins. If none
      // comes, the set stays empty and no row is marked.
      let flashIds: ReadonlySet<string> = new Set()
      const delegate = await openChatAssetPicker((ids) => {
        flashIds = ids
      })
      const picked = await pickAssetsWithDelegate(delegate)
      // A pick that yields nothing keeps the earlier outcome on screen. An empty array is truthy
      // and would replace it with an empty list.
      if (picked) setOutcome({ picked, flashIds })
    } catch (error) {
      console.error('flash picker failed', error)
      showErrorToast('相册打开失败')
    }
  }
  return (
    <div className="demo-page" data-testid="demo-flash-picker">
      <PageAppBar title="发送图片" showDivider />
      <div className="demo-body">
        <div className="demo-actions">
          <button type="button" className="demo-button" onClick={() => void open()}>
            打开相册
          </button>
        </div>
        {outcome ? (
          <ul className="demo-result" aria-label="已选择">
            {outcome.picked.map((a) => (
              <li key={a.id}>
                <span>{a.name}</span>
                {outcome.flashIds.has(a.id) ? <span className="demo-flash-mark">闪图</span> : null}
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </div>
  )
}
