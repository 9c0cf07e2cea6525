/** Uploads of pictures and videos: /file. */
import { UploadResultEntity } from '@/core/models'
import type { RequestFailure } from '@/core/net/ApiClient'
import { data, Endpoints, recordOf, silent } from './endpoints'

/** A background upload that reports its failure instead of toasting it. */
export interface UploadReport {
  onFailure: (failure: RequestFailure) => void
}

const decode = {
  uploadResult: recordOf(UploadResultEntity),
}

export class FileApi extends Endpoints {
  /** The uploaded image's address; "" when the reply has none. */
  async uploadFile(path: string, opts: { loading?: boolean; report?: UploadReport } = {}): Promise<string> {
    const quiet = opts.report ? { onError: silent, background: true, onFailure: opts.report.onFailure } : {}
    const pair = await this.client.postMultipart('/file/upload', [{ fieldName: 'file', filePath: path }], opts.loading ?? true, { type: decode.uploadResult, ...quiet })
    return data(pair)?.url ?? ''
  }

  /** The uploaded video's id ("" when the payload lacks it); undefined without payload. */
  async uploadVod(path: string, report?: UploadReport): Promise<string | undefined> {
    const quiet = report ? { onError: silent, background: true, onFailure: report.onFailure } : {}
    return data(await this.client.postMultipart('/file/uploadVod', [{ fieldName: 'file', filePath: path }], false, { type: decode.uploadResult, ...quiet }))?.videoId
  }
}
