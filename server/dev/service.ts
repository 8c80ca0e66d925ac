// Development tools of the after-sale side: the platform's finance desk issues a paid invoice,
// the insurer issues a paid policy (each uploading its file, a picture), and customer service
// settles a complaint. Each is told as orderUpdated.
//   GET  /dev/service/invoices             paid invoice requests, those still to issue first
//   POST /dev/service/invoices/issue       multipart: invoiceId, file
//   GET  /dev/service/policies             paid insurances, those still without a policy first
//   POST /dev/service/policies/issue       multipart: insuranceId, file
//   GET  /dev/service/complaints           standing and settled complaints
//   POST /dev/service/complaints/settle    { complaintId, result }
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ok, page, refuse } from '../lib/envelope'
import { recentComplaints, settleComplaint } from '../repos/complaints'
import { issuePolicy, policiesToIssue } from '../repos/insurances'
import { invoicesToIssue, issueInvoice } from '../repos/invoices'
import { recordUpload } from '../repos/uploads'
import { imageKind, MAX_UPLOAD_BYTES } from '../routes/common/index'
import { idField, toId } from '../routes/orders/fields'

/** The id field and the one picture of an issuing form. */
async function issuingForm(request: FastifyRequest, field: string): Promise<{ id: number; file: Buffer }> {
  if (!request.isMultipart()) refuse('请选择要上传的文件')
  let id = ''
  let file: Buffer | undefined
  let truncated = false
  for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5 } })) {
    if (part.type === 'field' && part.fieldname === field) id = typeof part.value === 'string' ? part.value : ''
    else if (part.type === 'file' && !file) {
      file = await part.toBuffer()
      truncated = part.file.truncated
    } else if (part.type === 'file') part.file.resume()
  }
  if (!file || file.length === 0) refuse('请选择要上传的文件')
  if (truncated) refuse('文件不能超过5MB', 413)
  return { id: toId(id, '记录不存在'), file }
}

export default async function devService(app: FastifyInstance, opts: { uploadDir: string }) {
  const db = app.db

  // what the order's service lists show has changed
  const updated = (row: { orders_id: number; account_id: number }) => app.events.emit('orderUpdated', { ordersId: row.orders_id, accountId: row.account_id })

  /** Keeps the picture as an upload of the account the record belongs to and answers its address. */
  function storeFile(request: FastifyRequest, accountId: number, file: Buffer): string {
    const kind = imageKind(file)
    if (!kind) refuse('只能上传图片（JPG、PNG、GIF、WEBP）')
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    writeFileSync(join(opts.uploadDir, name), file)
    recordUpload(db, name, accountId, kind.mime, file.length)
    return `${request.protocol}://${request.host}/upload/${name}`
  }

  const lists = { invoices: invoicesToIssue, policies: policiesToIssue, complaints: recentComplaints }
  for (const [name, list] of Object.entries(lists)) {
    app.get(`/dev/service/${name}`, async () => {
      const rows = list(db)
      return page(rows, rows.length)
    })
  }

  const issuing = [
    { name: 'invoices', field: 'invoiceId', issue: issueInvoice, msg: '发票已开具' },
    { name: 'policies', field: 'insuranceId', issue: issuePolicy, msg: '保单已出具' },
  ]
  for (const { name, field, issue, msg } of issuing) {
    app.post(`/dev/service/${name}/issue`, async (request) => {
      const { id, file } = await issuingForm(request, field)
      updated(issue(db, id, (accountId) => storeFile(request, accountId, file)))
      return ok(null, msg)
    })
  }

  app.post<{ Body: { complaintId: number | string; result?: string } }>(
    '/dev/service/complaints/settle',
    {
      schema: {
        body: {
          type: 'object',
          required: ['complaintId'],
          properties: { complaintId: idField, result: { type: 'string', maxLength: 500 } },
        },
      },
    },
    async (request) => {
      updated(settleComplaint(db, toId(request.body.complaintId, '投诉不存在'), (request.body.result ?? '').trim() || '已核实处理'))
      return ok(null, '投诉已处理')
    },
  )
}
