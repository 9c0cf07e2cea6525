/** Pieces the settings pages share. */
import type { ReactNode } from 'react'
import { useObservable } from '@/lib/hooks'
import type { Observable } from '@/lib/controller'
import { PageAppBar } from '@/views/AppBars'
import { AppButton } from '@/views/AppButton'
import { SettingsRow, type SettingsItem } from '@/views/SettingsCell'
import './settings.css'

export const SETTINGS_ACCENT = '#00dbdc'
const ACCENT_DIMMED = 'rgb(0 219 220 / 0.3)'

/** A settings page: the standard page bar over a grey body. */
export function SettingsScaffold({ title, testId, children, bar }: { title: string; testId: string; children: ReactNode; bar?: ReactNode }) {
  return (
    <div className="set-page" data-testid={testId}>
      {bar ?? <PageAppBar title={title} />}
      {children}
    </div>
  )
}

/** Rows on one white card. */
export function SettingsCard({ items, onTap, label }: { items: readonly SettingsItem[]; onTap: (item: SettingsItem, index: number) => void; label?: string }) {
  return (
    <div className="set-card" role="group" aria-label={label}>
      {items.map((item, i) => (
        <SettingsRow key={item.title ?? i} item={item} onTap={() => onTap(item, i)} />
      ))}
    </div>
  )
}

/** A label with the current value, dimmed. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="set-card set-first-card">
      <div className="set-info-row">
        <span className="set-info-label">{label}</span>
        <span className="set-info-value" data-testid="info-value">
          {value}
        </span>
      </div>
    </div>
  )
}

/** The wide accent button of these pages; dimmed and deaf while `enabled` is false. */
export function MainButton({ label, onTap, enabled = true }: { label: ReactNode; onTap: () => void; enabled?: boolean }) {
  return (
    <AppButton width={335} height={48} radius={24} color={SETTINGS_ACCENT} disabledColor={ACCENT_DIMMED} enabled={enabled} onTap={onTap}>
      <span className="set-main-label">{label}</span>
    </AppButton>
  )
}

/** `MainButton` following observable state. */
export function ObservedMainButton({ label, enabled, onTap }: { label: Observable<string>; enabled: Observable<boolean>; onTap: () => void }) {
  const text = useObservable(label)
  const on = useObservable(enabled)
  return <MainButton label={text} enabled={on} onTap={onTap} />
}
