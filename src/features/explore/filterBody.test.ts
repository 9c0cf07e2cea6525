/*
 * Pins the exact JSON text a card list request carries for given filter values. Each case applies
 * its values to the filter controller, then has the deck load one page, and reads the body back
 * from the mock server's request log. Applying comes before loading, so the first request already
 * has to carry the filter.
 */
import { beforeEach, expect, it } from 'vitest'
import { requestLog, setupMockServer, signedInCertificate } from '@mock/node'
import { put, resetRegistry } from '@/lib/registry'
import { fixedTags } from '@/lib/tags'
import { useMemorySecureStore as installSecureStore } from '@/platform/secureStorage/memory'
import { CardFilterDraft } from './cardFilterDraft'
import { CardFilterController, ExploreCardListController, type CardFilterValues } from './deckControllers'

setupMockServer()

beforeEach(async () => {
  resetRegistry()
  await installSecureStore({ loginCertificate: JSON.stringify(signedInCertificate()) })
})

/**
 * The full set of values a new draft starts with, so the first case also pins the starting ranges,
 * such as ages 18 to 80.
 */
const untouched = new CardFilterDraft().values()

// What the filter values become on the wire: keys in the server's order, absent ones left out.
it.each<[string, CardFilterValues, string]>([
  ['the untouched sheet', untouched, '{"online":0,"age":18,"height":150,"weight":40,"ageMax":80,"heightMax":199,"weightMax":200}'],
  ['online only, roles in the order chosen, statuses', { online: true, roles: ['偏1', '1'], emotionStatuses: ['单身', '保密'] }, '{"online":1,"role":"偏1,1","emotionStatus":"单身,保密"}'],
  ['only empty lists', { roles: [], emotionStatuses: [] }, '{}'],
  ['one bound of a range', { ageMax: 30, weightMin: 55 }, '{"weight":55,"ageMax":30}'],
])('%s', async (_, values, body) => {
  const filter = put(CardFilterController, new CardFilterController())
  filter.apply(values)
  const deck = put(ExploreCardListController, new ExploreCardListController(), { tag: fixedTags.exploreCardList, permanent: true })
  await deck.loadNextPage()
  // Bodies are compared as raw text, because parsed objects would hide a change in key order.
  // Expecting a list of one also fails on a second request.
  await expect.poll(() => requestLog().filter((r) => r.path === '/exploration/getFilterCardList').map((r) => r.bodyText)).toEqual([body])
})
