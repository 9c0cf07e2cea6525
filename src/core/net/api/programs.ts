/** Programs, their episodes and subscriptions: /blog. */
import { BannerEntity, EpisodeEntity, ProgramEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import type { JsonObject } from '@/core/models/json'
import { data, Endpoints, listOf, ok, plain, recordOf } from './endpoints'

/**
 * Programs and episodes are distinct records. Each has a list decoder for the paged calls and a
 * record decoder for the detail calls.
 */
const decode = {
  programs: listOf(ProgramEntity),
  program: recordOf(ProgramEntity),
  episodes: listOf(EpisodeEntity),
  episode: recordOf(EpisodeEntity),
  banners: listOf(BannerEntity),
}

/**
 * The look-ups here pass no `silent`, so a failure shows the server's message and may reject. An
 * empty list therefore stands for a reply without payload or a failure the central handling
 * settled, such as an expired sign-in.
 */
export class ProgramApi extends Endpoints {
  async getProgramList(opts: { size?: number; page?: number } = {}): Promise<ProgramEntity[]> {
    // `??` replaces only a missing value: {} asks for page 1 with 10 records, while { page: 0 }
    // really sends 0. The other three filters are fixed.
    const query = { page: opts.page ?? 1, size: opts.size ?? 10, popularType: 1, subscribeType: 0, pushType: 0 }
    return data(await this.client.get('/blog/getProgramList', { query, type: decode.programs })) ?? []
  }

  async getSelectedSingleList(opts: { size?: number; page?: number } = {}): Promise<EpisodeEntity[]> {
    const query = { page: opts.page ?? 1, size: opts.size ?? 10 }
    return data(await this.client.get('/blog/getSelectedSingleList', { query, type: decode.episodes })) ?? []
  }

  async getBlogBanner(): Promise<BannerEntity[]> {
    return data(await this.client.get('/blog/getBlogBanner', { type: decode.banners })) ?? []
  }

  async getBlogDetail(id: Id): Promise<ProgramEntity | undefined> {
    return data(await this.client.get('/blog/getBlogDetail', { query: { id }, type: decode.program }))
  }

  async getBlogSingleDetail(id: Id): Promise<EpisodeEntity | undefined> {
    return data(await this.client.get('/blog/getBlogSingleDetail', { query: { id }, type: decode.episode }))
  }

  /**
   * The page size is fixed at 10, so a caller can take a page with fewer than 10 episodes as the
   * last only if the server honours that size.
   */
  async getProgramSingleList(programId: Id, page: number): Promise<EpisodeEntity[]> {
    return data(await this.client.get('/blog/getProgramTheSingleList', { query: { id: programId, page, size: 10 }, type: decode.episodes })) ?? []
  }

  async getSubscriptionList(page: number): Promise<ProgramEntity[]> {
    return data(await this.client.get('/blog/getSubscriptionList', { query: { page, size: 10 }, type: decode.programs })) ?? []
  }

  async getSubscriptionSingleList(page: number, size: number): Promise<EpisodeEntity[]> {
    return data(await this.client.get('/blog/getSubscriptionSingleList', { query: { page, size }, type: decode.episodes })) ?? []
  }

  /**
   * The id travels in the query and the POST has no body. No event is fired, so the caller updates
   * its own view of the subscription.
   */
  async subscribeBlog(id: Id): Promise<boolean> {
    const [response] = await this.client.post('/blog/subscriptionBlog', { query: { id } })
    return ok(response)
  }

  /**
   * Yields true when the cancellation was accepted, not when a subscription remains.
   */
  async cancelSubscription(id: Id): Promise<boolean> {
    const [response] = await this.client.post('/blog/cancelSubscription', { query: { id } })
    return ok(response)
  }

  /** Program id text → subscribed; an empty object when the reply has none. */
  async checkSubscription(ids: readonly Id[]): Promise<JsonObject> {
    // Ids go out together in one request, and the map is handed on without its values being
    // checked, so callers must test each one they read.
    return data(await this.client.get('/blog/checkSubscription', { query: { ids }, type: plain.map })) ?? {}
  }

  async searchBlog(keyword: string, page: number, size: number): Promise<ProgramEntity[]> {
    return data(await this.client.get('/blog/searchBlog', { query: { page, size, keyword }, type: decode.programs })) ?? []
  }

  /**
   * Same arguments as `searchBlog`, but it yields episodes instead of programs.
   */
  async searchBlogSingle(keyword: string, page: number, size: number): Promise<EpisodeEntity[]> {
    return data(await this.client.get('/blog/searchBlogSingle', { query: { page, size, keyword }, type: decode.episodes })) ?? []
  }
}
