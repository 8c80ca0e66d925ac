// Chat side of the development tools:
//   POST /dev/chat/agent-session  { }                              a token of the seeded customer-service agent (sign in as the agent)
//   GET  /dev/chat/groups                                          the newest conversations with their members
//   POST /dev/chat/send           { chatGroupId, message, type? }  the simulated member of a group writes (a driver or the agent)
//   POST /dev/informs             { phone?, title, content }       an inform to the account of a phone, or a platform notice without one
// With the simulation on, the simulated agent answers what an account writes to it a moment
// later, unless somebody is signed in as the agent and has the socket open.
import type { FastifyInstance } from 'fastify'
import { ok, page, refuse } from '../lib/envelope'
import { issueToken } from '../repos/tokens'
import { accountSummary, chatGroup, MAX_MESSAGE_LENGTH, MESSAGE_TYPES, serviceAgent, storeMessage } from '../repos/chat'
import { INFORM_ICONS, writeInform } from '../repos/informs'
import { idField } from '../routes/orders/fields'
import { accountOfPhone, phoneField } from './fields'
import { isSimulatedAs, newestGroups, nextNoticeSort } from './repos/chat'

export const AGENT_REPLY_MS = 1500
export const AGENT_REPLIES = ['您好，这里是Haulvane客服，请问有什么可以帮您？', '好的，已为您记录，稍后会有专人跟进处理。', '感谢您的耐心等待，还有其他问题随时联系我们。']
export const AGENT_PICTURE_REPLY = '图片已收到，我们会尽快为您核实。'

export default async function devChat(app: FastifyInstance) {
  const db = app.db
  const hub = app.hub
  const isSimulated = (accountId: number, role: string) => isSimulatedAs(db, accountId, role)

  const timers = new Set<NodeJS.Timeout>()
  app.addHook('onClose', async () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  let replyNo = 0
  hub.onDeliver((frame) => {
    if (!app.simulateDrivers || !isSimulated(frame.toId, 'kf')) return
    // a person signed in as the agent answers for themselves
    if (hub.connections(frame.toId) > 0) return
    const text = frame.type === 3 || frame.type === 2 ? AGENT_PICTURE_REPLY : AGENT_REPLIES[replyNo++ % AGENT_REPLIES.length]
    const t = setTimeout(() => {
      timers.delete(t)
      const group = chatGroup(db, frame.chatGroupId)
      if (group) hub.deliver(storeMessage(db, group, frame.toId, text, 0))
    }, AGENT_REPLY_MS)
    t.unref()
    timers.add(t)
  })

  app.post('/dev/chat/agent-session', async () => {
    const agent = serviceAgent(db)
    if (agent === undefined) refuse('平台没有客服账号', 404)
    return ok({ token: issueToken(db, agent), accountId: agent, usertype: 1 }, '已登录客服账号')
  })

  app.get('/dev/chat/groups', async () => {
    const rows = newestGroups(db)
    const out = rows.map((r) => ({ ...r, a: accountSummary(db, r.memberA), b: accountSummary(db, r.memberB) }))
    return page(out, out.length)
  })

  app.post<{ Body: { chatGroupId: number | string; message: string; type?: number | string } }>(
    '/dev/chat/send',
    {
      schema: {
        body: {
          type: 'object',
          required: ['chatGroupId', 'message'],
          properties: { chatGroupId: idField, message: { type: 'string', maxLength: MAX_MESSAGE_LENGTH }, type: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 2 }] } },
        },
      },
    },
    async (request) => {
      const g = chatGroup(db, Number(request.body.chatGroupId))
      if (!g) refuse('会话不存在', 404)
      const type = Number(request.body.type ?? 0)
      if (!MESSAGE_TYPES.includes(type)) refuse('消息类型不正确')
      const message = request.body.message.trim()
      if (!message) refuse('请输入消息内容')
      // the side the development tools play: the driver of an order group, the agent of a service group
      const sender = [g.member_b, g.member_a].find((id) => isSimulated(id, g.kind === 'kf' ? 'kf' : 'driver'))
      if (sender === undefined) refuse('该会话没有模拟的司机或客服')
      const frame = storeMessage(db, g, sender, message, type)
      hub.deliver(frame)
      return ok(frame, '已发送')
    },
  )

  app.post<{ Body: { phone?: string; title: string; content: string } }>(
    '/dev/informs',
    {
      schema: {
        body: {
          type: 'object',
          required: ['title', 'content'],
          properties: { phone: phoneField, title: { type: 'string', maxLength: 60 }, content: { type: 'string', maxLength: 2000 } },
        },
      },
    },
    async (request) => {
      const { phone, title, content } = request.body
      if (!title.trim() || !content.trim()) refuse('请输入标题和内容')
      const accountId = phone ? accountOfPhone(db, phone).account_id : null
      const sort = accountId === null ? nextNoticeSort(db) : 0
      const informId = writeInform(db, { accountId, icon: INFORM_ICONS.system, title: title.trim(), content: content.trim(), sort })
      return ok({ informId }, accountId === null ? '已发布平台通知' : '已发送通知')
    },
  )
}
