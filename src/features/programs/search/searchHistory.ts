import { SearchHistoryEntity } from '@/core/models'
import { stringifyJson, type JsonObject } from '@/core/models/json'
import { keyValueStore } from '@/platform/storage'

export const SEARCH_HISTORY_KEY = 'searchHistory'

/** The stored searches, oldest first; a text that is not a JSON object is skipped. */
export function readSearchHistory(): SearchHistoryEntity[] {
  const texts = keyValueStore().getStringList(SEARCH_HISTORY_KEY) ?? []
  const entries: SearchHistoryEntity[] = []
  for (const text of texts) {
    let json: unknown
    try {
      json = JSON.parse(text)
    } catch {
      continue
    }
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) entries.push(SearchHistoryEntity.fromJson(json as JsonObject))
  }
  return entries
}

/** Stores the texts under "searchHistory"; nothing while the store is not open. */
export function saveSearchHistory(texts: readonly string[]): Promise<void> {
  return keyValueStore().setStringList(SEARCH_HISTORY_KEY, texts)
}

/** Each entry as its JSON text, "keyword" then "mills", in the order given. */
export function encodeAndSaveSearchHistory(entries: readonly SearchHistoryEntity[]): Promise<void> {
  return saveSearchHistory(entries.map((e) => stringifyJson(SearchHistoryEntity.toJson(e))))
}

export function removeSearchHistory(): Promise<void> {
  return keyValueStore().remove(SEARCH_HISTORY_KEY)
}
