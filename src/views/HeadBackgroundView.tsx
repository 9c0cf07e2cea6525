import type { ReactNode } from 'react'
import { assetUrl } from './units'
import './views.css'

export interface HeadBackgroundViewProps {
  children?: ReactNode
  /** Below the header picture (default white). */
  backgroundColor?: string
  className?: string
}

/** Its content over the shared header picture, laid at the top of a plain background. */
export function HeadBackgroundView({ children, backgroundColor = '#ffffff', className }: HeadBackgroundViewProps) {
  return (
    <div
      className={`v-head-background${className ? ` ${className}` : ''}`}
      style={{ backgroundColor, backgroundImage: `url("${assetUrl('assets/images/message/bg_mess_head.png')}")` }}
    >
      {children}
    </div>
  )
}
