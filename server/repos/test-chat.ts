// Fixtures for chat tests: the seeded customer-service agent signed in, and messages written into
// a group as the socket stores them.
import type { FastifyInstance } from 'fastify'
import { issueToken } from '../plugins/auth'
import type { TestShipper } from '../test-helpers'
import { chatGroup, storeMessage } from './chat'

export const AGENT_ID = 900001

export function agentSession(app: FastifyInstance): TestShipper {
  const token = issueToken(app.db, AGENT_ID)
  return { accountId: AGENT_ID, token, phone: '13800000000', auth: { authorization: `Bearer ${token}` } }
}

export function say(app: FastifyInstance, chatGroupId: number, formId: number, text: string, type = 0) {
  return storeMessage(app.db, chatGroup(app.db, chatGroupId)!, formId, text, type)
}
