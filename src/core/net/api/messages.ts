/** System messages and interaction notices: /index (messages), /dynamic/mail. */
import { InteractionNoticeEntity, SystemMessageEntity, UnreadCountEntity } from '@/core/models'
import { data, Endpoints, listOf, ok, recordOf, silent } from './endpoints'

/**
 * System messages and notices have separate record types, so the two lists need their own
 * decoders.
 */
const decode = {
  systemMessages: listOf(SystemMessageEntity),
  unreadCount: recordOf(UnreadCountEntity),
  notices: listOf(InteractionNoticeEntity),
}

export class MessageApi extends Endpoints {
  async getNoticeList(): Promise<SystemMessageEntity[] | undefined> {
    return data(await this.client.get('/index/getNoticeList', { onError: silent, type: decode.systemMessages }))
  }

  /**
   * The three numbers go to the server as given: page numbering and the meaning of `type` are not
   * checked here.
   */
  async getNotice(page: number, size: number, type: number): Promise<SystemMessageEntity[] | undefined> {
    return data(await this.client.get('/index/getNotice', { query: { page, size, type }, onError: silent, type: decode.systemMessages }))
  }

  /**
   * Takes no id, so the request names no particular message.
   */
  async deleteMessage(): Promise<boolean> {
    const [response] = await this.client.delete('/index/deleteMessage')
    return ok(response)
  }

  /**
   * Unlike the list look-ups here, this one passes no `silent`: a failure shows the server's
   * message and can reject, so callers must be ready for that.
   */
  async getMailCount(): Promise<UnreadCountEntity | undefined> {
    return data(await this.client.get('/dynamic/mail/getMailCount', { type: decode.unreadCount }))
  }

  async getMailList(page: number, size: number, type: number): Promise<InteractionNoticeEntity[] | undefined> {
    return data(await this.client.get('/dynamic/mail/getMailList', { query: { page, size, type }, onError: silent, type: decode.notices }))
  }
}
