import { createElement } from 'react'
import { showAppBottomSheet } from '@/views/dialogs'
import { CityPickerPanel } from './CityPickerPanel'

/** Opens the province, city and district wheels; the division data loads with the first opening. Answers the text, or undefined. */
export async function openCityPicker(title: string, initialText: string): Promise<string | undefined> {
  const { areaList } = await import('@vant/area-data')
  let picked: string | undefined
  await showAppBottomSheet(createElement(CityPickerPanel, { area: areaList, title, initialText, onConfirm: (text: string) => (picked = text) }))
  return picked
}
