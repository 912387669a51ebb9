import type { FastifyInstance } from 'fastify'

/** An upload of this server, as the upload answered it (on the public origin) or as its site path. */
const UPLOAD_PATH = /^\/uploads\/[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

/**
 * The site path (`/uploads/<name>`) of an address that names one of the user's own uploads, else
 * undefined: only a picture the user uploaded here can stand for the user's signature.
 */
export function ownUploadPath(app: FastifyInstance, address: string, userId: number): string | undefined {
  const origin = app.config.publicUrl + '/'
  const path = address.startsWith(origin) ? address.slice(origin.length - 1) : address
  if (!UPLOAD_PATH.test(path)) return undefined
  const owned = app.db
    .prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?')
    .get(path.slice('/uploads/'.length), userId)
  return owned ? path : undefined
}
