import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { publicAddress } from '../config'
import { fail, ok, withUser } from '../envelope'
import { fields } from '../params'
import { CHINA_OFFSET_MS } from '../clock'

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024

const signatures: { ext: string; mime: string; matches: (head: Buffer) => boolean }[] = [
  { ext: 'png', mime: 'image/png', matches: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')) },
  { ext: 'jpg', mime: 'image/jpeg', matches: (b) => b.subarray(0, 3).equals(Buffer.from('ffd8ff', 'hex')) },
  { ext: 'gif', mime: 'image/gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.toString('latin1', 0, 6)) },
  {
    ext: 'webp',
    mime: 'image/webp',
    matches: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
]

/** The image type as the content shows it; the name and declared type of the part are not trusted. */
function imageTypeOf(content: Buffer) {
  return signatures.find((signature) => signature.matches(content))
}

const DAY_MS = 24 * 3600_000

/** Midnight of the day `now` falls on, in China's time. */
function startOfDay(now: number): number {
  return now - ((now + CHINA_OFFSET_MS) % DAY_MS)
}

const megabytes = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`

// The file and its fields come in the multipart body, read below.
const noParams = fields({})

/** Picture uploads of logged-in users, limited in type, size and amount a day, and in the disk all of them take. */
export default async function uploadRoutes(app: FastifyInstance) {
  await app.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10 } })
  const { config } = app
  const usedToday = app.db.prepare(
    'SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND uploaded_at >= ?',
  )
  const usedInAll = app.db.prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads')
  const record = app.db.prepare('INSERT INTO uploads (name, user_id, mime, size, uploaded_at) VALUES (?, ?, ?, ?, ?)')
  const forget = app.db.prepare('DELETE FROM uploads WHERE name = ?')

  /** The refusal of an upload of `size` bytes that would break the user's daily quota, if it would. */
  function overQuota(userId: number, size: number) {
    const used = usedToday.get(userId, startOfDay(config.now())) as { files: number; bytes: number }
    const { files, bytes } = config.uploadQuota
    if (used.files >= files) return fail(400, `今日上传数量已达上限（${files}张），请明天再试`)
    if (used.bytes + size > bytes) return fail(400, `今日上传大小已达上限（${megabytes(bytes)}），请明天再试`)
    // Beside each user's quota, the disk the uploads of all users may take together.
    if ((usedInAll.get() as { bytes: number }).bytes + size > config.uploadTotalBytes)
      return fail(400, '存储空间已满，暂时无法上传，请稍后再试')
    return undefined
  }

  app.post(
    '/api/v2/upload/image',
    { schema: { querystring: noParams } },
    withUser(async (req, user) => {
      const full = overQuota(user.id, 0)
      if (full) return full
      const part = await req.file().catch(() => undefined)
      if (!part) return fail(400, '请选择要上传的图片')

      let content: Buffer
      try {
        content = await part.toBuffer()
      } catch (error) {
        if (error instanceof app.multipartErrors.RequestFileTooLargeError) return fail(400, '图片不能超过5MB')
        throw error
      }
      const type = imageTypeOf(content)
      if (!type) return fail(400, '只能上传图片文件')

      // Counted and recorded in one step, so that uploads sent at once cannot pass the quota together.
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`
      const refusal = app.db.transaction(() => {
        const over = overQuota(user.id, content.length)
        if (!over) record.run(name, user.id, type.mime, content.length, config.now())
        return over
      })()
      if (refusal) return refusal
      try {
        await writeFile(join(config.uploadDir, name), content, { flag: 'wx' })
      } catch (error) {
        forget.run(name)
        throw error
      }
      return ok({ url: publicAddress(config, `/uploads/${name}`) }, '上传成功')
    }),
  )
}
