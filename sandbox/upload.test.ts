/*
 * Exercises picture uploads through the whole server: what is stored and served back, what is
 * refused, and how the quota holds when many uploads arrive at once. Each test gets a new sandbox
 * and a signed-in member, so files counted in one test do not use up another's quota. The upload
 * helper reads that shared sandbox and cookie, so it works only once the setup has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { UPLOAD_QUOTA } from './routes/upload'
import { seedUsers } from './seeds/members'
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

async function upload(bytes: Buffer, filename: string, fields: Record<string, string> = {}) {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), filename)
  // Response encodes the form and picks the multipart boundary; body and content-type must both
  // come from this object, or the boundary would not match.
  const encoded = new Response(form)
  const payload = Buffer.from(await encoded.arrayBuffer())
  return sandbox.app.inject({ method: 'POST', url: '/app/upload', payload, headers: { 'content-type': encoded.headers.get('content-type')!, cookie } })
}

it('stores a picture under a server-made name and serves it back in any letter case', async () => {
  const res = await upload(png, '../../etc/evil.png', { userId: '7c1f0a9e4b2d48f6a35e9d0c1b7e2f48' })
  const body = JSON.parse(res.body)
  expect(body).toEqual({ code: 0, objs: { data: { id: expect.stringMatching(/^[0-9A-F]{32}$/), fileurl: expect.any(String) } } })
  const { id, fileurl } = body.objs.data
  expect(fileurl).toBe(`/app/files/${id}.png`)
  // The id is upper-case hex, so the lower-cased path must still lead to the same bytes.
  for (const url of [fileurl, fileurl.toLowerCase()]) {
    const file = await sandbox.app.inject(url)
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.rawPayload.equals(png)).toBe(true)
  }
})

it('refuses a file that is not an image, and a request without a file', async () => {
  expect(JSON.parse((await upload(Buffer.from('<svg onload="alert(1)"/>'), 'a.png')).body)).toMatchObject({ code: 1 })
  const res = await sandbox.app.inject({ method: 'POST', url: '/app/upload', payload: {} })
  expect(res.json()).toMatchObject({ code: 1 })
  expect((await sandbox.app.inject('/app/files/..%2F..%2Fetc%2Fpasswd')).statusCode).toBe(404)
})

describe('the upload quota under parallel uploads', () => {
  // Every body is parsed, so refusals must answer JSON too.
  const storedOf = async (answers: { body: string }[]) => answers.map((a) => JSON.parse(a.body)).filter((b) => b.code === 0)

  it(`stores at most ${UPLOAD_QUOTA.files} of 100 parallel uploads an hour; the rest are refused before they are read`, async () => {
    const answers = await Promise.all(Array.from({ length: 100 }, () => upload(png, 'a.png')))
    expect(await storedOf(answers)).toHaveLength(UPLOAD_QUOTA.files)
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(100 - UPLOAD_QUOTA.files)
  })

  it('keeps 30 parallel 5 MiB uploads within the byte quota', async () => {
    // Zeros after the picture bring it to exactly 5 MiB while its leading bytes stay those of a
    // PNG.
    const big = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024 - png.length)])
    const answers = await Promise.all(Array.from({ length: 30 }, () => upload(big, 'big.png')))
    const stored = await storedOf(answers)
    // Each body is a little over 5 MiB with its multipart framing, so 19 fit in 100 MiB.
    expect(stored.length * big.length).toBeLessThanOrEqual(UPLOAD_QUOTA.bytes)
    // The bound above would also hold with too few stored; 19 files make 95 MiB, and a twentieth
    // would pass 100 MiB with its framing.
    expect(stored.length).toBe(19)
  })

  it('gives the quota back when an upload is refused', async () => {
    // Each round sends as many bad files as the quota allows. If refusals kept their places, the
    // second round would bring a different message into the set.
    for (let round = 0; round < 2; round++) {
      const refused = await Promise.all(Array.from({ length: UPLOAD_QUOTA.files }, () => upload(Buffer.from('not a picture'), 'a.png')))
      expect(new Set(refused.map((a) => JSON.parse(a.body).msg))).toEqual(new Set(['只能上传png、jpg、gif、webp格式的图片']))
    }
    expect(JSON.parse((await upload(png, 'a.png')).body)).toMatchObject({ code: 0 })
  })
})
