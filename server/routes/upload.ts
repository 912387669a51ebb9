import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { currentUser, fail, ok } from '../envelope'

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

export default async function uploadRoutes(app: FastifyInstance) {
  await app.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10 } })
  const record = app.db.prepare('INSERT INTO uploads (name, user_id, mime, size) VALUES (?, ?, ?, ?)')

  app.post('/api/v2/upload/image', async (req) => {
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

    const name = `${randomBytes(16).toString('hex')}.${type.ext}`
    await writeFile(join(app.config.uploadDir, name), content, { flag: 'wx' })
    record.run(name, currentUser(req)?.id ?? null, type.mime, content.length)
    return ok({ url: `${req.protocol}://${req.host}/uploads/${name}` }, '上传成功')
  })
}
