// Seed data of the after-sale side: the fee rules of invoices and cargo insurance (kept in the
// settings) and the service centre's frequent questions.
import type { Db } from './rows'
import { nowText } from '../lib/time'
import { DEFAULT_INSURANCE_RULE, DEFAULT_INVOICE_FEE_RULE } from '../lib/service-fees'

/**
 * Pairs in the order they are to be sorted. Fees and percentages in the answers are plain text,
 * not worked out from the fee rules stored below, so changing a rule does not change what is
 * written here.
 */
export const SEED_QUESTIONS: [title: string, content: string][] = [
  [
    '如何发布货源？',
    '在“发货”页点击发布按钮，依次填写装货地、卸货地、货物信息、车长车型和装货时间，选择议价或定价后点击“确认发布”即可。\n发布前钱包余额需不低于平台规定的最低保证金。',
  ],
  [
    '司机报价后如何选择司机？',
    '在“发货”页的订单卡片上点击“有N个司机报价”或价格标签进入报价列表，比较司机的报价、交易次数和信用等级后点击“确认选择”，支付佣金（可选择运费到付）即完成成交。',
  ],
  [
    '佣金是怎么收取的？',
    '平台按成交运费的2%收取技术服务费（佣金），每单最低10元。佣金在选择司机时支付，成交后不予退还。',
  ],
  [
    '如何申请开票？',
    '订单完成后，在“客服-开票”中找到该订单，点击“申请普票”或“申请专票”，填写发票抬头（企业需填写纳税人识别号）并支付开票费用。\n开票费用按成交运费计算：普票3%，专票6%，普票最低10元、专票最低20元。支付后订单显示在“开票中”，开具完成后可在“已开票”中查看并下载发票。',
  ],
  [
    '如何购买货运险？',
    '选择司机后、货物起运前，在“客服-保险”中找到该订单，点击“购买保险”，填写保障额度（5万至200万）、投保人和被保人信息，阅读并同意相关条款后点击“立即投保”并支付保费。\n保单出具后可在“已购买”中查看保单信息并下载保单。',
  ],
  [
    '货运险保费如何计算？',
    '保费按保障额度计算：投保人和被保人均为企业时每万元保额3元；投保人或被保人为个人时，每项每万元加收0.5元；每单最低10元。\n请足额填写货物价值，否则会影响理赔金额。',
  ],
  [
    '如何投诉司机？',
    '订单已完成或已退单后7天内，可在“客服-投诉”中找到该订单，点击“投诉司机”，选择投诉类型、填写投诉内容并上传图片凭证后提交。客服将尽快处理；处理前可在订单卡片上撤销投诉。',
  ],
  [
    '退单会有什么影响？',
    '已选择司机的订单退单会扣减5分信用分，已支付的佣金不予退还；通过平台支付且尚未结算给司机的运费将退回钱包。',
  ],
  [
    '如何充值和提现？',
    '在“用户中心-我的钱包”中可以充值钱包余额或保证金，支持微信支付和支付宝。提现到银行卡将收取少量手续费，有进行中的订单时，钱包中的最低保证金不可提现。',
  ],
  [
    '客服工作时间是什么时候？',
    '在线客服工作时间为每天8:00-22:00，也可拨打客服电话400-800-1234。非工作时间的留言，客服将在上班后第一时间回复。',
  ],
]

/**
 * Called by `seed` inside its transaction. The questions are inserted without a check for existing
 * ones, so running it twice would double them.
 */
export function seedService(db: Db): void {
  // An existing row under either key wins over the default. Neither key is in `SETTINGS`, so on a
  // fresh seed both defaults go in.
  const setting = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)')
  setting.run('invoiceFeeRule', JSON.stringify(DEFAULT_INVOICE_FEE_RULE))
  setting.run('insuranceRule', JSON.stringify(DEFAULT_INSURANCE_RULE))
  // Type 0 is written into the SQL and `other_id` left out, which sets these apart from the rule
  // articles that share the table.
  const question = db.prepare('INSERT INTO questions (type, title, content, sort, create_time) VALUES (0, ?, ?, ?, ?)')
  const now = nowText()
  // `sort` starts at 1 here, so the ten questions get 1 to 10, all with the same create_time.
  SEED_QUESTIONS.forEach(([title, content], i) => question.run(title, content, i + 1, now))
}
