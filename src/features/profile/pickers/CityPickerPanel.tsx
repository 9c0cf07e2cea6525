/*
 * Three linked wheels choose a province, city and district from one area list. The state holds
 * codes, while names appear only as row labels and in the text reported at the end. Each change
 * goes through settleArea, which fills the levels below, and the columns are then derived again
 * from the settled value.
 */
import { useMemo, useState } from 'react'
import { tr } from '@/lib/i18n'
import { closeRoute, useOptionalRoute } from '@/lib/navigator'
import { areaColumns, areaText, findArea, settleArea, type AreaList } from './areaData'
import { Wheel, type WheelValue } from './Wheel'
import './pickers.css'

export function CityPickerPanel({ area, title, initialText, onConfirm }: { area: AreaList; title: string; initialText: string; onConfirm: (text: string) => void }) {
  const route = useOptionalRoute()
  // Names that are not found in the saved text fall back to the first entry of their level.
  const [value, setValue] = useState<WheelValue>(() => settleArea(area, findArea(area, initialText)))
  // Lower columns follow by code prefix: a province code starting with 33 lists the cities whose
  // codes start with 33.
  const { provinces, cities, districts } = useMemo(() => areaColumns(area, String(value.province), String(value.city)), [area, value])
  // One map serves all three wheels, so a code must not occur on two levels; the later level's
  // name would win.
  const names = useMemo(() => new Map([...provinces, ...cities, ...districts].map((p) => [p.code, p.name])), [provinces, cities, districts])
  const label = (code: string | number) => names.get(String(code)) ?? ''

  const change = (next: WheelValue, column: string) => {
    // A new province or city starts its lower levels from their first entry.
    if (column === 'province') setValue(settleArea(area, { province: String(next.province) }))
    else if (column === 'city') setValue(settleArea(area, { province: String(next.province), city: String(next.city) }))
    else setValue(settleArea(area, { province: String(next.province), city: String(next.city), district: String(next.district) }))
  }

  const close = () => route && closeRoute(route.id)
  return (
    <div className="pk-sheet-panel">
      <div className="pk-header">
        <button type="button" className="pk-header-cancel" onClick={close}>
          {tr('common.cancel')}
        </button>
        <span className="pk-header-title">{title}</span>
        <button
          type="button"
          className="pk-header-confirm"
          onClick={() => {
            // The panel is closed before the caller is told. A level without a code leaves an
            // empty name in the text.
            close()
            onConfirm(areaText(area, value))
          }}
        >
          {tr('mine.picker-ok')}
        </button>
      </div>
      <Wheel
        height={240}
        itemHeight={40}
        value={value}
        onChange={change}
        columns={[
          { name: 'province', title: tr('mine.wheel-province'), values: provinces.map((p) => p.code), label },
          { name: 'city', title: tr('mine.wheel-city'), values: cities.map((p) => p.code), label },
          { name: 'district', title: tr('mine.wheel-district'), values: districts.map((p) => p.code), label },
        ]}
      />
    </div>
  )
}
