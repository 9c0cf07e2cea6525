/*
 * Shows one list of emojis at a time, chosen from the search text, the recent list or the selected
 * category. Categories arrive asynchronously, while the recent list is read at mount and again
 * after each pick. Picks and backspace are handed to the parent; the panel edits no text itself.
 */
import { useEffect, useMemo, useState } from 'react'
import { tr } from '@/lib/i18n'
import { loadEmojiCategories, readRecentEmojis, type EmojiCategory } from './emoji'

/**
 * Shares the selected state with the category ids, so a category with this id could not show its
 * own emojis.
 */
const RECENT = 'recent'
const SEARCH_LIMIT = 70

/** The comment bar's emoji picker: category bar, a grid of seven columns, and search with backspace. */
export function EmojiPanel({ onPick, onBackspace }: { onPick: (emoji: string) => void; onBackspace: () => void }) {
  // Null until loading ends; until then there are no category tabs and a search finds nothing.
  const [categories, setCategories] = useState<EmojiCategory[] | null>(null)
  const [recent, setRecent] = useState(() => readRecentEmojis())
  const [selected, setSelected] = useState(RECENT)
  const [query, setQuery] = useState('')
  useEffect(() => {
    // Keeps a load that ends after unmounting from setting state.
    let live = true
    void loadEmojiCategories().then((c) => live && setCategories(c))
    return () => {
      live = false
    }
  }, [])
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase()
    // A search covers all categories and outranks the selected tab until the text is cleared.
    // Matches keep category order before the cut: 50 in the first and 40 in the second give 50 +
    // 20. Only the query is lowercased here, so keywords must already be lower case to match.
    if (q) return (categories ?? []).flatMap((c) => c.emojis.filter((e) => e.keywords.includes(q)).map((e) => e.native)).slice(0, SEARCH_LIMIT)
    if (selected === RECENT) return recent
    return categories?.find((c) => c.id === selected)?.emojis.map((e) => e.native) ?? []
  }, [categories, selected, recent, query])
  const pick = (emoji: string) => {
    onPick(emoji)
    // Read after onPick, so a pick the handler has stored by then shows up at once.
    setRecent(readRecentEmojis())
  }
  // The hint appears only for an empty recent list without a query; a search without matches
  // leaves an empty grid. The index in each emoji's key keeps keys unique when one emoji is found
  // in several categories.
  return (
    <div className="ep-panel" data-testid="emoji-panel">
      <div className="ep-categories" role="tablist">
        <button type="button" role="tab" aria-selected={selected === RECENT} className="ep-category" onClick={() => setSelected(RECENT)}>
          {tr('moment.emoji-recent')}
        </button>
        {(categories ?? []).map((c) => (
          <button key={c.id} type="button" role="tab" aria-selected={selected === c.id} className="ep-category" onClick={() => setSelected(c.id)}>
            {c.label}
          </button>
        ))}
      </div>
      <div className="ep-grid-box">
        {shown.length === 0 && selected === RECENT && !query.trim() ? (
          <p className="ep-none">{tr('moment.emoji-none')}</p>
        ) : (
          <div className="ep-grid" role="grid" aria-label={tr('moment.emoji')}>
            {shown.map((emoji, i) => (
              <button key={`${emoji}-${i}`} type="button" className="ep-emoji" onClick={() => pick(emoji)}>
                {emoji}
              </button>
            ))}
          </div>
        )}
      </div>
      <div className="ep-search">
        <input className="ep-search-input" value={query} placeholder={tr('moment.emoji-search')} aria-label={tr('moment.emoji-search')} onChange={(e) => setQuery(e.target.value)} />
        <button type="button" className="ep-backspace" aria-label={tr('moment.emoji-backspace')} onClick={onBackspace}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M8.5 5H20a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8.5L3 12z" fill="none" stroke="#40445d" strokeWidth="1.6" strokeLinejoin="round" />
            <path d="M11 9.5l5 5M16 9.5l-5 5" stroke="#40445d" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
      </div>
    </div>
  )
}
