import { tr } from '@/lib/i18n'
import type { SelectRefusal } from './pickerState'

export function refusalText(refusal: SelectRefusal, max: number): string {
  return refusal === 'videoAlone' ? tr('media.picker-video-alone') : tr('media.picker-max', { count: max })
}

/** The confirm text, with "(n/max)" once something is selected and more than one may be. */
export function selectionLabel(count: number, max: number): string {
  const base = tr('media.picker-confirm')
  return count > 0 && max !== 1 ? `${base} (${count}/${max})` : base
}
