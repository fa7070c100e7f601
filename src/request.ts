import type { HttpAnswer, PickedFile, Platform, Query } from './platform/ports'
import type { MemberStore } from './memberStore'
import { isOk, isRecord } from './types/records'
import { createSubmitKeys, IDEMPOTENCY_HEADER, isSubmit, settles } from './submitKeys'

export const TIMEOUT_MS = 60000

export interface RequestDescription {
  url: string
  method?: string
}

export interface UploadedPicture {
  id: string
  fileurl: string
}

export type RequestClient = ReturnType<typeof createRequestClient>

export function createRequestClient(platform: Platform, member: MemberStore, baseUrl: string) {
  const networkError = () => platform.ui.toast({ title: '网络错误', icon: 'none' })
  const submitKeys = createSubmitKeys()

  /**
   * Completes with the raw answer, or undefined after one "网络错误" when the transport fails. Never rejects.
   * A submit (anything that changes state) carries an idempotency key, kept for its retry until an answer settles it.
   */
  async function httpRequest(request: RequestDescription, data?: Query): Promise<HttpAnswer | undefined> {
    if (data) {
      const own = member.state.memberData.entpId
      if ((data.entpId === undefined || data.entpId === null || data.entpId === '') && own) data.entpId = own
    }
    const method = request.method?.toUpperCase() === 'POST' ? 'POST' : 'GET'
    const body = data ?? {}
    const submit = isSubmit(method, request.url) ? submitKeys.take(method, request.url, body) : undefined
    const headers = submit ? { [IDEMPOTENCY_HEADER]: submit.key } : undefined
    try {
      const answer = await platform.http.request({ url: baseUrl + request.url, method, data: body, timeout: TIMEOUT_MS, ...(headers ? { headers } : {}) })
      if (submit && settles(answer)) submitKeys.finish(submit.request)
      return answer
    } catch {
      // The failure may carry the request body, so it is not logged.
      networkError()
      return undefined
    }
  }

  /**
   * Uploads one picked file to "/upload". Resolves with the stored picture, or undefined when the upload failed
   * (nothing shown) or the server refused it ("网络错误").
   */
  async function uploadPicture(
    file: PickedFile,
    options: { formData?: Record<string, string>; lowerCase?: boolean; onProgress?: (percent: number) => void } = {},
  ): Promise<UploadedPicture | undefined> {
    let answer: { statusCode: number; data: string }
    try {
      answer = await platform.http.upload({
        url: baseUrl + '/upload',
        file,
        name: 'file',
        formData: options.formData,
        timeout: TIMEOUT_MS,
        onProgress: options.onProgress,
      })
    } catch {
      return undefined
    }
    let body: unknown
    try {
      body = JSON.parse(answer.data)
    } catch {
      body = undefined
    }
    const picture = isOk(body) && isRecord(body) && isRecord(body.objs) && isRecord(body.objs.data) ? body.objs.data : undefined
    if (!picture || typeof picture.fileurl !== 'string') {
      networkError()
      return undefined
    }
    const fileurl = options.lowerCase ? picture.fileurl.toLowerCase() : picture.fileurl
    return { id: String(picture.id), fileurl }
  }

  return { httpRequest, uploadPicture, baseUrl, networkError }
}
