import { tr } from '@/lib/i18n'
import { assetUrl } from '@/views/units'

/** The round close icon at a panel's top right corner. */
export function CloseIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="pk-close" aria-label={tr('media.close')} onClick={onTap}>
      <img src={assetUrl('assets/images/icon_alert_close.svg')} alt="" />
    </button>
  )
}
