/*
 * Lists the conditions from a constant table and leaves the start of the deletion to the
 * controller's requestDeletion, keeping no state in the page.
 */
import { usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { MainButton, SettingsScaffold } from './settingsViews'
import { AccountDeleteController } from './accountDeleteControllers'

/**
 * Translation keys of a title and its text, where null gives a title alone. Keys are stored so
 * that `tr` runs at render, and each title key must stay unique because it is also the React key.
 */
const CONDITIONS: readonly [string, string | null][] = [
  ['setting.delete-condition-1', 'setting.delete-condition-1-text'],
  ['setting.delete-condition-2', 'setting.delete-condition-2-text'],
  ['setting.delete-condition-3', null],
  ['setting.delete-condition-4', null],
]

/** "/accountDelete": the conditions of a deletion and its start. */
export default function AccountDeletePage() {
  const c = usePageController(AccountDeleteController)
  return (
    <SettingsScaffold title={tr('setting.delete-title')} testId="account-delete-page">
      <div className="set-delete-body">
        <p className="set-delete-intro">{tr('setting.delete-intro')}</p>
        {CONDITIONS.map(([title, text]) => (
          <section key={title} className="set-delete-condition">
            <h2>{tr(title)}</h2>
            {text ? <p>{tr(text)}</p> : null}
          </section>
        ))}
      </div>
      <div className="set-delete-footer">
        <MainButton label={tr('setting.delete-submit')} onTap={() => void c.requestDeletion()} />
      </div>
    </SettingsScaffold>
  )
}
