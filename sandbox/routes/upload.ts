import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { randomHex } from '../ids'
import { join } from 'node:path'
import multipart, { type Multipart } from '@fastify/multipart'
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok, sessionMember } from '../http'
import type { World, WorldRef } from '../state/world'

/**
 * Limit for a single picture: 10 * 1024 * 1024 = 10485760 bytes.
 */
const MAX_BYTES = 10 * 1024 * 1024
/** What one member may upload per hour. */
export const UPLOAD_QUOTA = { files: 60, bytes: 100 * 1024 * 1024, windowMs: 3600_000 }

interface Use {
  files: number
  bytes: number
}

// Uploads still being read, per member: counted against the quota from the start, so parallel uploads cannot all
// pass a check made before any of them is stored.
const reservations = new WeakMap<World, Map<string, Use>>()
function reservedBy(world: World): Map<string, Use> {
  let map = reservations.get(world)
  if (!map) reservations.set(world, (map = new Map()))
  return map
}

/** Reserves one file of at most `bytes` for the member, or gives false when the quota has no room for it. */
function reserve(world: World, memberId: string, bytes: number, now: number): boolean {
  const stored = recentUse(world, memberId, now)
  const pending = reservedBy(world).get(memberId) ?? { files: 0, bytes: 0 }
  if (stored.files + pending.files + 1 > UPLOAD_QUOTA.files || stored.bytes + pending.bytes + bytes > UPLOAD_QUOTA.bytes) return false
  reservedBy(world).set(memberId, { files: pending.files + 1, bytes: pending.bytes + bytes })
  return true
}

function release(world: World, memberId: string, bytes: number): void {
  const map = reservedBy(world)
  const pending = map.get(memberId)
  if (!pending) return
  if (pending.files <= 1) map.delete(memberId)
  else map.set(memberId, { files: pending.files - 1, bytes: pending.bytes - bytes })
}

/** A member's stored uploads of the last quota window: how many and how many bytes. */
function recentUse(world: World, memberId: string, now: number): Use {
  let files = 0
  let bytes = 0
  for (const upload of world.uploads.values()) {
    if (upload.memberId !== memberId || (upload.at ?? 0) < now - UPLOAD_QUOTA.windowMs) continue
    files += 1
    bytes += upload.bytes ?? 0
  }
  return { files, bytes }
}

const kinds = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
} as const
type Kind = keyof typeof kinds

/** The picture's kind by its first bytes; the client's file name and declared type are not trusted. */
function imageKind(bytes: Buffer): Kind | undefined {
  // In latin1 each byte becomes one character, so positions in the string equal byte offsets.
  // Twelve bytes are enough for the longest check, the webp one.
  const head = bytes.subarray(0, 12).toString('latin1')
  if (head.startsWith('\x89PNG\r\n\x1a\n')) return 'png'
  if (head.startsWith('\xff\xd8\xff')) return 'jpg'
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif'
  // RIFF is a container shared with other formats such as WAV, so bytes 8 to 11 must name WEBP
  // too.
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp'
  return undefined
}

/** Stored name: ID in upper-case hex and the kind's extension. */
const storedName = /^([0-9a-f]{32})\.(png|jpg|gif|webp)$/i

/** Uploads: POST "/upload" with the part `file`; stored pictures served under "/files/". */
export const uploadRoutes: FastifyPluginAsync<{ world: WorldRef; uploadDir: string }> = async (app, { world, uploadDir }) => {
  await mkdir(uploadDir, { recursive: true })
  await app.register(multipart, { limits: { fileSize: MAX_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 25 } })

  app.post('/upload', async (request, reply) => {
    // Only a signed-in member may store files, and only so many.
    const member = sessionMember(request, world.current)
    if (!member) return reply.code(401).send(fail('请先登录'))
    const memberId = member.record.id
    if (!request.isMultipart()) return fail('请选择图片')
    // The body is at most its declared length (a file is at most MAX_BYTES whatever is declared): that much is held
    // before reading, and let go again whatever the outcome once the upload is stored or refused.
    const declared = Number(request.headers['content-length'])
    const held = Number.isFinite(declared) && declared > 0 ? Math.min(declared, MAX_BYTES) : MAX_BYTES
    const w = world.current
    if (!reserve(w, memberId, held, Date.now())) return reply.code(429).send(fail('上传过于频繁,请稍后再试'))
    try {
      return await store(w, memberId, request.parts(), app.multipartErrors.RequestFileTooLargeError)
    } finally {
      release(w, memberId, held)
    }
  })

  /** Reads the parts and stores the picture; the quota was reserved by the caller. */
  async function store(w: World, memberId: string, parts: AsyncIterableIterator<Multipart>, tooLarge: new (...args: never[]) => Error) {
    let picture: Buffer | undefined
    const fields: Record<string, string> = {}
    try {
      for await (const part of parts) {
        if (part.type === 'field') {
          if (typeof part.value === 'string') fields[part.fieldname] = part.value
        } else if (part.fieldname === 'file') {
          picture = await part.toBuffer()
        } else {
          part.file.resume()
        }
      }
    } catch (error) {
      if (error instanceof tooLarge) return fail('图片不能超过10MB')
      return fail('上传失败,请重试')
    }
    if (!picture) return fail('请选择图片')
    const kind = imageKind(picture)
    if (!kind) return fail('只能上传png、jpg、gif、webp格式的图片')
    const id = randomHex(16).toUpperCase()
    await writeFile(join(uploadDir, `${id}.${kind}`), picture, { flag: 'wx' })
    const fileurl = `/app/files/${id}.${kind}`
    w.uploads.set(id, { id, fileurl, userId: fields.userId, memberId, bytes: picture.length, at: Date.now() })
    return ok({ data: { id, fileurl } })
  }

  // Case-insensitive: some screens lower-case the address they were given.
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const match = storedName.exec(request.params.name)
    if (!match) return reply.code(404).send(fail('文件不存在'))
    const kind = match[2].toLowerCase() as Kind
    let bytes: Buffer
    try {
      bytes = await readFile(join(uploadDir, `${match[1].toUpperCase()}.${kind}`))
    } catch {
      return reply.code(404).send(fail('文件不存在'))
    }
    return reply
      .type(kinds[kind])
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(bytes)
  })
}
