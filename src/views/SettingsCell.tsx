import type { ReactNode } from 'react'
import type { Observable } from '@/lib/controller'
import { useObservable } from '@/lib/hooks'
import type { PlainRouteName } from '@/lib/navigator'
import { AppButton } from './AppButton'
import { ToggleSwitch } from './ToggleSwitch'
import { assetUrl } from './units'
import './settingsCell.css'

/** One row of a settings list; every field is optional. */
export interface SettingsItem {
  title?: string
  /** Shown at the right of the row and followed as it changes. */
  value?: Observable<string>
  /** Shows the arrow (absent: no arrow). */
  showArrow?: boolean
  onTap?: () => void
  /** The route a tap opens (one that takes no parameters); absent for none. */
  route?: PlainRouteName
  /** The server key of a switch row. */
  key?: string
  isSwitch?: boolean
  /** The switch's state (absent: off). */
  switchValue?: boolean
}

export const SETTINGS_ROW_HEIGHT = 57

const arrowIcon = assetUrl('assets/images/icon_more.svg')

function ValueText({ value }: { value: Observable<string> }) {
  const text = useObservable(value)
  return <span className="settings-cell-value">{text}</span>
}

export interface SettingsCellProps {
  item: SettingsItem
  /** Told the new state when the switch of a switch row changes. */
  onSwitchChanged?: (on: boolean) => void
}

/** Title, then the value aligned right, then the switch and the arrow where the item has them. */
export function SettingsCell({ item, onSwitchChanged }: SettingsCellProps) {
  return (
    <div className="settings-cell">
      <span className="settings-cell-title">{item.title ?? ''}</span>
      <span className="settings-cell-fill">{item.value ? <ValueText value={item.value} /> : null}</span>
      {item.isSwitch === true ? (
        <ToggleSwitch value={item.switchValue ?? false} onChanged={onSwitchChanged} aria-label={item.title} />
      ) : null}
      {item.showArrow === true ? <img className="settings-cell-arrow" src={arrowIcon} alt="" aria-hidden="true" /> : null}
    </div>
  )
}

export interface SettingsRowProps extends SettingsCellProps {
  /** What a tap on the row does; the page decides. */
  onTap?: () => void
  /** Extra content under the cell (rarely needed). */
  children?: ReactNode
}

/**
 * A `SettingsCell` on the shared button (full width, 57 high), so the button's
 * tap throttle keeps a double tap from opening a page twice.
 */
export function SettingsRow({ item, onSwitchChanged, onTap, children }: SettingsRowProps) {
  return (
    <AppButton width="100%" height={SETTINGS_ROW_HEIGHT} color="#ffffff" onTap={onTap} className="settings-row" aria-label={item.title}>
      <SettingsCell item={item} onSwitchChanged={onSwitchChanged} />
      {children}
    </AppButton>
  )
}
