// buildApp(options): the development platform's plugins, routes and error handler; no listen.
import Fastify, { type FastifyInstance, type FastifyError } from 'fastify'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDb, type Db } from './db/index'
import { Refusal } from './lib/envelope'
import { Hub } from './lib/hub'
import { PlatformEvents } from './lib/events'
import { tellOrderChanges } from './lib/order-notices'
import { acceptEmptyJson } from './plugins/empty-json'
import { compilersFactory } from './plugins/compiled-schemas'
import { loggerOptions } from './lib/log'
import { requireAuth } from './plugins/auth'
import { addSecurityHeaders, type ClientOrigins } from './plugins/headers'
import { allowCrossOrigin, SHELL_ORIGINS } from './plugins/cors'
import { serveFiles } from './plugins/serve-client'
import { prepareDownloads } from './lib/downloads'
import { allSettings } from './repos/settings'
import { decorateExpiry, expireDueOrders } from './plugins/expiry'
import { decoratePayments } from './plugins/payments'
import authRoutes from './routes/auth/index'
import accountRoutes from './routes/account/index'
import publicRoutes from './routes/public/index'
import uploadRoutes from './routes/common/index'
import cloudRoutes from './routes/cloud/index'
import socketRoutes from './routes/socket/index'
import ordersRoutes from './routes/orders/index'
import runOftenRoutes from './routes/run-often/index'
import amapRoutes from './routes/amap/index'
import offerRoutes from './routes/offer/index'
import chatGroupRoutes from './routes/chat-group/index'
import chatHistoryRoutes from './routes/chat-history/index'
import informRoutes from './routes/inform/index'
import notificationRoutes from './routes/notification/index'
import mapRoutes from './routes/map/index'
import accountMarketRoutes from './routes/account-market/index'
import payRoutes from './routes/pay/index'
import balanceRoutes from './routes/balance/index'
import withdrawRoutes from './routes/withdraw/index'
import questionRoutes from './routes/questions/index'
import invoiceRoutes from './routes/invoice/index'
import insuranceRoutes from './routes/insurance/index'
import complaintRoutes from './routes/complaint/index'
import accountProfileRoutes from './routes/account-profile/index'
import referralRoutes from './routes/referral/index'
import evaluateRoutes from './routes/evaluate/index'
import opinionRoutes from './routes/opinion/index'
import userDriverRoutes from './routes/user-driver/index'
import notifySettingRoutes from './routes/notify-setting'
import rulesShareRoutes from './routes/rules-share/index'
import devRoutes from './dev/index'
import devMarket from './dev/market'
import devMoney from './dev/money'
import devService from './dev/service'
import devAccount from './dev/account'
import driverSimulation from './dev/simulation'
import devChat from './dev/chat'
import { devHostsOnly } from './dev/hosts'
import type { TrustProxy } from './lib/trust-proxy'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface AppOptions {
  db?: Db
  /** Development tools (SMS inbox, simulators, console). */
  devTools?: boolean
  /** Whether simulated drivers answer new orders by themselves (default: with devTools). */
  simulateDrivers?: boolean
  uploadDir?: string
  /** The packages served at /download/ (default: a folder in the system's temporary directory). */
  downloadDir?: string
  /** The built client to serve, if any. */
  clientDir?: string
  /** Where the client is served from (the account socket's Origin check); default the listening address. */
  publicOrigin?: string
  /** Origins other than the public one that may call the platform, open the account socket and frame the track page. */
  allowedOrigins?: string[]
  /** Whether the phone shell's origins (SHELL_ORIGINS) are allowed too. */
  shellOrigins?: boolean
  /** Host names besides the loopback ones that the development tools answer on. */
  devHosts?: string[]
  /** The hosts the client was built to reach (its VITE_* base URLs), allowed by the pages' policy. */
  clientOrigins?: ClientOrigins
  logger?: boolean | object
  /** Which proxies' X-Forwarded-For names the caller (`TRUST_PROXY`, lib/trust-proxy.ts); none by default. */
  trustProxy?: TrustProxy
}

declare module 'fastify' {
  interface FastifyInstance {
    hub: Hub
    events: PlatformEvents
    simulateDrivers: boolean
    /** Every route of a signed-in account, as `METHOD /path` (the access sweep of the tests covers each). */
    signedInRoutes: string[]
  }
}

/** Fields whose refusal names them in words rather than by their key. */
const FIELD_WORDS: Record<string, string> = { pageNum: '页码', pageSize: '每页条数' }

function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0]
  if (!first) return '请求参数有误'
  const field = (first.instancePath || '').replace(/^\//, '').replace(/\//g, '.') || (first.params as { missingProperty?: string })?.missingProperty || ''
  if (first.keyword === 'required') return `缺少参数：${(first.params as { missingProperty?: string }).missingProperty}`
  if (FIELD_WORDS[field]) return `${FIELD_WORDS[field]}不正确`
  if (first.keyword === 'maxLength') return `参数“${field}”过长`
  return field ? `参数“${field}”格式不正确` : '请求内容格式不正确'
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(options.logger),
    trustProxy: options.trustProxy ?? false,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false, allErrors: false } },
    schemaController: { compilersFactory },
  })
  acceptEmptyJson(app)
  // one list of the client's homes: cross-origin calls, the socket's Origin check, framing the track page
  const allowedOrigins = [...(options.allowedOrigins ?? []), ...(options.shellOrigins ? SHELL_ORIGINS : [])]
  allowCrossOrigin(app, [options.publicOrigin, ...allowedOrigins])
  addSecurityHeaders(app, { clientOrigins: options.clientOrigins, frameAncestors: [options.publicOrigin ?? '', ...allowedOrigins] })
  const db = options.db ?? openDb(':memory:')
  const devTools = options.devTools ?? false
  const hub = new Hub()
  app.decorate('db', db)
  app.decorate('devTools', devTools)
  app.decorate('hub', hub)
  app.decorate('events', new PlatformEvents((err, event) => app.log.error({ err, event }, 'a listener of a platform event failed')))
  app.decorate('simulateDrivers', options.simulateDrivers ?? devTools)
  app.decorateRequest('accountId', 0)
  app.decorate('signedInRoutes', [] as string[])
  decoratePayments(app)
  decorateExpiry(app)
  const stopOrderNotices = tellOrderChanges(app.events, hub)
  app.addHook('onClose', async () => stopOrderNotices())
  app.addHook('onClose', async () => {
    if (!options.db) db.close()
  })

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const refusal = err as unknown
    if (refusal instanceof Refusal) return reply.code(refusal.code).send({ code: refusal.code, msg: refusal.message, data: null })
    if (err.validation) return reply.code(400).send({ code: 400, msg: validationMessage(err), data: null })
    if (err.statusCode === 413) return reply.code(413).send({ code: 413, msg: '请求内容过大', data: null })
    // a body that is no JSON, or holds a __proto__ key
    if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY') return reply.code(400).send({ code: 400, msg: '请求内容格式不正确', data: null })
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.code(415).send({ code: 415, msg: '不支持的请求内容类型', data: null })
    const status = Number(err.statusCode ?? 500)
    if (status >= 400 && status < 500) return reply.code(status).send({ code: status, msg: '请求有误', data: null })
    request.log.error(err)
    return reply.code(500).send({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })
  })

  await app.register(multipart)
  await app.register(websocket, {
    options: {
      maxPayload: 64 * 1024,
      // the token travels as the second subprotocol; the connection settles on "bearer"
      handleProtocols: (protocols: Set<string>) => (protocols.has('bearer') ? 'bearer' : false),
    },
  })

  const uploadDir = options.uploadDir ?? join(tmpdir(), 'haulvane-uploads')
  // open to everyone: sign-in, platform content, uploads (token as a form field), the socket
  // (token checked on the upgrade), the AMap stand-in and the track page
  await app.register(authRoutes)
  await app.register(publicRoutes, { publicOrigin: options.publicOrigin })
  await app.register(uploadRoutes, { uploadDir })
  await app.register(socketRoutes, { hub, publicOrigin: options.publicOrigin, allowedOrigins })
  await app.register(notificationRoutes)
  await app.register(amapRoutes)
  await app.register(mapRoutes)
  await app.register(questionRoutes)
  await app.register(rulesShareRoutes)
  // every route of a signed-in account: the token is checked once here, on the request itself,
  // so a missing or expired token answers 401 before any field is validated
  await app.register(async (signedIn) => {
    signedIn.addHook('onRequest', requireAuth)
    signedIn.addHook('onRequest', expireDueOrders)
    signedIn.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) if (method !== 'HEAD') app.signedInRoutes.push(`${method} ${route.url}`)
    })
    await signedIn.register(accountRoutes)
    await signedIn.register(cloudRoutes)
    await signedIn.register(ordersRoutes)
    await signedIn.register(runOftenRoutes)
    await signedIn.register(offerRoutes)
    await signedIn.register(chatGroupRoutes)
    await signedIn.register(chatHistoryRoutes)
    await signedIn.register(informRoutes)
    await signedIn.register(accountMarketRoutes)
    await signedIn.register(payRoutes)
    await signedIn.register(balanceRoutes)
    await signedIn.register(withdrawRoutes)
    await signedIn.register(invoiceRoutes)
    await signedIn.register(insuranceRoutes)
    await signedIn.register(complaintRoutes)
    await signedIn.register(accountProfileRoutes)
    await signedIn.register(referralRoutes)
    await signedIn.register(evaluateRoutes)
    await signedIn.register(opinionRoutes)
    await signedIn.register(userDriverRoutes)
    await signedIn.register(notifySettingRoutes)
  })
  if (devTools) {
    await app.register(async (dev) => {
      dev.addHook('onRequest', devHostsOnly(options.devHosts))
      dev.addHook('onRequest', expireDueOrders)
      await dev.register(devRoutes)
      await dev.register(devMarket)
      await dev.register(devMoney)
      await dev.register(devService, { uploadDir })
      await dev.register(devChat)
      await dev.register(devAccount)
      await dev.register(fastifyStatic, { root: join(root, 'server/dev/console'), prefix: '/dev/console/', decorateReply: false })
    })
    if (app.simulateDrivers) await app.register(driverSimulation)
  }

  const downloadDir = options.downloadDir ?? join(tmpdir(), 'haulvane-downloads')
  prepareDownloads(downloadDir, allSettings(db))
  await serveFiles(app, { clientDir: options.clientDir, uploadDir, staticDir: join(root, 'static'), downloadDir })

  app.setNotFoundHandler((request, reply) => reply.code(404).send({ code: 404, msg: `接口不存在：${request.method} ${request.url.split('?')[0]}`, data: null }))
  return app
}
