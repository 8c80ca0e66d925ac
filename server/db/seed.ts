// Seed data: the platform settings, banners, vehicle lengths, simulated drivers and the
// customer-service agent. Runs once, on an empty database.
import type { Db } from './rows'
import { nowText } from '../lib/time'
import { seedMarket } from './seed-market'
import { seedAccount } from './seed-account'
import { seedService } from './seed-service'
import { seedChat } from './seed-chat'

/**
 * Builds one HTML page: a centred title, a line of dates shared by all agreements, then a heading
 * and paragraph per section. Title and texts go in as they stand, so HTML characters in them act
 * as markup.
 */
const agreement = (title: string, sections: [string, string][]) =>
  `<h3 style="text-align:center">${title}</h3>` +
  `<p style="color:#888;font-size:12px">更新日期：2026年10月8日\u3000生效日期：2026年10月15日</p>` +
  sections.map(([h, p]) => `<h4>${h}</h4><p>${p}</p>`).join('')

/**
 * Each key becomes one settings row. Values made by agreement() are HTML, while the other long
 * texts are plain and break their lines with \n. `satisfies` checks that every value is a string
 * or number yet keeps the exact keys in the type, so a misspelt key is still a compile error where
 * SETTINGS is used.
 */
export const SETTINGS = {
  version: '1.2.0',
  // paths of the platform's download folder: getSetting answers them absolute (lib/downloads.ts)
  installationPackage: '/download/haulvane-shipper-1.2.0.apk',
  iosWgtUrl: '/download/haulvane-shipper-1.2.0.zip',
  userAgreement: agreement('Haulvane用户协议', [
    ['一、协议的范围', '本协议是您与Haulvane平台运营方之间就平台服务所订立的协议。您通过手机号注册并使用平台，即视为您已阅读并同意本协议全部条款。'],
    ['二、账号注册与使用', '您应使用本人实名登记的大陆手机号注册，并完成实名认证。账号仅限本人使用，不得转让、出借或出售。因您保管不善导致的损失由您自行承担。'],
    ['三、货源发布规范', '货主发布的货源信息应真实、准确、完整，不得发布国家禁止或限制运输的物品。平台有权对违规货源进行下架处理，并视情节扣减信用分。'],
    ['四、费用与结算', '平台按订单收取技术服务费（佣金），费率以下单页面展示为准。佣金一经支付，除平台原因外不予退还。'],
    ['五、违约责任', '任何一方违反本协议约定，应承担相应的违约责任；给对方或平台造成损失的，应予以赔偿。'],
  ]),
  privacyAgreement: agreement('Haulvane隐私政策', [
    ['一、我们收集的信息', '为提供货运撮合服务，我们会收集您的手机号、身份证信息、营业执照信息、人脸核验结果及订单轨迹信息。'],
    ['二、信息的使用', '您的信息仅用于身份核验、订单撮合、支付结算、客户服务及法律法规要求的用途，不会用于与服务无关的目的。'],
    ['三、信息的共享', '在您选择司机并成交后，我们会向该司机提供完成运输所必需的联系方式和装卸地址。除法律规定外，我们不会向其他第三方提供您的个人信息。'],
    ['四、您的权利', '您可以在“用户中心-系统设置”中查阅、更正您的信息，或申请注销账号。注销后，您的个人信息将被删除或匿名化处理。'],
  ]),
  freightageAgreement: agreement('货物运输协议', [
    ['第一条 运输标的', '托运人应如实申报货物名称、重量、体积和包装方式，并对申报信息的真实性负责。'],
    ['第二条 运输期限', '承运人应按照约定的装货时间到达装货地，并在合理期限内将货物运抵卸货地。'],
    ['第三条 货物交接', '装货和卸货时双方应当面清点货物；卸货后收货人应及时签收。'],
    ['第四条 运费支付', '运费可通过平台支付，也可与司机约定到付。通过平台支付的运费在确认收货后结算给司机。'],
  ]),
  recordAgreement: agreement('安全号录音规则', [
    ['一、安全号说明', '为保护双方隐私，货主与司机之间的通话通过平台安全号进行，双方真实号码不会展示给对方。'],
    ['二、录音说明', '通话过程可能被录音，录音仅用于纠纷处理和服务质量改进，保存期限为90天。'],
  ]),
  notProtect: agreement('不可保货物类型', [
    ['以下货物不在承保范围内', '金银、珠宝、钻石、玉器、古玩、字画、有价证券、现金；活体动植物；易燃易爆及危险化学品；国家禁止运输或限制运输的物品。'],
  ]),
  insureAgreement: agreement('投保须知', [
    ['一、投保人', '投保人应为货物的所有人或对货物具有保险利益的人。'],
    ['二、保险期限', '保险责任自货物离开装货地起，至货物运抵卸货地交付收货人时止。'],
    ['三、如实告知', '投保人应如实填写货物名称、价值等信息，否则保险人有权拒绝赔付。'],
  ]),
  insuranceAgreement: agreement('货物运输保险条款', [
    ['第一条 保险责任', '在保险期间内，由于火灾、爆炸、碰撞、倾覆、暴雨、洪水等原因造成保险货物的损失，保险人按照本条款约定负责赔偿。'],
    ['第二条 责任免除', '因投保人、被保险人的故意或重大过失，货物本身的缺陷或自然损耗，包装不当造成的损失，保险人不负责赔偿。'],
  ]),
  safeguard: agreement('保障详情', [
    ['保障范围', '运输途中因意外事故造成的货物损失，按实际损失在保险金额内赔偿，单次事故免赔额为500元或损失金额的10%，以高者为准。'],
  ]),
  awardAgreement: '福利政策\n1. 新注册并完成实名认证的货主，首单佣金减免50%。\n2. 每月成交满10单的货主，次月享受佣金9折优惠。\n3. 邀请好友注册并成交，可获得好友佣金的10%作为奖励。',
  aboutAgreement: 'Haulvane是一个连接货主与司机的公路货运撮合平台。我们致力于用数字化手段降低空驶率，让每一车货都找到合适的司机，让每一位司机都拉上放心的货。\n客服电话：400-800-1234\n工作时间：每天 8:00-22:00',
  evaluateAgreement: '评价规则\n1. 订单完成后，货主可在7天内对司机进行评价。\n2. 评价分为好评、中评、差评，差评需填写原因。\n3. 评价结果将影响司机的信用分。',
  inviteAgreement: '邀请规则\n1. 分享您的邀请码给好友，好友注册时填写邀请码即建立邀请关系。\n2. 被邀请人每成交一单，您可获得该单佣金的10%作为奖励。\n3. 奖励可在“分销赚钱”中转入钱包。',
  creditAgreement: '信用分满分100分，新用户初始为100分。按时支付、如实描述货物可保持信用；无故退单、虚假发货、恶意投诉会扣减信用分。信用分90分及以上为优，高于80分为良，高于70分为中，高于60分为低，其余为差。',
  withdrawAgreement: '提现说明：\n1. 提现申请提交后，平台将在1-3个工作日内处理。\n2. 提现将收取手续费，实际到账金额以页面显示为准。\n3. 钱包余额中包含的最低保证金在有未完成订单时不可提现。\n4. 请确保银行卡信息真实有效，因信息错误导致的提现失败由用户自行承担。',
  depositThreshold: 200,
  withdrawRatio: 0.6,
  qcOne: '/static/image/qc-shipper-android.png',
  qcTwo: '/static/image/qc-shipper-ios.png',
  qcThree: '/static/image/qc-driver-android.png',
  qcFour: '/static/image/qc-driver-ios.png',
} satisfies Record<string, string | number>

/**
 * Each entry is vehicle_length, load, payload, in the order the insert below binds them; the
 * position becomes `sort`. The first entry is stored as length 4.2, load 2, payload 16, sort 0.
 */
const VEHICLE_LENGTHS: [number, number, number][] = [
  [4.2, 2, 16], [5.2, 4, 20], [6.8, 8, 35], [7.6, 12, 40], [9.6, 18, 55], [13, 32, 80], [13.7, 33, 85], [17.5, 40, 110],
]

/**
 * The position decides the account id (the first is 800001), and the development tools work out
 * the same ids from this list, so add new drivers at the end. The credits cover four of the bands
 * in the credit rules: 96 and 92 are 优, 88 良, 75 中, 64 低.
 */
export const SEED_DRIVERS = [
  { phone: '13900000001', name: '张建国', plate: '浙A·8K352', credit: 96, count: 328 },
  { phone: '13900000002', name: '李卫东', plate: '苏E·6T918', credit: 88, count: 142 },
  { phone: '13900000003', name: '王海峰', plate: '沪D·3M207', credit: 75, count: 57 },
  { phone: '13900000004', name: '赵立强', plate: '皖A·2P661', credit: 64, count: 19 },
  { phone: '13900000005', name: '陈国平', plate: '鲁B·9R045', credit: 92, count: 263 },
]

/**
 * openDb calls this on every open unless told not to, after migrate(), since it needs the tables
 * to exist.
 */
export function seed(db: Db): void {
  // A single settings row marks the database as seeded. An edit to the seed data therefore reaches
  // new databases only; one already seeded keeps its old values.
  const has = db.scalar('SELECT COUNT(*) FROM settings')
  if (has > 0) return
  const now = nowText()
  // All or nothing: if a later step failed with the settings already stored, the check above would
  // skip the missing rest on every following open.
  db.transaction(() => {
    const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)')
    // Stored as JSON text so that numbers and strings stay distinct when parsed: 0.6 becomes 0.6,
    // while 1.2.0 is stored with its quotes.
    for (const [k, v] of Object.entries(SETTINGS)) setting.run(k, JSON.stringify(v))

    const banner = db.prepare('INSERT INTO banners (type, url, jump, sort) VALUES (0, ?, ?, ?)')
    for (let i = 1; i <= 3; i++) banner.run(`/static/image/banner${i}.png`, `/static/image/banner${i}.png`, i)

    const cc = db.prepare('INSERT INTO vehicle_lengths (vehicle_length, load, payload, sort) VALUES (?, ?, ?, ?)')
    VEHICLE_LENGTHS.forEach(([l, t, v], i) => cc.run(l, t, v, i))

    const account = db.prepare(
      'INSERT INTO accounts (account_id, role, phone, invite_code, simulated, create_time) VALUES (?, ?, ?, ?, 1, ?)',
    )
    const auth = db.prepare(
      `INSERT INTO auths (account_id, type, real_name, name, show_name, avatar, id_card, license_number, credit, orders_count, is_kf, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // For the first driver this gives id 800001, invite code DRV001, the show name 张师傅 (first
    // character of the name) and driver1.png. The zeros in the code are literal, not padding, so a
    // tenth driver would get DRV0010.
    SEED_DRIVERS.forEach((d, i) => {
      const id = 800001 + i
      account.run(id, 'driver', d.phone, `DRV00${i + 1}`, now)
      auth.run(id, 2, d.name, d.name, `${d.name.slice(0, 1)}师傅`, `/static/image/driver${i + 1}.png`, '', d.plate, d.credit, d.count, 0, now)
    })
    // The agent's id lies well apart from the drivers' range. It goes through the same account
    // statement, whose `simulated` is fixed at 1, and differs by its role and by is_kf = 1.
    account.run(900001, 'kf', '13800000000', 'KF0001', now)
    auth.run(900001, 3, '平台客服', '平台客服', 'Haulvane客服', '/static/image/kefu.png', '', '', 100, 0, 1, now)
    // These run in the same transaction, after the settings and accounts are in place; a throw in
    // any of them rolls those back too, and the next open starts over.
    seedMarket(db)
    seedAccount(db)
    seedService(db)
    seedChat(db)
  })()
}
