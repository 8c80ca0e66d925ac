// Fixtures for chat tests: a fresh platform with a shipper and a posted order, the seeded
// customer-service agent signed in, and messages written into a group as the socket stores them.
import type { FastifyInstance } from 'fastify'
import { issueToken } from '../repos/tokens'
import { call, makeShipper, testApp, type TestShipper } from './helpers'
import { posting } from './posting'
import { chatGroup, storeMessage } from '../repos/chat'

export const AGENT_ID = 900001

export function agentSession(app: FastifyInstance): TestShipper {
  const token = issueToken(app.db, AGENT_ID)
  return { accountId: AGENT_ID, token, phone: '13800000000', auth: { authorization: `Bearer ${token}` }, realName: '', idCard: '' }
}

export function say(app: FastifyInstance, chatGroupId: number, formId: number, text: string, type = 0) {
  return storeMessage(app.db, chatGroup(app.db, chatGroupId)!, formId, text, type)
}

/** A fresh platform, a verified shipper and one order the shipper posted. */
export async function appWithOrder(): Promise<{ app: FastifyInstance; me: TestShipper; ordersId: number }> {
  const app = await testApp()
  // posting needs the deposit threshold in the wallet
  const me = makeShipper(app, { balance: 200 })
  const ordersId = (await call(app, { method: 'POST', url: '/api/orders/save', headers: me.auth, payload: posting() })).body.data.ordersId as number
  return { app, me, ordersId }
}
