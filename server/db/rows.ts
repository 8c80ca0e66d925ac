// The database handle's type and one row type per table, as the migrations leave the tables.
// Repositories import from here (not from ./index), so the handle, the seed and the
// repositories never import one another in a circle.
import type Database from 'better-sqlite3'

/**
 * The handle, with its reads typed: each prepares its SQL through the handle's statement cache and
 * names the row it answers, so no caller casts what better-sqlite3 answers as `unknown`.
 */
export interface Db extends Database.Database {
  /** The first row, or undefined when there is none. */
  one<Row>(sql: string, ...params: unknown[]): Row | undefined
  all<Row>(sql: string, ...params: unknown[]): Row[]
  /** The first column of the first row, or undefined when there is no row. */
  value<T>(sql: string, ...params: unknown[]): T | undefined
  /** The first column of every row. */
  values<T>(sql: string, ...params: unknown[]): T[]
  /** The first column of a query that always answers a row (a COUNT, a SUM, a pragma); no row throws. */
  scalar<T = number>(sql: string, ...params: unknown[]): T
}

export interface AccountRow {
  account_id: number
  role: 'shipper' | 'driver' | 'kf'
  phone: string
  invite_code: string
  superior: number | null
  simulated: number
  del_flag: number
  create_time: string
}

export interface AuthRow {
  auth_id: number
  account_id: number
  type: number
  real_name: string
  name: string
  show_name: string
  avatar: string
  id_card: string
  card_front: string
  card_back: string
  firm_name: string
  lagal_person: string
  uscc_no: string
  uscc: string
  license_number: string
  credit: number
  orders_count: number
  deposit_freeze: number
  is_kf: number
  create_time: string
}

export interface TokenRow {
  token_hash: string
  account_id: number
  create_time: string
  expires_at: number
  revoked: number
}

export interface SmsCodeRow {
  id: number
  phone: string
  purpose: string
  code_hash: string
  dev_code: string | null
  expires_at: number
  tries: number
  used: number
  create_time: string
  created_at: number
  /** the account a phone-change code was sent for */
  account_id: number | null
}

export interface FaceCertRow {
  certify_id: string
  account_id: number
  id_card: string
  legal_person: string
  state: 'pending' | 'pass' | 'fail'
  create_time: string
}

export interface UploadRow {
  name: string
  account_id: number
  mime: string
  size: number
  create_time: string
}

export interface SettingRow {
  key: string
  /** JSON text */
  value: string
}

export interface BannerRow {
  banner_id: number
  type: number
  url: string
  jump: string
  sort: number
}

export interface VehicleLengthRow {
  cc_id: number
  vehicle_length: number
  load: number
  payload: number
  sort: number
}

export interface OrderRow {
  orders_id: number
  account_id: number
  orders_no: string
  state: number
  product_type: string
  car_type: string
  vehicle_lenght: string
  vehicle_model: string
  num: number
  name: string
  image: string
  packing: string
  weight: string
  earnest: string
  freight: string
  volume: string
  height: string
  width: string
  length: string
  loading_time: string
  invoice: string
  insurance: string
  distribute_type: string
  take_type: string
  is_return: string
  memo: string
  freight_type: string
  distance_sum: number
  type: number
  start_address: string
  end_address: string
  driver_id: number | null
  account_pay: number
  driver_pay: number
  /** freight agreed with the chosen driver, fen */
  deal_freight: number | null
  /** freight paid through the platform, fen */
  freight_paid: number
  serve_fee_paid: number
  del_flag: number
  is_common: number
  run_often_id: number | null
  create_time: string
  take_time: string | null
  post_seq: number
  freight_offline: number
  /** compensation paid through the platform, fen */
  compensation: number
  /** of the freight and compensation paid, what was handed on (to the driver or back to the shipper), fen */
  held_out: number
}

export interface OrderAddressRow {
  orders_address_id: number
  orders_id: number
  seq: number
  address: string
  address_details: string
  address_latitude: string
  address_longitude: string
  type: number
}

export interface RunOftenRow {
  run_often_id: number
  account_id: number
  orders_id: number | null
  /** JSON text of the stored shipment */
  fields: string
  create_time: string
}

export interface OfferRow {
  offer_id: number
  orders_id: number
  driver_id: number
  money: string
  is_check: number
  create_time: string
}

export interface RelationRow {
  relation_id: number
  orders_id: number
  driver_id: number
  message: string
  money: string
  state: number
  create_time: string
}

export interface VehiclePositionRow {
  id: number
  orders_id: number
  latitude: number
  longitude: number
  time: string
}

export interface ChatGroupRow {
  chat_group_id: number
  orders_id: number | null
  member_a: number
  member_b: number
  kind: 'order' | 'kf'
  create_time: string
}

export interface ChatHistoryRow {
  chat_history_id: number
  chat_group_id: number
  form_id: number
  to_id: number
  message: string
  type: number
  is_read: number
  create_time: string
}

/** An inform to one account, or a platform notice when `account_id` is null. */
export interface InformRow {
  inform_id: number
  account_id: number | null
  icon: string
  title: string
  content: string
  orders_id: number | null
  sort: number
  is_read: number
  create_time: string
}

export type BalanceKind = 'wallet' | 'deposit' | 'commission'

export interface LedgerRow {
  ledger_id: number
  account_id: number
  kind: BalanceKind
  /** signed, fen */
  amount: number
  balance_after: number
  title: string
  orders_id: number | null
  withdraw_id: number | null
  payment_id: number | null
  create_time: string
}

export type PaymentState = 'pending' | 'paid' | 'failed' | 'closed'

export interface PaymentRow {
  payment_id: number
  out_trade_no: string
  account_id: number
  purpose: number
  pay_type: number
  orders_id: number | null
  driver_id: number | null
  only_serve: number
  /** fen */
  amount: number
  /** JSON text of the payment's terms */
  detail: string
  state: PaymentState
  create_time: string
  paid_time: string | null
}

export interface WithdrawalRow {
  withdraw_id: number
  account_id: number
  type_second: number
  money: number
  fee: number
  bank: string
  bank_no: string
  id_card: string
  phone: string
  real_name: string
  state: number
  create_time: string
}

/** An invoice request: 0 waits for its fee, 1 being issued, 2 issued (`file_url` set); money in fen. */
export interface InvoiceRow {
  invoice_id: number
  account_id: number
  orders_id: number
  kind: '普票' | '专票'
  type: 0 | 1
  name: string
  tax_number: string
  address: string
  bank: string
  bank_no: string
  money: number
  state: 0 | 1 | 2
  payment_id: number | null
  file_url: string
  create_time: string
  paid_time: string | null
  issue_time: string | null
}

/** A cargo insurance: 0 waits for its premium, 1 being bought, 2 policy issued (`img` set); money in fen. */
export interface InsuranceRow {
  insurance_id: number
  account_id: number
  orders_id: number
  insure_type: 0 | 1
  insure_name: string
  insure_no: string
  insure_phone: string
  protect_type: 0 | 1
  protect_name: string
  protect_no: string
  protect_phone: string
  quota: string
  license_number: string
  money: number
  /** -1 closed: the order was taken back before its policy was issued */
  state: -1 | 0 | 1 | 2
  payment_id: number | null
  img: string
  policy_no: string
  create_time: string
  paid_time: string | null
  issue_time: string | null
}

/** A complaint about an order's driver: 0 stands, 1 settled, 2 withdrawn. */
export interface ComplaintRow {
  complaint_id: number
  account_id: number
  orders_id: number
  driver_id: number
  type: string
  content: string
  images: string
  phone: string
  state: 0 | 1 | 2
  result: string
  create_time: string
  settle_time: string | null
  del_time: string | null
  /** credit points the complaint took from the driver, given back when it is withdrawn */
  credit_taken: number
}

/** A help text: type 0 the service centre's frequent questions; other types are articles of a category (`other_id`). */
export interface QuestionRow {
  question_id: number
  type: number
  other_id: number | null
  title: string
  content: string
  sort: number
  create_time: string
}

/** When an order was completed (6) or taken back (-1). */
export interface OrderClosingRow {
  orders_id: number
  state: number
  close_time: string
}

// ---- the account screens (migration 060)

export interface EvaluationRow {
  evaluate_id: number
  orders_id: number
  form_id: number
  to_id: number
  /** 0 五星, 1 好评, 2 中评, 3 差评 */
  level: number
  comment: string
  create_time: string
}

export interface OpinionRow {
  opinion_id: number
  account_id: number
  content: string
  /** picture addresses joined by "," */
  images: string
  create_time: string
}

export interface UserDriverRow {
  user_driver_id: number
  account_id: number
  driver_id: number
  create_time: string
}

export interface ShareRow {
  share_id: number
  /** 0 poster, 1 video */
  type: number
  url: string
  cover: string
  sort: number
}

/** A dictionary entry; kind "2" are the categories of the platform rules. */
export interface OtherRow {
  other_id: number
  type: string
  value: string
  sort: number
}

export interface ReferralRewardRow {
  reward_id: number
  orders_id: number
  inviter_id: number
  invitee_id: number
  /** fen */
  push_money: number
  create_time: string
}

export interface RevokedStandingRow {
  account_id: number
  credit: number
  deposit_freeze: number
  revoke_time: string
  id_card: string
}

export interface IdentityStandingRow {
  id_card: string
  credit: number
  deposit_freeze: number
  cancel_time: string
}

export interface OrderMilestoneRow {
  orders_id: number
  state: number
  time: string
}
