/**
 * The vendor's SDK and its upload plugin, loaded only by the tencent IM
 * service when it starts (its own chunk; no other build path imports it).
 */
import TencentCloudChat from '@tencentcloud/chat'
import TIMUploadPlugin from 'tim-upload-plugin'
import type { TencentSdkModule } from './tencent'

export const tencentSdk: TencentSdkModule = {
  create: (options) => TencentCloudChat.create(options),
  TYPES: TencentCloudChat.TYPES,
  EVENT: TencentCloudChat.EVENT,
  uploadPlugin: TIMUploadPlugin,
}
