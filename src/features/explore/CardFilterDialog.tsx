/*
 * Draws the filter form over one CardFilterDraft, which holds the edits until the user confirms.
 * The online box, chips and sliders write into the draft and redraw from its observables, each
 * part subscribing to just the value it shows. Confirming closes the sheet and hands on a full set
 * of values, while the close button leaves without calling onConfirm, so the edits go no further.
 * Chips are stored by their Chinese label and shown in the current language, so a selection
 * survives a change of language.
 */
import { useState } from 'react'
import { useTranslation } from '@/lib/i18n'
import { getTrackBackground, Range } from 'react-range'
import { useObservable } from '@/lib/hooks'
import { cssW } from '@/lib/scale'
import { AppButton } from '@/views/AppButton'
import { assetUrl } from '@/views/units'
import { CardFilterDraft, labelOffsets, RANGE_BOUNDS, ROLE_KEYS, STATUS_KEYS, zhLabel, type RangeSection } from './cardFilterDraft'
import { useCloseSheet } from './cardComments'
import type { CardFilterValues } from './deckControllers'
import './explore.css'

const CYAN = '#2CF0F3'
const PAGE_DARK = '#101535'

export interface CardFilterDialogProps {
  values: CardFilterValues
  /**
   * Gets every field filled in, including those that were absent from the values the sheet was
   * opened with.
   */
  onConfirm: (values: Required<CardFilterValues>) => void
}

/**
 * The order here is the order on screen. Titles are translation keys, resolved at render. The unit
 * is a function because the one for age is translated and needs the t of the current render, while
 * cm and kg are the same in each language.
 */
const RANGE_ROWS: { section: RangeSection; icon: string; title: string; unit: (t: (k: string) => string) => string }[] = [
  { section: 'age', icon: 'icon_filter_age', title: 'explore.age', unit: (t) => t('explore.age-year') },
  { section: 'height', icon: 'icon_filter_height', title: 'explore.height', unit: () => 'cm' },
  { section: 'weight', icon: 'icon_filter_weight', title: 'explore.weight', unit: () => 'kg' },
]

/** The card filter sheet: online only, roles, three ranges and emotional situations. */
export function CardFilterDialog({ values, onConfirm }: CardFilterDialogProps) {
  const { t } = useTranslation()
  // The draft is seeded once per mount. Values that change while the sheet is open do not
  // overwrite what the user has edited.
  const [draft] = useState(() => new CardFilterDraft(values))
  const close = useCloseSheet()
  const online = useObservable(draft.online)

  // The sheet is asked to close before the callback runs, so whatever onConfirm starts comes after
  // the close request. The values are read from the draft at the tap, which includes the last
  // slider move.
  const confirm = () => {
    close()
    onConfirm(draft.values())
  }

  return (
    <div className="ex-filter" data-testid="card-filter-sheet">
      <header className="ex-filter-header">
        <h2>{t('common.filter')}</h2>
        <button type="button" className="ex-filter-close" aria-label="关闭" onClick={() => close()}>
          <img src={assetUrl('assets/images/explore/icon_filter_close.svg')} alt="" draggable={false} />
        </button>
      </header>
      <div className="ex-filter-scroll">
        <button type="button" className="ex-filter-online" role="checkbox" aria-checked={online} onClick={() => draft.online.set(!online)}>
          <img src={assetUrl(`assets/images/message/${online ? 'icon_once_check' : 'icon_once_nocheck'}.svg`)} alt="" draggable={false} />
          <span>{t('explore.current-online')}</span>
        </button>
        <SectionTitle icon="icon_filter_role" title={t('explore.role')} />
        <ChipGrid draft={draft} list="roles" keys={ROLE_KEYS} />
        {RANGE_ROWS.map((row) => (
          <RangeRow key={row.section} draft={draft} section={row.section} icon={row.icon} title={t(row.title)} unit={row.unit(t)} />
        ))}
        <SectionTitle icon="icon_filter_love" title={t('explore.emotional-situation')} onReset={() => draft.resetStatuses()} />
        <ChipGrid draft={draft} list="statuses" keys={STATUS_KEYS} />
      </div>
      <div className="ex-filter-footer">
        <AppButton height={46} radius={23} color={CYAN} onTap={confirm}>
          <span style={{ color: PAGE_DARK, fontSize: cssW(16), fontWeight: 600 }}>{t('common.complete')}</span>
        </AppButton>
      </div>
    </div>
  )
}

/**
 * Without onReset no reset button is drawn, as for the roles, whose chips can only be switched off
 * one by one.
 */
function SectionTitle({ icon, title, onReset }: { icon: string; title: string; onReset?: () => void }) {
  return (
    <div className="ex-filter-title">
      <img src={assetUrl(`assets/images/explore/${icon}.svg`)} alt="" draggable={false} />
      <h3>{title}</h3>
      {onReset ? (
        <button type="button" className="ex-filter-reset" aria-label={`重置${title}`} onClick={onReset}>
          <img src={assetUrl('assets/images/explore/icon_filter_reset.svg')} alt="" draggable={false} />
        </button>
      ) : null}
    </div>
  )
}

/**
 * The list name picks both the observable to read and the list that a tap toggles, so the two
 * cannot drift apart. Any number of chips may be on at once.
 */
function ChipGrid({ draft, list, keys }: { draft: CardFilterDraft; list: 'roles' | 'statuses'; keys: readonly string[] }) {
  const { t } = useTranslation()
  const chosen = useObservable(draft[list])
  return (
    <div className="ex-chips">
      {keys.map((key) => {
        // The Chinese label is the stored identity, and t(key) is only what the user reads. In
        // English the chip "Single" is still compared and saved as 单身; comparing the translated
        // text would lose the selection in another language.
        const label = zhLabel(key)
        const on = chosen.includes(label)
        return (
          <button key={key} type="button" className={`ex-chip${on ? ' ex-chip-on' : ''}`} aria-pressed={on} onClick={() => draft.toggle(list, label)}>
            {t(key)}
          </button>
        )
      })}
    </div>
  )
}

/**
 * The slider moves in steps of 0.1 and passes its raw pair to setRange; the labels and thumbs then
 * show whatever the draft holds. A reset also goes through the draft, so labels, thumbs and track
 * colours move together.
 */
function RangeRow({ draft, section, icon, title, unit }: { draft: CardFilterDraft; section: RangeSection; icon: string; title: string; unit: string }) {
  const [min, max] = useObservable(draft.ranges[section])
  const { lower, upper } = RANGE_BOUNDS[section]
  // Gives the distance of each label from its own edge in design units, so the labels follow the
  // values: the minimum is placed from the left and the maximum from the right.
  const { left, right } = labelOffsets(section, min, max)
  return (
    <section className="ex-range" aria-label={title} data-testid={`range-${section}`}>
      <SectionTitle icon={icon} title={title} onReset={() => draft.resetRange(section)} />
      <div className="ex-range-labels">
        <span className="ex-range-label" style={{ left: cssW(left) }}>{`${min}${unit}`}</span>
        <span className="ex-range-label ex-range-label-max" style={{ right: cssW(right) }}>{`${max}${unit}`}</span>
      </div>
      <div className="ex-range-track-box">
        <Range
          values={[min, max]}
          min={lower}
          max={upper}
          step={0.1}
          onChange={(v) => draft.setRange(section, v)}
          renderTrack={({ props, children }) => (
            <div
              onMouseDown={props.onMouseDown}
              onTouchStart={props.onTouchStart}
              className="ex-range-hit"
              style={props.style}
            >
              <div
                ref={props.ref}
                className="ex-range-track"
                style={{ background: getTrackBackground({ values: [min, max], colors: ['rgba(44, 240, 243, 0.25)', CYAN, 'rgba(44, 240, 243, 0.25)'], min: lower, max: upper }) }}
              >
                {children}
              </div>
            </div>
          )}
          renderThumb={({ props, index }) => {
            // React wants a key written on the element itself and warns when it arrives in a
            // spread, so it is taken out first. Index 0 is the minimum thumb because values is
            // passed as [min, max].
            const { key, ...rest } = props
            return <div key={key} {...rest} className="ex-range-thumb" aria-label={`${title}${index === 0 ? '最小' : '最大'}`} />
          }}
        />
      </div>
    </section>
  )
}
