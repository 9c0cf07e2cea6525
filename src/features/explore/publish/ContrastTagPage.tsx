/*
 * Renders the page where a card's two contrast labels are typed or taken from a list. The
 * controller owns the texts, the order of the list and the marks; the page subscribes to the texts
 * and passes each keystroke back, which reorders the list below. Tapping a row only fills the two
 * fields, and the page closes with a tag through the confirm button.
 */
import { useRef } from 'react'
import type { ContrastTagEntity } from '@/core/models'
import { useObservable, usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { AppTextField } from '@/views/AppTextField'
import { CommonAppBar } from '@/views/AppBars'
import { EmptyView, PagedListView } from '@/views/paging'
import type { TextInputFormatter } from '@/views/textFormatters'
import { assetUrl } from '@/views/units'
import { CONTRAST_TAG_MAX, ContrastTagPageController, markedParts } from './ContrastTagPageController'
import './publish.css'

/**
 * Removes whitespace anywhere in the text, pasted tabs and line breaks included, so "a b" becomes
 * "ab".
 */
const noSpaces: TextInputFormatter = (next) => next.replace(/\s/g, '')
/**
 * Built once, so both fields get the same array on every render.
 */
const FORMATTERS = [noSpaces]
// What the front and back fields have alike.
const SIDE_FIELD = {
  className: 'ct-field',
  maxLength: CONTRAST_TAG_MAX,
  inputFormatters: FORMATTERS,
  textAlign: 'center',
  cursorColor: '#2CF0F3',
  style: { color: '#ffffff', fontSize: 'calc(var(--u) * 14)' },
} as const

/**
 * Splits the joined text of both labels, so a mark typed into one field is shown in the other
 * label too: front "ab", back "b" and mark "b" give "a", a marked "b", " VS " and another marked
 * "b". Index keys are enough because the spans hold no state. The "使用" text has no handler of its
 * own; the tap is taken by the list's `onItemTap`.
 */
function TagRow({ tag, mark }: { tag: ContrastTagEntity; mark: string | undefined }) {
  return (
    <div className="ct-row">
      <img src={assetUrl('assets/images/explore/icon_contrast_tag.svg')} alt="" />
      <span className="ct-row-text">
        {markedParts(`${tag.tagFront} VS ${tag.tagBack}`, mark).map((p, i) =>
          p.marked ? (
            <span key={i} className="ct-mark">
              {p.text}
            </span>
          ) : (
            <span key={i}>{p.text}</span>
          ),
        )}
      </span>
      <span className="ct-use">使用</span>
    </div>
  )
}

/** "/contrastTagPage": type the two labels of a card's contrast tag, or take one from the list. */
export default function ContrastTagPage() {
  const c = usePageController(ContrastTagPageController)
  // Both inputs are controlled by these values, which is how picking a listed tag rewrites what
  // the fields show.
  const front = useObservable(c.frontText)
  const back = useObservable(c.backText)
  // Disables the confirm button while a submission runs.
  const submitting = useObservable(c.gate.submitting)
  // Lets the front field's "next" key move the focus on to the back field, and the back field's
  // "done" key drop it. Neither key submits the page.
  const backField = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null)
  return (
    <div className="ct-page">
      <CommonAppBar
        actions={
          <button type="button" className="ct-sure" disabled={submitting} onClick={() => void c.useTag()}>
            {tr('common.sure')}
          </button>
        }
      />
      <div className="ct-input">
        <img src={assetUrl('assets/images/explore/icon_front.svg')} alt="" />
        <AppTextField
          {...SIDE_FIELD}
          aria-label="正面标签"
          value={front}
          textInputAction="next"
          onChanged={(text) => void c.typed(text, false)}
          onSubmitted={() => backField.current?.focus()}
        />
        <img className="ct-vs" src={assetUrl('assets/images/explore/vs.svg')} alt="VS" />
        <AppTextField
          {...SIDE_FIELD}
          aria-label="反面标签"
          inputRef={backField}
          value={back}
          textInputAction="done"
          onChanged={(text) => void c.typed(text, true)}
          onSubmitted={() => backField.current?.blur()}
        />
        <img src={assetUrl('assets/images/explore/icon_back.svg')} alt="" />
      </div>
      <div className="ct-list">
        <PagedListView<ContrastTagEntity, ContrastTagPageController>
          controller={ContrastTagPageController}
          tag="contrast_tag_page"
          padding={{ left: 18, right: 18, top: 6, bottom: 20 }}
          itemKey={(tag) => tag.id}
          onItemTap={(tag) => c.selectListedTag(tag)}
          emptyBuilder={() => <EmptyView textColor={0xffffffff} />}
          itemBuilder={(tag) => <TagRow tag={tag} mark={c.markOf(tag)} />}
        />
      </div>
    </div>
  )
}
