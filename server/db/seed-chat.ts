// Seed data of the messages side: the platform's notices (the customer-service agent itself is
// seeded with the accounts).
import type { Db } from './rows'
import { INFORM_ICONS, writeInform } from '../repos/informs'

export const SEED_NOTICES: { title: string; content: string }[] = [
  {
    title: '欢迎使用Haulvane货主',
    content:
      '感谢您选择Haulvane货主。完成实名认证后即可发布货源，附近的司机会在几分钟内报价或联系您。选定司机并支付佣金后，订单进入运输流程，您可以随时查看轨迹、与司机沟通。',
  },
  {
    title: '平台服务时间调整通知',
    content: '自本月起，平台客服服务时间调整为每天8:00至22:00。夜间如遇紧急情况，请在“客服”页面留言，客服上班后会第一时间回复您。',
  },
  {
    title: '谨防诈骗提醒',
    content:
      '平台不会以任何理由要求您向私人账户转账。请通过平台支付运费与佣金，不要向陌生人透露验证码。如遇可疑情况，请立即联系平台客服或拨打400-800-1234。',
  },
  {
    title: '货物运输保险上线',
    content: '平台已与保险公司合作推出货物运输保险，下单后可在“客服-保险”中为已选定司机的订单购买，保费低至保额的万分之五，理赔全程线上办理。',
  },
]

export function seedChat(db: Db): void {
  SEED_NOTICES.forEach((n, i) => writeInform(db, { accountId: null, icon: INFORM_ICONS.system, title: n.title, content: n.content, sort: i + 1 }))
}
