// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestI18n, I18nProvider, useTranslation } from './i18n'

afterEach(() => cleanup())

function ConfirmLabel() {
  const { t } = useTranslation()
  return <button type="button">{t('common.confirm')}</button>
}

describe('I18nProvider', () => {
  it('renders the current locale and follows a change of locale', async () => {
    // A translator handed to the provider wins over the app-wide one, so `initI18n` need not run
    // here.
    const i18n = createTestI18n('en')
    render(
      <I18nProvider i18n={i18n}>
        <ConfirmLabel />
      </I18nProvider>,
    )
    expect(screen.getByRole('button').textContent).toBe('OK')
    // The change reaches the view through the translator's listeners; `act` lets React finish that
    // render before the button is read again.
    await act(() => i18n.changeLanguage('zh'))
    expect(screen.getByRole('button').textContent).toBe('确定')
  })
})
