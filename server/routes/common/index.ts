// POST /common/upload: one picture as multipart field "file", the token as form field "token".
// Only images are taken (checked by their content), at most 5 MiB and 100 a day per account,
// stored under a name the platform makes. The answer is not an envelope: the client reads `url`.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { accountOfToken } from '../../repos/tokens'
import { DAILY_UPLOADS, recordUpload, uploadsToday } from '../../repos/uploads'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/** The image kind of a file by its first bytes, or undefined when it is no picture we take. */
export function imageKind(head: Buffer): { ext: string; mime: string } | undefined {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return { ext: 'gif', mime: 'image/gif' }
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  return undefined
}

export default async function uploadRoutes(app: FastifyInstance, opts: { uploadDir: string }) {
  mkdirSync(opts.uploadDir, { recursive: true })

  app.post('/common/upload', async (request, reply) => {
    const fail = (msg: string, code = 400) => reply.code(code).send({ code, msg })
    if (!request.isMultipart()) return fail('请选择要上传的图片')
    let token = ''
    let file: { buffer: Buffer; truncated: boolean } | undefined
    try {
      for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5 } })) {
        if (part.type === 'field' && part.fieldname === 'token') token = typeof part.value === 'string' ? part.value : ''
        else if (part.type === 'file' && part.fieldname === 'file' && !file) {
          const buffer = await part.toBuffer()
          file = { buffer, truncated: part.file.truncated }
        } else if (part.type === 'file') {
          part.file.resume()
        }
      }
    } catch (err) {
      const code = (err as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return fail('图片不能超过5MB', 413)
      return fail('上传失败，请重试')
    }
    const accountId = accountOfToken(app.db, token)
    if (!accountId) return reply.code(401).send({ code: 401, msg: '登录已过期，请重新登录' })
    if (uploadsToday(app.db, accountId) >= DAILY_UPLOADS) return fail('今日上传图片数量已达上限，请明天再试', 429)
    if (!file) return fail('请选择要上传的图片')
    if (file.truncated) return fail('图片不能超过5MB', 413)
    const kind = imageKind(file.buffer)
    if (!kind) return fail('只能上传图片（JPG、PNG、GIF、WEBP）')
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    writeFileSync(join(opts.uploadDir, name), file.buffer)
    recordUpload(app.db, name, accountId, kind.mime, file.buffer.length)
    const url = `${request.protocol}://${request.host}/upload/${name}`
    return { code: 200, msg: '上传成功', url, fileName: name }
  })
}
