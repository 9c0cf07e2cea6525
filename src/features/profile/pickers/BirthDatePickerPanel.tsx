import type { Dayjs } from 'dayjs'
import { useMemo, useState } from 'react'
import { tr } from '@/lib/i18n'
import { closeRoute, useOptionalRoute } from '@/lib/navigator'
import { clampChoice, dateColumns, reportDate, startChoice, type YearMonthDay } from './birthDate'
import { Wheel, type WheelValue } from './Wheel'
import './pickers.css'

export interface BirthDatePickerPanelProps {
  /** Gets the local midnight of the chosen day in milliseconds and as "YYYY-MM-DD HH:mm:ss.SSS". */
  onConfirm: (millis: number, text: string) => void
  /** The latest day that can be chosen; the wheel opens there when it lies in the past. */
  latestDate: Dayjs
  /** Leaves out the cancel / confirm header; a "完成" button under the wheel confirms and the panel stays. */
  hideHeader?: boolean
}

/** Year, month and day wheels from 1 January 1900 to `latestDate`. */
export function BirthDatePickerPanel({ onConfirm, latestDate, hideHeader = false }: BirthDatePickerPanelProps) {
  const route = useOptionalRoute()
  const [chosen, setChosen] = useState<YearMonthDay>(() => startChoice(latestDate))
  const { years, months, days } = useMemo(() => dateColumns(chosen, latestDate), [chosen, latestDate])

  const change = (next: WheelValue) =>
    setChosen(clampChoice({ year: Number(next.year), month: Number(next.month), day: Number(next.day) }, latestDate))

  const confirm = () => {
    const { millis, text } = reportDate(chosen)
    if (!hideHeader && route) closeRoute(route.id)
    onConfirm(millis, text)
  }

  return (
    <div className="pk-sheet-panel">
      {!hideHeader && (
        <div className="pk-header">
          <button type="button" className="pk-header-cancel" onClick={() => route && closeRoute(route.id)}>
            {tr('common.cancel')}
          </button>
          <span className="pk-header-title">{tr('mine.birth-date')}</span>
          <button type="button" className="pk-header-confirm" onClick={confirm}>
            {tr('mine.picker-ok')}
          </button>
        </div>
      )}
      <Wheel
        height={240}
        itemHeight={40}
        value={{ year: chosen.year, month: chosen.month, day: chosen.day }}
        onChange={change}
        columns={[
          { name: 'year', title: tr('mine.wheel-year'), values: years, label: (v) => `${v}年` },
          { name: 'month', title: tr('mine.wheel-month'), values: months, label: (v) => `${v}月` },
          { name: 'day', title: tr('mine.wheel-day'), values: days, label: (v) => `${v}日` },
        ]}
      />
      {hideHeader && (
        <button type="button" className="pk-done" onClick={confirm}>
          {tr('common.complete')}
        </button>
      )}
    </div>
  )
}
