/*
 * Two independent wheels whose values are reported together as numbers. The state is keyed by
 * column name, so the names given to the wheel must stay height and weight. A button either
 * reports and closes the route or, with doneButton, reports and leaves the panel in place.
 */
import { useState } from 'react'
import { tr } from '@/lib/i18n'
import { closeRoute, useOptionalRoute } from '@/lib/navigator'
import { Wheel, type WheelValue } from './Wheel'
import './pickers.css'

export interface HeightWeightPickerPanelProps {
  /** Heights, then weights. */
  columns: readonly [readonly number[], readonly number[]]
  /** Gets [height, weight]. */
  onConfirm: (values: number[]) => void
  /** A "完成" button that reports and keeps the panel, instead of cancel / confirm that close it. */
  doneButton?: boolean
}

/** Height and weight wheels, opening on the first value of each column. */
export function HeightWeightPickerPanel({ columns, onConfirm, doneButton = false }: HeightWeightPickerPanelProps) {
  const route = useOptionalRoute()
  // Evaluated on the first render only; columns passed later do not reset the choice.
  const [value, setValue] = useState<WheelValue>(() => ({ height: columns[0][0], weight: columns[1][0] }))

  const confirm = () => {
    // An empty column has no first value and is left out, so the result can be shorter than two;
    // 170 and 60 give [170, 60].
    const values = [value.height, value.weight].filter((v) => v !== undefined).map(Number)
    if (values.length === 0) return
    // Closing comes before the report, so the panel's route is already told to close when
    // onConfirm runs.
    if (!doneButton && route) closeRoute(route.id)
    onConfirm(values)
  }

  return (
    <div className="pk-sheet-panel pk-body">
      <div className="pk-body-labels">
        <span>
          {tr('mine.height')}
          <em>(CM)</em>
        </span>
        <span>
          {tr('mine.weight')}
          <em>(KG)</em>
        </span>
      </div>
      <Wheel
        height={220}
        itemHeight={40}
        value={value}
        onChange={setValue}
        columns={[
          { name: 'height', title: tr('mine.height'), values: columns[0] },
          { name: 'weight', title: tr('mine.weight'), values: columns[1] },
        ]}
      />
      {doneButton ? (
        <button type="button" className="pk-done" onClick={confirm}>
          {tr('common.complete')}
        </button>
      ) : (
        <div className="pk-body-buttons">
          <button type="button" className="pk-header-cancel" onClick={() => route && closeRoute(route.id)}>
            {tr('common.cancel')}
          </button>
          <button type="button" className="pk-header-confirm" onClick={confirm}>
            {tr('common.confirm')}
          </button>
        </div>
      )}
    </div>
  )
}
