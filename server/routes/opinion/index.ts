// POST /api/opinion/save  { content, images }  feedback: a text and the account's own uploaded pictures joined by ","
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { OPINION_PICTURES_MAX, OPINION_PICTURES_TEXT } from '@shared/opinion'
import { ok, refuse } from '../../lib/envelope'
import { saveOpinion } from '../../repos/opinions'
import { userText } from '../../repos/profile'
import { isOwnPicture } from '../../repos/uploads'

/**
 * The limit for the cleaned text. The schema's 2000 is a coarser bound, so a text of 501
 * characters passes the schema and gets the worded refusal from userText.
 */
const OPINION_MAX = 500

export default async function opinionRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>()
  api.post(
    '/api/opinion/save',
    { schema: { body: { type: 'object', properties: { content: { type: 'string', maxLength: 2000 }, images: { type: 'string', maxLength: 10000 } } } } },
    async (request) => {
      const content = userText(request.body.content ?? '', OPINION_MAX, '意见描述', { multiline: true })
      // Splitting an empty string gives one empty item, so without the filter a request with no
      // pictures would count as having one. `a, ,b` becomes two entries.
      const images = (request.body.images ?? '').split(',').map((s) => s.trim()).filter(Boolean)
      // Tests the cleaned content, so a text of one space without pictures is refused as empty.
      if (!content && images.length === 0) refuse('请输入意见描述或上传图片')
      if (images.length > OPINION_PICTURES_MAX) refuse(OPINION_PICTURES_TEXT)
      // Runs after the count check, so an overlong list is refused before any picture is looked
      // up. One bad picture refuses the whole opinion, and nothing is saved.
      if (images.some((url) => !isOwnPicture(app.db, url, { accountId: request.accountId, host: request.host }))) refuse('图片无效，请重新上传')
      saveOpinion(app.db, request.accountId, content, images)
      return ok(null, '提交成功')
    },
  )
}
