import { observable, observableList } from '@/lib/controller'
import { resources } from '@/lib/i18n'
import type { CardFilterValues } from './deckControllers'

export const ROLE_KEYS = Array.from({ length: 6 }, (_, i) => `explore.role-list.${i}`)
export const STATUS_KEYS = Array.from({ length: 5 }, (_, i) => `explore.user-status-list.${i}`)

/** The Chinese text of a key: roles and statuses travel as zh labels whatever the UI language. */
export function zhLabel(key: string): string {
  const messages = resources.zh?.translation as Record<string, string> | undefined
  return messages?.[key] ?? key
}

export type RangeSection = 'age' | 'height' | 'weight'

export const RANGE_BOUNDS: Record<RangeSection, { lower: number; upper: number }> = {
  age: { lower: 18, upper: 80 },
  height: { lower: 150, upper: 199 },
  weight: { lower: 40, upper: 200 },
}

/** Width of a range's track in design units (the sheet's width less its insets). */
export const TRACK_WIDTH = 375 - 2 * 10 - 30
const LABEL_WIDTH = 40

/** Where the two value labels sit over the track: the minimum's left and the maximum's right offset. */
export function labelOffsets(section: RangeSection, min: number, max: number): { left: number; right: number } {
  const { lower, upper } = RANGE_BOUNDS[section]
  const clamp = (v: number) => Math.min(TRACK_WIDTH - LABEL_WIDTH, Math.max(0, v))
  return {
    left: clamp(((min - lower) / (upper - lower)) * TRACK_WIDTH),
    right: clamp(((upper - max) / (upper - lower)) * TRACK_WIDTH),
  }
}

/** The filter sheet's edits; they reach the deck only on confirm. */
export class CardFilterDraft {
  readonly roles = observableList<string>()
  readonly statuses = observableList<string>()
  readonly online = observable(false)
  readonly ranges = {
    age: observable<[number, number]>([RANGE_BOUNDS.age.lower, RANGE_BOUNDS.age.upper]),
    height: observable<[number, number]>([RANGE_BOUNDS.height.lower, RANGE_BOUNDS.height.upper]),
    weight: observable<[number, number]>([RANGE_BOUNDS.weight.lower, RANGE_BOUNDS.weight.upper]),
  }

  /** Starts from the stored values; an absent one keeps its default. */
  constructor(values: CardFilterValues = {}) {
    if (values.online !== undefined) this.online.value = values.online
    if (values.roles) this.roles.push(...values.roles)
    if (values.emotionStatuses) this.statuses.push(...values.emotionStatuses)
    const take = (section: RangeSection, min: number | undefined, max: number | undefined) => {
      const [lo, hi] = this.ranges[section].value
      this.ranges[section].value = [min ?? lo, max ?? hi]
    }
    take('age', values.ageMin, values.ageMax)
    take('height', values.heightMin, values.heightMax)
    take('weight', values.weightMin, values.weightMax)
  }

  /** A chip: off when chosen, else chosen after the others (order of choice). */
  toggle(list: 'roles' | 'statuses', label: string): void {
    const chosen = this[list]
    if (chosen.value.includes(label)) chosen.removeWhere((x) => x === label)
    else chosen.push(label)
  }

  /** A drag of the range's thumbs; values are whole numbers. */
  setRange(section: RangeSection, [min, max]: readonly number[]): void {
    this.ranges[section].value = [Math.trunc(min), Math.trunc(max)]
  }

  resetRange(section: RangeSection): void {
    this.ranges[section].value = [RANGE_BOUNDS[section].lower, RANGE_BOUNDS[section].upper]
  }

  resetStatuses(): void {
    this.statuses.clear()
  }

  /** All nine values, lists possibly empty. */
  values(): Required<CardFilterValues> {
    const [ageMin, ageMax] = this.ranges.age.value
    const [heightMin, heightMax] = this.ranges.height.value
    const [weightMin, weightMax] = this.ranges.weight.value
    return { online: this.online.value, roles: [...this.roles.value], emotionStatuses: [...this.statuses.value], ageMin, ageMax, heightMin, heightMax, weightMin, weightMax }
  }
}
