/*
 * Implements the HTTP port with `fetch` for requests and downloads and XMLHttpRequest for uploads.
 * A request settles its address, takes a matching early answer or asks the server, then parses the
 * text it got. Any HTTP status resolves; network failures and time-outs reject.
 */
import type { HttpPort } from '../ports'
import type { EarlyAnswers, RawAnswer } from './earlyAnswers'
import { getAddress } from './getAddress'

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** `early`: answers the launch asked for ahead of its screens; a GET for the same address takes its answer. */
export function createWebHttp(early?: EarlyAnswers): HttpPort {
  return {
    async request({ url, method, data, timeout, headers }) {
      const abort = new AbortController()
      // The timer is cleared only in `finally`, so the limit covers reading the body as well as
      // waiting for the headers. A held answer runs under the limit it was asked with.
      const timer = setTimeout(() => abort.abort(), timeout)
      try {
        const target = method === 'GET' ? getAddress(url, data) : url
        const ask = async (): Promise<RawAnswer> => {
          const response = await fetch(target, {
            method,
            signal: abort.signal,
            credentials: 'same-origin',
            headers: method === 'POST' ? { ...headers, 'Content-Type': 'application/json' } : headers,
            body: method === 'POST' ? JSON.stringify(data) : undefined,
          })
          return { status: response.status, text: await response.text() }
        }
        // An early answer that failed is asked for again, as if there had been none.
        const held = method === 'GET' ? early?.take(target) : undefined
        // Taking an answer removes it from the store, so `ask` runs here only when none was held
        // or the held one rejected; a held error status is returned as it is.
        const answer = await (held ? held.catch(ask) : ask())
        return { statusCode: answer.status, data: parseBody(answer.text) }
      } finally {
        clearTimeout(timer)
      }
    },

    // XMLHttpRequest, because fetch reports no upload progress.
    upload({ url, file, name, formData, timeout, onProgress }) {
      return new Promise((resolve, reject) => {
        const form = new FormData()
        for (const [key, value] of Object.entries(formData ?? {})) form.append(key, value)
        // Only the blob can be sent; a picked file that has just a path is rejected before any
        // request is opened.
        if (!file.blob) {
          reject(new Error('no file'))
          return
        }
        form.append(name, file.blob, file.name)
        const xhr = new XMLHttpRequest()
        xhr.open('POST', url)
        xhr.timeout = timeout
        xhr.withCredentials = false
        xhr.upload.onprogress = (event) => {
          // Without a known length there is no total to divide by, so no progress is reported; 512
          // of 2048 bytes gives 25.
          if (event.lengthComputable && onProgress) onProgress(Math.round((event.loaded / event.total) * 100))
        }
        // `onload` fires for error statuses too, so a 500 resolves and the caller must check
        // `statusCode`.
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject(new Error('upload failed'))
        xhr.ontimeout = () => reject(new Error('upload timed out'))
        xhr.send(form)
      })
    },

    async download({ url, timeout }) {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeout)
      try {
        const response = await fetch(url, { signal: abort.signal })
        const blob = await response.blob()
        // An error answer's body gets a path as well, so check `statusCode` before using it. The
        // path is an object URL and does not outlive the page.
        return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
