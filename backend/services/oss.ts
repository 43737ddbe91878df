// The object store of the stand-in mall: the upload ticket and the upload target in its
// three modes ("0" a multipart form POST to the picture base, "1" and "2" a PUT to the
// slot's signed address), and the stored pictures served under the picture base. Only
// pictures below 2 MiB are kept. Each buyer has a quota and the store a limit; to make room
// only pictures that no saved record names are dropped, the oldest first, and when every
// picture is in use the upload is refused.

import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { signedIn } from '../auth'
import { intParam, requestOrigin } from '../catalogue'
import { Codes, fail, ok } from '../envelope'
import { defineSlice } from '../store'
import type { UploadPolicy } from '../../src/types/upload'

export const MAX_PICTURE_BYTES = 2 * 1048576
/** What one buyer keeps at most. */
export const BUYER_MAX_FILES = 40
export const BUYER_MAX_BYTES = 16 * 1048576
/** What the store keeps at most, for all buyers together. */
export const MAX_FILES = 500
export const MAX_TOTAL_BYTES = 128 * 1048576
export const BUYER_FULL = '您上传的图片已达上限，暂时无法上传'
export const STORE_FULL = '图片空间已满，请稍后再试'
const MAX_FILES_PER_TICKET = 9
const TICKET_MS = 10 * 60 * 1000
/** Stored under the picture base "/res/", beside the seeded pictures. */
export const UPLOAD_DIR = 'res/upload/'
const ACCESS_ID = 'orvenna-stand-in'
const KEY_PATTERN = /^res\/upload\/[0-9a-f]{32}$/

interface StoredObject {
  key: string
  type: string
  body: Buffer
  /** The buyer the ticket was issued to. */
  owner: number
}

/** Oldest first. */
const objects = defineSlice<StoredObject[]>('ossObjects', () => [])

type PictureFinder = () => Iterable<string>
const finders: PictureFinder[] = []

/**
 * A service that saves picture paths in its records tells the store where to find them:
 * a picture a record names is never dropped to make room.
 */
export function keepPicturesNamedBy(finder: PictureFinder): void {
  finders.push(finder)
}

/** The object key of a stored path ("/res/upload/…", "res/upload/…" or a full address). */
function keyOf(path: string): string {
  return path.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]+/i, '').replace(/^\/+/, '')
}

function namedKeys(): Set<string> {
  const named = new Set<string>()
  for (const find of finders) for (const path of find()) if (path) named.add(keyOf(path))
  return named
}

/**
 * Drops the oldest pictures of `among` that no record names until `fits` holds; false when
 * only pictures in use are left.
 */
function makeRoom(list: StoredObject[], among: (o: StoredObject) => boolean, fits: () => boolean): boolean {
  let named: Set<string> | undefined
  while (!fits()) {
    named ??= namedKeys()
    const index = list.findIndex((o) => among(o) && !named!.has(o.key))
    if (index < 0) return false
    list.splice(index, 1)
  }
  return true
}

// A fresh secret per process: tickets are only good on the server that signed them.
const secret = randomBytes(32)

function sign(text: string): string {
  return createHmac('sha256', secret).update(text).digest('base64url')
}

function sameSignature(given: unknown, text: string): boolean {
  if (typeof given !== 'string') return false
  const a = Buffer.from(given)
  const b = Buffer.from(sign(text))
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The picture's media type read from its first bytes; null for anything else. */
export function pictureType(body: Buffer): string | null {
  if (body.length >= 8 && body.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png'
  if (body.length >= 3 && body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff) return 'image/jpeg'
  if (body.length >= 6 && /^GIF8[79]a$/.test(body.subarray(0, 6).toString('latin1'))) return 'image/gif'
  if (
    body.length >= 12 &&
    body.subarray(0, 4).toString('latin1') === 'RIFF' &&
    body.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp'
  return null
}

/** Keeps a buyer's picture under its key; a refusal text otherwise. */
function store(key: string, body: Buffer, owner: number): string | null {
  if (body.length >= MAX_PICTURE_BYTES) return '大小不能超过2M'
  const type = pictureType(body)
  if (!type) return '只能上传图片'
  // Work on a copy: a refused upload leaves the store as it was.
  const list = objects().filter((o) => o.key !== key)
  const bytes = (of: StoredObject[]) => of.reduce((n, o) => n + o.body.length, 0)
  const own = (o: StoredObject) => o.owner === owner
  const ownFits = () => {
    const mine = list.filter(own)
    return mine.length < BUYER_MAX_FILES && bytes(mine) + body.length <= BUYER_MAX_BYTES
  }
  if (!makeRoom(list, own, ownFits)) return BUYER_FULL
  const storeFits = () => list.length < MAX_FILES && bytes(list) + body.length <= MAX_TOTAL_BYTES
  if (!makeRoom(list, () => true, storeFits)) return STORE_FULL
  list.push({ key, type, body, owner })
  objects().splice(0, objects().length, ...list)
  return null
}

export function storedObject(key: string): StoredObject | undefined {
  return objects().find((o) => o.key === key)
}

/**
 * The stored paths of comma-joined pictures, each one uploaded here; undefined when any is
 * not, or when there are more than `max`. An empty text is no pictures.
 */
export function uploadedPaths(text: string, max: number): string[] | undefined {
  if (text.trim() === '') return []
  const paths = text.split(',').map((p) => p.trim().replace(/^\/+/, ''))
  if (paths.length > max) return undefined
  return paths.every((p) => storedObject(p)) ? paths : undefined
}

interface PolicyDoc {
  expiration: number
  dir: string
  keys: string[]
  /** The buyer the ticket was issued to. */
  owner: number
}

function readPolicy(policy: unknown, signature: unknown): PolicyDoc | null {
  if (typeof policy !== 'string' || !sameSignature(signature, policy)) return null
  try {
    const doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDoc
    return doc.expiration > Date.now() && Array.isArray(doc.keys) && Number.isInteger(doc.owner) ? doc : null
  } catch {
    return null
  }
}

/** What a slot's signed address vouches for. */
const slotText = (key: string, expires: number, owner: number) => `${key}:${expires}:${owner}`

function refuse(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send(fail(Codes.FAILED, msg))
}

async function formUpload(req: FastifyRequest, reply: FastifyReply) {
  if (!req.isMultipart()) return refuse(reply, 400, '请求参数不正确')
  const fields: Record<string, string> = {}
  let body: Buffer | null = null
  try {
    for await (const part of req.parts({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } })) {
      if (part.type === 'file') {
        body = await part.toBuffer()
        if (part.file.truncated) return refuse(reply, 413, '大小不能超过2M')
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(reply, 413, '大小不能超过2M')
    return refuse(reply, 400, '请求参数不正确')
  }
  const policy = readPolicy(fields.policy, fields.signature)
  if (!policy || fields.ossaccessKeyId !== ACCESS_ID) return refuse(reply, 403, '上传凭证无效')
  const key = fields.key ?? ''
  if (!policy.keys.includes(key) || !KEY_PATTERN.test(key)) return refuse(reply, 403, '上传凭证无效')
  if (!body) return refuse(reply, 400, '请选择图片')
  const refusal = store(key, body, policy.owner)
  if (refusal) return refuse(reply, 400, refusal)
  return reply.code(204).send()
}

async function putUpload(req: FastifyRequest, reply: FastifyReply) {
  const key = UPLOAD_DIR + (req.params as { name: string }).name
  const query = req.query as Record<string, unknown>
  const expires = intParam(query.expires)
  const owner = intParam(query.owner)
  if (
    !KEY_PATTERN.test(key) ||
    expires === undefined ||
    owner === undefined ||
    expires < Date.now() ||
    !sameSignature(query.signature, slotText(key, expires, owner))
  )
    return refuse(reply, 403, '上传地址无效')
  if (!Buffer.isBuffer(req.body)) return refuse(reply, 415, '只能上传图片')
  const refusal = store(key, req.body, owner)
  if (refusal) return refuse(reply, 400, refusal)
  return reply.code(200).send(ok(null))
}

export function register(app: FastifyInstance) {
  // Tickets go to signed-in buyers only: every screen that uploads is behind the sign-in.
  app.get(
    '/corvane_biz/ua/oss/info',
    signedIn(async (req, _reply, user) => {
      const fileNum = intParam((req.query as Record<string, unknown>).fileNum)
      if (fileNum === undefined || fileNum < 1 || fileNum > MAX_FILES_PER_TICKET)
        return fail(Codes.INVALID, '图片数量不正确', ['图片数量不正确'])
      const expiration = Date.now() + TICKET_MS
      const origin = requestOrigin(req)
      const names = Array.from({ length: fileNum }, () => randomUUID().replace(/-/g, ''))
      const policy = Buffer.from(
        JSON.stringify({
          expiration,
          dir: UPLOAD_DIR,
          keys: names.map((n) => UPLOAD_DIR + n),
          owner: user.userId,
        } satisfies PolicyDoc),
      ).toString('base64')
      const ticket: UploadPolicy = {
        policy,
        signature: sign(policy),
        accessid: ACCESS_ID,
        dir: UPLOAD_DIR,
        ossList: names.map((fileName) => {
          const key = UPLOAD_DIR + fileName
          const signature = sign(slotText(key, expiration, user.userId))
          return {
            fileName,
            dir: UPLOAD_DIR,
            actionUrl: `${origin}/${key}?expires=${expiration}&owner=${user.userId}&signature=${signature}`,
          }
        }),
      }
      return ok(ticket)
    }),
  )

  // The form upload goes to the picture base itself, which is the serving origin.
  app.post('/', formUpload)

  app.get('/res/upload/:name', async (req, reply) => {
    const found = storedObject(UPLOAD_DIR + (req.params as { name: string }).name)
    if (!found) return reply.code(404).send(fail('404', 'no such picture'))
    // The type read from the picture's bytes when it was kept, and no guessing past it.
    return reply
      .header('content-type', found.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000')
      .send(found.body)
  })

  return app.register(async (scope) => {
    scope.addContentTypeParser(
      /^(image\/|application\/octet-stream)/,
      { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES + 1 },
      (_req, body, done) => done(null, body),
    )
    scope.put('/res/upload/:name', putUpload)
  })
}
