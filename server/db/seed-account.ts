// Seed data of the account screens: the referral reward rate, the posters and videos to share,
// and the platform rules (categories, and their articles as help texts).
import type { Db } from './rows'
import { RULE_ARTICLE_TYPE, RULE_CATEGORY_KIND } from '../repos/content'

/** The inviter's share of an invitee's commission, percent (setting `inviteRewardRate`). */
export const SEED_REWARD_RATE = 10

/**
 * The position in this list becomes the row's `sort`, so moving an entry changes its stored order.
 * Posters (type 0) carry an empty cover; the videos name a picture of their own.
 */
export const SEED_SHARES: { type: 0 | 1; url: string; cover: string }[] = [
  { type: 0, url: '/static/image/poster1.png', cover: '' },
  { type: 0, url: '/static/image/poster2.png', cover: '' },
  { type: 0, url: '/static/image/poster3.png', cover: '' },
  { type: 1, url: '/static/video/promo1.webm', cover: '/static/image/promo1-cover.png' },
  { type: 1, url: '/static/video/promo2.webm', cover: '/static/image/promo2-cover.png' },
]

/**
 * Each article is a pair of title and content. The texts quote figures in words, such as the
 * inviter's 10%, which do not follow SEED_REWARD_RATE when it changes.
 */
export const SEED_RULES: { category: string; articles: [string, string][] }[] = [
  {
    category: '交易规则',
    articles: [
      ['货源发布规范', '1. 货主发布的货源信息应真实、准确、完整，包括装卸地址、货物名称、重量、体积和装货时间。\n2. 不得发布国家禁止或限制运输的物品，不得虚报货物重量和体积。\n3. 同一批货物不得重复发布；货源成交或取消后应及时更新状态。\n4. 违反以上规定的货源将被下架，情节严重的扣减信用分直至限制发货。'],
      ['报价与成交规则', '1. 议价货源由司机报价，货主可比较报价、查看司机信用后选择司机。\n2. 定价货源以货主设定的运费成交，发布后可在成交前改价。\n3. 货主选择司机并支付技术服务费后订单成交，双方即应按约定履行运输。\n4. 成交后如需变更装货时间或地址，请与司机协商一致并在会话中留存记录。'],
      ['退单规则', '1. 订单成交前货主可随时取消，不产生费用。\n2. 订单成交后退单将影响货主信用等级，已支付的技术服务费不予退还。\n3. 通过平台支付但尚未结算给司机的运费，退单后原路退回钱包。\n4. 因司机原因无法履约的，货主可联系客服申请免责退单。'],
    ],
  },
  {
    category: '信用规则',
    articles: [
      ['信用分说明', '1. 信用分满分100分，新用户初始为100分。\n2. 信用分五等：90分及以上为优，高于80分为良，高于70分为中，高于60分为低，其余为差。\n3. 投诉每次扣5分，差评1次扣3分，退单1次扣1分；投诉和差评撤销后不扣分。\n4. 信用等级将展示给司机，作为其接单的参考。'],
      ['评价规则说明', '1. 订单完成后，货主可对司机进行一次评价，评价分为五星、好评、中评、差评。\n2. 评价内容应客观真实，不得含有辱骂、广告或他人隐私信息。\n3. 差评将扣减被评价方的信用分，恶意差评经核实后将被撤销。'],
    ],
  },
  {
    category: '费用说明',
    articles: [
      ['技术服务费（佣金）', '1. 平台按成交运费的2%收取技术服务费，每单最低10元。\n2. 技术服务费在选择司机时支付，可使用微信、支付宝或钱包余额。\n3. 被邀请人成交的订单，邀请人可获得该单技术服务费的10%作为奖励。'],
      ['运费支付与结算', '1. 运费可在选择司机时随技术服务费一并支付，也可在卸货后通过“付运费”支付。\n2. 通过平台支付的运费由平台代管，订单完成后结算给司机。\n3. 与司机约定线下结算的运费，请保留好付款凭证。'],
    ],
  },
  {
    category: '安全规范',
    articles: [
      ['禁运货物目录', '以下物品禁止通过平台发布运输：\n1. 枪支弹药、管制刀具、易燃易爆物品及危险化学品；\n2. 毒品、麻醉药品及精神药品；\n3. 活体野生动物及其制品；\n4. 其他国家法律法规禁止运输的物品。'],
      ['纠纷处理流程', '1. 运输过程中发生纠纷，请先通过会话与对方协商。\n2. 协商不成的，可在客服中心对订单发起投诉，并上传相关凭证。\n3. 平台客服将在1-3个工作日内介入处理，并根据双方提供的证据作出处理意见。'],
    ],
  },
]

/**
 * One fixed time for every article, so create_time cannot put them in order; `sort` does.
 */
const RULE_TIME = '2026-09-18 10:00:00'

/**
 * Runs inside the transaction of seed(), which has already found the settings empty. Nothing here
 * looks for earlier rows, so a second call would insert the shares, categories and articles again.
 */
export function seedAccount(db: Db): void {
  // Settings hold JSON text, so the number 10 is stored as "10". OR IGNORE gives way to a rate
  // already stored where the key must be unique.
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run('inviteRewardRate', JSON.stringify(SEED_REWARD_RATE))
  const share = db.prepare('INSERT INTO shares (type, url, cover, sort) VALUES (?, ?, ?, ?)')
  SEED_SHARES.forEach((s, i) => share.run(s.type, s.url, s.cover, i))
  const other = db.prepare('INSERT INTO others (type, value, sort) VALUES (?, ?, ?)')
  const article = db.prepare('INSERT INTO questions (type, other_id, title, content, sort, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  SEED_RULES.forEach((c, i) => {
    // The category goes in first because its new id is the `other_id` of its articles.
    // better-sqlite3 types the row id as number or bigint, hence Number(). Article positions
    // restart in each category: 退单规则 gets sort 2 under the first category, and 信用分说明 gets 0 under
    // the second.
    const otherId = Number(other.run(RULE_CATEGORY_KIND, c.category, i).lastInsertRowid)
    c.articles.forEach(([title, content], j) => article.run(RULE_ARTICLE_TYPE, otherId, title, content, j, RULE_TIME))
  })
}
