import { useTranslation } from '@/lib/i18n'
import { assetUrl } from './units'
import './tabPlaceholder.css'

const emptyPicture = assetUrl('assets/images/img_empty.webp')

/**
 * A tab page of "/main" whose area is not built yet: the tab's title and an
 * empty state. `testId` stays the same when the real page takes its place.
 */
export function TabPlaceholder({ titleKey, testId }: { titleKey: string; testId: string }) {
  const { t } = useTranslation()
  return (
    <div className="tab-placeholder" data-testid={testId}>
      <header className="tab-placeholder-bar">
        <h1>{t(titleKey)}</h1>
      </header>
      <div className="tab-placeholder-body">
        <img src={emptyPicture} alt="" draggable={false} />
        <p>{t('common.no-content')}</p>
      </div>
    </div>
  )
}
