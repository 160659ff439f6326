// Area index: the picture uploads `index/upimg` and `index/upenvlop`. One multipart field
// "image"; pictures only (JPEG, PNG, GIF, WEBP by their bytes), at most 10 MB; stored under a random name
// the server makes (never the client's file name) in the uploads folder, served under /storage/.
// A failed upload answers errno 1000 with the reason. Uploads count against the quotas of server/uploads.ts.
import { randomBytes } from 'node:crypto'
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { refuse } from '../envelope'
import { MalformedMultipart, parseMultipart } from '../multipart'
import { declaredPictureKind, PICTURE_TYPES, sniffPicture } from '../pictures'
import { defineArea, post, type Context } from '../router'
import type { UserRecord } from '../state'
import { storageUrl } from '../storageUrl'
import { issueEnvelopeName, isMemberNow, NOT_MEMBER } from '../data/envelopes'
import { returnUploadQuota, takeUploadQuota } from '../uploads'

export const UPLOAD_FAILED = 1000
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
/** Room for the multipart framing around the largest picture. */
const MAX_UPLOAD_BODY = MAX_PICTURE_BYTES + 64 * 1024

export const UPLOAD_ERRMSG = {
  malformed: '上传的内容无法识别，请重新选择图片',
  noImage: '没有收到图片，请重新选择',
  empty: '图片是空的，请重新选择',
  tooLarge: '图片不能超过10MB',
  notPicture: '只能上传 JPG、PNG、GIF 或 WEBP 格式的图片',
  badContent: '图片内容无法识别，请换一张图片',
  storage: '图片保存失败，请稍后再试',
} as const

function failed(errmsg: string) {
  return refuse(errmsg, UPLOAD_FAILED)
}

interface StoredPicture {
  /** The random name, without extension. */
  name: string
  /** The path under /storage/. */
  rel: string
}

/** Checks the one picture of an upload and stores it in `folder`; envelopes always get ".jpg". */
async function storePicture(
  ctx: Context<UserRecord | null>,
  folder: 'img' | 'envlop',
): Promise<StoredPicture> {
  let parts
  try {
    parts = parseMultipart(ctx.req.body, ctx.req.headers['content-type'] ?? '')
  } catch (error) {
    if (error instanceof MalformedMultipart) throw failed(UPLOAD_ERRMSG.malformed)
    throw error
  }
  const image = parts.find((p) => p.name === 'image')
  if (!image) throw failed(UPLOAD_ERRMSG.noImage)
  if (image.data.length === 0) throw failed(UPLOAD_ERRMSG.empty)
  if (image.data.length > MAX_PICTURE_BYTES) throw failed(UPLOAD_ERRMSG.tooLarge)
  if (!declaredPictureKind(image.contentType)) throw failed(UPLOAD_ERRMSG.notPicture)
  // the bytes decide: a picture declared as another of the four kinds is stored as what it is
  const kind = sniffPicture(image.data)
  if (!kind) throw failed(UPLOAD_ERRMSG.badContent)

  const root = ctx.config.uploadDir
  if (!root) throw failed(UPLOAD_ERRMSG.storage)
  const size = image.data.length
  await takeUploadQuota(ctx.state, root, ctx.config.limits, ctx.req.remoteAddress, size, UPLOAD_FAILED)
  const name = randomBytes(16).toString('hex')
  const rel = `${folder}/${name}${folder === 'envlop' ? '.jpg' : PICTURE_TYPES[kind].ext}`
  try {
    await fs.mkdir(path.join(root, folder), { recursive: true })
    await fs.writeFile(path.join(root, rel), image.data, { flag: 'wx', mode: 0o644 })
  } catch {
    returnUploadQuota(root, size)
    throw failed(UPLOAD_ERRMSG.storage)
  }
  return { name, rel }
}

const uploadOptions = {
  rawBody: true,
  maxBodyBytes: MAX_UPLOAD_BODY,
  tooLarge: { errno: UPLOAD_FAILED, errmsg: UPLOAD_ERRMSG.tooLarge },
} as const

export default defineArea({
  // A picture of a thought, a letter or a profile; no token needed. Replies {url}: its absolute address.
  'index/upimg': post(
    async (ctx) => {
      const stored = await storePicture(ctx, 'img')
      return { url: storageUrl(ctx.state, stored.rel) }
    },
    { auth: false, ...uploadOptions },
  ),
  // A member's own envelope picture. Replies {newName}: its name (storage envlop/<newName>.jpg), which
  // only this user may then register with envelop/shop/vipupload.
  'index/upenvlop': post(
    async (ctx) => {
      if (!ctx.user || !isMemberNow(ctx.user, ctx.state.now())) throw failed(NOT_MEMBER)
      const stored = await storePicture(ctx, 'envlop')
      issueEnvelopeName(ctx.state, ctx.user._id, stored.name)
      return { newName: stored.name }
    },
    { auth: true, ...uploadOptions },
  ),
})
