/** Uploads of pictures and videos: /file. */
import { UploadResultEntity } from '@/core/models'
import { data, Endpoints, recordOf } from './endpoints'

const decode = {
  uploadResult: recordOf(UploadResultEntity),
}

export class FileApi extends Endpoints {
  /** The uploaded image's address; "" when the reply has none. */
  async uploadFile(path: string, opts: { loading?: boolean } = {}): Promise<string> {
    const pair = await this.client.postMultipart('/file/upload', [{ fieldName: 'file', filePath: path }], opts.loading ?? true, { type: decode.uploadResult })
    return data(pair)?.url ?? ''
  }

  /** The uploaded video's id ("" when the payload lacks it); undefined without payload. */
  async uploadVod(path: string): Promise<string | undefined> {
    return data(await this.client.postMultipart('/file/uploadVod', [{ fieldName: 'file', filePath: path }], false, { type: decode.uploadResult }))?.videoId
  }
}
