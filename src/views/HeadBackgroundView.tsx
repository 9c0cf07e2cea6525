import type { ReactNode } from 'react'
import { assetUrl } from './units'
import './headBackground.css'

const HEAD_PICTURE = assetUrl('assets/images/message/bg_mess_head.png')

export interface HeadBackgroundViewProps {
  children?: ReactNode
  /** Fills the area under the header picture (default white). */
  backgroundColor?: string
}

/** A page background with the soft header picture across its top and the content over both. */
export function HeadBackgroundView({ children, backgroundColor = '#ffffff' }: HeadBackgroundViewProps) {
  return (
    <div className="v-head-bg" style={{ background: backgroundColor }}>
      <img className="v-head-bg-picture" src={HEAD_PICTURE} alt="" draggable={false} />
      <div className="v-head-bg-content">{children}</div>
    </div>
  )
}
