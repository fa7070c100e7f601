/*
 * Uploads pictures through the multipart route and fetches them back, checking how files are
 * named, which content is refused and that paths outside the store are not served. Each test
 * starts with a new sandbox and a signed-in member, whose cookie the `upload` helper sends.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { seedUsers } from './data/members'
import { makeSandbox, signIn } from './testing'

let sandbox: Awaited<ReturnType<typeof makeSandbox>>
let cookie = ''
beforeEach(async () => {
  sandbox = await makeSandbox()
  cookie = await signIn(sandbox.app, seedUsers.platinum)
})
afterEach(() => sandbox.close())

// A 1×1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Declares every file as image/png whatever its bytes are, so tests can send content that
 * contradicts its type.
 */
async function upload(bytes: Buffer, filename: string, fields: Record<string, string> = {}) {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), filename)
  const encoded = new Response(form)
  const payload = Buffer.from(await encoded.arrayBuffer())
  return sandbox.app.inject({ method: 'POST', url: '/app/upload', payload, headers: { 'content-type': encoded.headers.get('content-type')!, cookie } })
}

it('stores a picture under a server-made name and serves it back in any letter case', async () => {
  const res = await upload(png, '../../etc/evil.png', { userId: '7c1f0a9e4b2d48f6a35e9d0c1b7e2f48' })
  const body = JSON.parse(res.body)
  expect(body).toEqual({ code: 0, objs: { data: { id: expect.stringMatching(/^[0-9A-F]{32}$/), fileurl: expect.any(String) } } })
  const { id, fileurl } = body.objs.data
  // The name comes from the generated id alone; nothing of the path in the sent filename survives.
  expect(fileurl).toBe(`/app/files/${id}.png`)
  for (const url of [fileurl, fileurl.toLowerCase()]) {
    const file = await sandbox.app.inject(url)
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.rawPayload.equals(png)).toBe(true)
  }
})

it('refuses a file that is not an image, and a request without a file', async () => {
  // Name and declared type both say PNG, so the refusal must rest on the bytes.
  expect(JSON.parse((await upload(Buffer.from('<svg onload="alert(1)"/>'), 'a.png')).body)).toMatchObject({ code: 1 })
  const res = await sandbox.app.inject({ method: 'POST', url: '/app/upload', payload: {} })
  expect(res.json()).toMatchObject({ code: 1 })
  // Encoded slashes keep this a single path segment, so URL parsing does not resolve the dots
  // beforehand.
  expect((await sandbox.app.inject('/app/files/..%2F..%2Fetc%2Fpasswd')).statusCode).toBe(404)
})
