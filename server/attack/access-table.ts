// The access sweep: every route of a signed-in account, aimed by a second account at the first
// one's objects. A new signed-in route adds one row here, keyed `METHOD /path` as it is
// registered, whose attempts name the victim's objects of the world (world.ts); the sweep fails
// until every route has its row. Each attempt must answer nothing of the victim's and change nothing.
import { withIdCheck } from '../lib/identity'
import { posting } from '../routes/orders/test-posting'
import { COMPLAINT_TYPES } from '@shared/complaint'
import { BANK_NO, INSURANCE, type Attempt, type World } from './world'

/**
 * Each value is a function because the keys are read while the tests are being collected, before
 * makeWorld has produced any ids. The attempts of a row run in order against one world shared by
 * all rows, so a later attempt relies on the earlier ones having changed nothing. A key with `:id`
 * must give its own `url`, since attempt() otherwise sends the path of the key as written: `DELETE
 * /api/orders/:id` becomes `/api/orders/` plus w.posted. A route without parameters uses `[{}]`,
 * one bare request, because an empty list would send nothing.
 */
export const ACCESS: Record<string, (w: World) => Attempt[]> = {
  'GET /api/account/info': () => [{}],
  'POST /api/account/checkAuth': (w) => [{ payload: { idCard: w.victim.idCard } }],
  'POST /api/account/rename': (w) => [
    { payload: { type: 1, authId: w.authId, firmName: '冒名物流有限公司', lagalPerson: '测试货主', usccNo: '91330100MA2AAAAAA0', uscc: `/upload/${w.upload}` } },
    { payload: { type: 0, realName: '测试货主', idCard: withIdCheck('11010119800101001'), cardFront: `/upload/${w.upload}`, cardBack: `/upload/${w.upload}` } },
  ],
  'POST /cloud/livenessDetection': (w) => [{ payload: { step: 2, certifyId: w.certifyId } }],
  'POST /api/orders/save': (w) => [{ payload: posting({ ordersId: w.posted }) }, { payload: posting({ image: `/upload/${w.upload}` }) }],
  'GET /api/orders/page': () => [{ query: { pageNum: 1, pageSize: 99999 } }, { query: { selectType: 7 } }, { query: { selectType: 6 } }],
  'GET /api/orders/one': (w) => [{ query: { ordersId: w.posted } }, { query: { ordersId: w.underWay } }],
  'POST /api/orders/update': (w) => [{ payload: { ordersId: w.posted, freight: '1' } }],
  'DELETE /api/orders/:id': (w) => [{ url: `/api/orders/${w.posted}` }],
  'POST /api/orders/retreat': (w) => [{ payload: { ordersId: w.posted, retreatType: 2 } }, { payload: { ordersId: w.underWay, retreatType: 2 } }],
  'GET /api/orders/relation': (w) => [{ query: { ordersId: w.posted } }],
  'GET /api/orders/getServeFee': (w) => [{ query: { ordersId: w.posted, driverId: w.driver } }, { query: { ordersId: w.runOftenId } }],
  'GET /api/orders/getPhone': (w) => [{ query: { ordersId: w.posted, accountId: w.driver } }],
  'POST /api/orders/valuation': () => [{ payload: {} }],
  'POST /api/orders/calculateDistance': () => [{ payload: [] }],
  'GET /api/runOften/save': (w) => [{ query: { ordersId: w.posted } }],
  'GET /api/runOften/page': () => [{ query: { pageNum: 1, pageSize: 99999 } }],
  'GET /api/runOften/info': (w) => [{ query: { runOftenId: w.runOftenId } }],
  'DELETE /api/runOften/:id': (w) => [{ url: `/api/runOften/${w.runOftenId}` }],
  'GET /api/offer/page': (w) => [{ query: { ordersId: w.posted, pageNum: 1, pageSize: 99999 } }],
  'POST /api/chatGroup/save': (w) => [{ payload: { ordersId: w.posted, toId: w.driver } }],
  'GET /api/chatGroup/page': () => [{ query: { pageNum: 1, pageSize: 99999 } }],
  'GET /api/chatGroup/getKf': () => [{}],
  'GET /api/chatHistory/page': (w) => [{ query: { chatGroupId: w.chatGroupId, pageNum: 1, pageSize: 99999 } }],
  'GET /api/inform/page': () => [{ query: { pageNum: 1, pageSize: 99999 } }],
  'GET /api/inform/:id': (w) => [{ url: `/api/inform/${w.informId}` }],
  'GET /api/invoice/getFee': (w) => [{ query: { ordersId: w.done } }, { query: { ordersId: w.invoiceId } }],
  'POST /api/invoice/save': (w) => [{ payload: { ordersId: w.done, type: 1, name: '冒名抬头', money: '24' } }],
  'GET /api/invoice/:id': (w) => [{ url: `/api/invoice/${w.invoiceId}` }],
  'POST /api/insurance/getMoney': (w) => [{ payload: { ordersId: w.underWay, quota: '10', insureType: 1, protectType: 0 } }],
  'POST /api/insurance/save': (w) => [{ payload: { ...INSURANCE, ordersId: w.underWay } }],
  'GET /api/insurance/getByOrderId': (w) => [{ query: { ordersId: w.underWay } }],
  'POST /api/complaint/save': (w) => [{ payload: { ordersId: w.done, type: COMPLAINT_TYPES[0], content: '冒名投诉', images: `/upload/${w.upload}` } }],
  'GET /api/complaint/del': (w) => [{ query: { ordersId: w.done } }],
  'GET /api/account/adequate': (w) => [{ query: { accountId: w.victim.accountId } }],
  'GET /api/account/haveDown': (w) => [{ query: { accountId: w.victim.accountId } }],
  'GET /wxPay/miniAppPay': (w) => [
    { query: { ordersId: w.posted, type: 4, payType: 0, onlyServe: 1, driverId: w.driver, payMoney: 0 } },
    { query: { ordersId: w.underWay, type: 7, payType: 0, onlyServe: 1, payMoney: 0 } },
    { query: { ordersId: w.underWay, type: 7, payType: 1, onlyServe: 0, payMoney: 800 } },
  ],
  'GET /api/orders/isPayFreight': (w) => [{ query: { ordersId: w.underWay } }],
  'GET /api/balanceHistory/page': () => [{ query: { payType: 2, pageNum: 1, pageSize: 99999 } }, { query: { payType: 3 } }],
  'GET /api/withdraw/getLast': () => [{}],
  'POST /api/withdraw/save': (w) => [{ payload: { typeSecond: 2, money: '10', realName: w.victim.realName, idCard: w.victim.idCard, bankNo: BANK_NO, bank: '工商银行', phone: w.victim.phone } }],
}
