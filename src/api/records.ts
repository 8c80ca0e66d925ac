// The records the platform sends and the ones the client sends it, typed once. Every null of a
// successful answer arrives as the empty text (the request layer's rule), so a field the server may
// leave out is `Maybe<…>`; numbers and codes may arrive as numbers or as decimal text (`Num`) and
// are compared by value (`numeric`, `sameValue` in domain/order).
import type { ShipmentFieldsOf } from '@shared/shipment'
import type { PayMethod, PayPurpose } from '@shared/payment'
import type { EvaluationLevel } from '@shared/evaluation'

/** A number or code as it travels: 1, "1", or '' when absent. */
export type Num = number | string
/** A field that arrives as the empty text when the server has none. */
export type Maybe<T> = T | ''

// ---- account and settings ----------------------------------------------------------------------

/** The identity and profile of a verified account (`auth` of the account record). */
export interface AuthRecord {
  authId: Num
  /** 0 personal, 1 enterprise verification. */
  type: Num
  realName: string
  /** The nickname the user chose. */
  name: string
  /** The name shown to others and on the hub. */
  showName: string
  /** Empty when none is set. */
  avatar: string
  idCard: string
  cardFront: string
  cardBack: string
  firmName: string
  lagalPerson: string
  usccNo: string
  /** The business licence picture. */
  uscc: string
  createTime: string
  credit: Num
  /** Wallet balance, yuan; may be negative. */
  balacne: Num
  deposit: Num
  /** 1 while the platform holds the account's money. */
  depositFreeze: Num
  /** Referral rewards not yet moved into the wallet. */
  commission: Num
  commissionSum: Num
  /** 1 for a customer-service agent. */
  isKf: Num
}

/** The signed-in account (`getuserinfo`), cached under `userinfo`. */
export interface AccountRecord {
  accountId: Num
  phone: string
  ordersSize: Num
  lowerSize: Num
  inviteCode: string
  /** Empty while the account is not verified. */
  auth: Maybe<AuthRecord>
}

/** The platform settings (`getset`), fetched afresh by each screen that needs them. */
export interface SettingsRecord {
  version: string
  installationPackage: string
  iosWgtUrl: string
  userAgreement: string
  privacyAgreement: string
  freightageAgreement: string
  recordAgreement: string
  notProtect: string
  insureAgreement: string
  insuranceAgreement: string
  safeguard: string
  awardAgreement: string
  aboutAgreement: string
  evaluateAgreement: string
  inviteAgreement: string
  creditAgreement: string
  withdrawAgreement: string
  /** Yuan: the wallet balance posting needs, and the minimum deposit. */
  depositThreshold: Num
  /** Withdrawal fee in percent. */
  withdrawRatio: Num
  qcOne: string
  qcTwo: string
  qcThree: string
  qcFour: string
}

/** A personal verification (`rename`). */
export interface PersonalVerification {
  cardBack: string
  cardFront: string
  idCard: string
  realName: string
  type: 0
}

/** An enterprise verification (`rename`); `authId` names the personal one it upgrades, if any. */
export interface EnterpriseVerification extends Omit<PersonalVerification, 'type'> {
  firmName: string
  lagalPerson: string
  /** The business licence picture. */
  uscc: string
  usccNo: string
  authId: Num
  type: 1
}

/** The name, picture and kind of another account as lists show it. */
export interface AccountSummary {
  accountId: Num
  showName: string
  avatar: string
  /** 0 and 1 shippers, 2 and 3 drivers; others show no name. */
  type: Num
}

// ---- orders ------------------------------------------------------------------------------------

/** Role of an address point: 0 load, 1 via load, 2 via unload, 3 unload. */
export type AddressPointType = 0 | 1 | 2 | 3

export interface AddressPoint {
  /** Province, city and district joined by "-". */
  address: string
  addressDetails: string
  /** Empty when the point was picked from the region list, not on the map. */
  addressLatitude: Num
  addressLongitude: Num
  /** An AddressPointType, as number or text. */
  type: Num
  /** Returned by the server only; dropped before the points are posted again. */
  ordersAddressId?: Num
}

/** The driver beside an order, a quote or a contact. */
export interface DriverSummary {
  accountId: Num
  avatar: string
  showName: string
  ordersCount: Num
  credit: Num
  licenseNumber: string
  phone: string
  createTime: string
}

/**
 * The fields the shipment form sends, in the shared list; frequent shipments carry them too. An
 * empty `carType` marks a dedicated-line shipment, and `type` is 0 general or 1 dedicated line.
 */
export interface ShipmentFields extends ShipmentFieldsOf<Num, Num> {
  ordersAddressList: AddressPoint[]
}

/** What `fabu` posts: the shipment, and the order's key when an existing order is saved again. */
export type ShipmentPosting = ShipmentFields & { ordersId?: Num }

export interface InvoiceSummary {
  invoiceId: Num
  /** 1 being issued, 2 issued; 0 lets the shipper apply. */
  state: Num
}

export interface InsuranceSummary {
  /** 1 bought; 0 lets the shipper buy. */
  state: Num
}

/** The shipper's evaluation of an order's driver. */
export interface EvaluationSummary {
  level: Num
  comment: string
  createTime: string
}

export interface ContactEntry {
  auth: Maybe<DriverSummary>
  message: string
  createTime: string
  money: Num
  /** 1 when the entry can no longer be chosen. */
  state: Num
}

/** The answer of `getlxlist`. */
export interface RelationAnswer {
  relationList: Maybe<ContactEntry[]>
}

export interface OfferRecord {
  offerId: Num
  driver: Maybe<DriverSummary>
  money: Num
  createTime: string
  /** 1 when the quote can no longer be chosen. */
  isCheck: Num
  // what choosing the quote costs, by the platform's fee rules (yuan); absent on an older platform
  /** The platform's reference price of the shipment. */
  referencePrice?: Num
  /** The quote less the reference price. */
  priceDiff?: Num
  /** The commission of choosing this driver. */
  serveFee?: Num
  /** The invoice fee at this price, 0 when the order wants no invoice. */
  invoiceFee?: Num
  /** The least premium, 0 when the order wants no insurance. */
  premium?: Num
  /** Quote, commission, invoice fee and premium together. */
  payTotal?: Num
}

/** A step of an order's way as the detail answers it. */
export type MilestoneKind = 'posted' | 'chosen' | 'loaded' | 'arrived' | 'completed' | 'retreated' | 'expired'
export interface Milestone {
  kind: MilestoneKind
  time: string
}

export interface OrderRecord extends ShipmentFields {
  ordersId: Num
  ordersNo: string
  state: Num
  createTime: string
  takeTime: string
  startAddress: string
  endAddress: string
  offerNum: Num
  relationList: Maybe<ContactEntry[]>
  driver: Maybe<DriverSummary>
  /** Plate number of the chosen vehicle. */
  chepai: string
  accountPay: Num | boolean
  driverPay: Num | boolean
  /** 1 when the shipper deleted the order. */
  delFlag: Num
  /** 0 until the order is stored as a frequent shipment. */
  isCommon: Num
  runOftenId: Num
  invoiceDetails: Maybe<InvoiceSummary>
  insuranceDeatils: Maybe<InsuranceSummary>
  /** Non-empty while the shipper's complaint stands. */
  complaint: Maybe<ComplaintSummary>
  /** Empty while the shipper has not evaluated the driver. */
  accountEvaluate: Maybe<EvaluationSummary>
  /** The price the shipper posted; `freight` is the agreed one once a driver is chosen. */
  postedFreight?: Num
  /** Only in the answer of `getorderdetail`: when the order reached each step. */
  milestones?: Maybe<Milestone[]>
}

export interface RunOftenRecord extends ShipmentFields {
  runOftenId: Num
  createTime: string
  ordersId?: Num
}

/** A vehicle length the form offers (`listCc`). */
export interface VehicleLength {
  ccId?: Num
  vehicleLength: Num
  /** tonnes */
  load: Num
  /** cubic metres */
  payload: Num
}

/** The reference price of a shipment being filled in (`getprice`, POST). */
export interface Valuation {
  money: Num
  distance: Num
}

/** A picture of the home board's banner. */
export interface Banner {
  url: string
  /** A picture a tap opens in the preview. */
  jump: string
}

// ---- money -------------------------------------------------------------------------------------

/** A movement of the wallet or the deposit (`yuelist`). */
export interface BalanceRow {
  title: string
  /** Signed; positive for money in. */
  money: Num
  createTime: string
  orders: Maybe<{ ordersNo: string; startAddress: string; endAddress: string }>
  withdraw: Maybe<{ bankNo: string }>
}

/** The fields of `pay`: an order's payment (purposes 4 to 7) or a top-up (2 and 3). */
export interface PayRequest {
  ordersId?: Num
  payType: PayMethod
  type: PayPurpose
  /** 1 when the freight is not paid through this payment. */
  onlyServe?: 0 | 1
  driverId?: Num
  payMoney: Num
}

/** The bank card a withdrawal pays to; the last one pre-fills the form (`getcard`). */
export interface BankCard {
  realName: string
  idCard: string
  bankNo: string
  bank: string
  phone: string
}

export interface WithdrawalApplication extends BankCard {
  money: Num
  /** 2 the wallet, 1 the deposit. */
  typeSecond: number
}

// ---- referral and sharing ----------------------------------------------------------------------

/** An order of an invited account that earned a reward (`yjlist`). */
export interface RewardRow {
  ordersNo: string
  pushMoney: Num
  acc: Pick<AccountSummary, 'avatar' | 'showName' | 'type'>
  /** May be empty: the row shows `createTime` then. */
  takeTime: string
  createTime: string
}

/** An account this shipper invited (`sharelist` of the account group). */
export interface InviteeRow extends Pick<AccountSummary, 'avatar' | 'showName' | 'type'> {
  ordersCount: Num
  credit: Num
  createTime: string
  commissionSum: Num
}

/** A poster (`type` 0) or a video (`type` 1) for sharing (`sharelist` of the shipment group). */
export interface ShareItem {
  url: string
  /** The cover picture of a video. */
  cover?: string
}

// ---- service -----------------------------------------------------------------------------------

/** A frequent question of the service centre, or a rule article's key and title. */
export interface QuestionRow {
  questionId: Num
  title: string
}

export interface QuestionDetail {
  title: string
  content: string
}

/** 0 enterprise, 1 person (the other way round from the insurance types). */
export type InvoiceHeaderType = 0 | 1

/** An invoice request, in the order it is sent. */
export interface InvoiceApplication {
  address: string
  bank: string
  bankNo: string
  name: string
  taxNumber: string
  /** An InvoiceHeaderType, as number or text. */
  type: Num
  ordersId: Num
  money: Num
}

/** An invoice as `getpj` answers it. */
export interface InvoiceRecord extends InvoiceApplication {
  /** The invoice picture; empty until the platform uploads it. */
  fileUrl: string
}

/** 1 enterprise, 0 person. */
export type InsuredType = 0 | 1

/** What prices a cargo insurance (`getbxmoney`). */
export interface PremiumRequest {
  insureType: InsuredType
  ordersId: Num
  protectType: InsuredType
  /** Cover in units of 万 yuan, as typed. */
  quota: Num
}

/** A cargo insurance application, in the order it is sent and checked. */
export interface InsuranceApplication extends PremiumRequest {
  insureName: string
  insureNo: string
  insurePhone: string
  protectName: string
  protectNo: string
  protectPhone: string
  licenseNumber: string
  /** The premium as `getbxmoney` answered it. */
  money: Num
}

/** A bought policy (`getbaodan`). */
export interface PolicyRecord extends Pick<InsuranceApplication, 'quota' | 'insureType' | 'insureName' | 'insureNo' | 'insurePhone' | 'protectType' | 'protectName' | 'protectNo' | 'protectPhone'> {
  /** The policy picture; empty while none was uploaded. */
  img: string
  /** Beside the documented fields: the insurer's policy number (empty until issued) and the premium paid, yuan. */
  policyNo?: string
  money?: Num
}

export interface Complaint {
  content: string
  /** The address of the one picture. */
  images: string
  ordersId: Num
  phone: string
  /** The text of the chosen complaint type. */
  type: string
}

/** The complaint an order carries while it stands. */
export interface ComplaintSummary extends Partial<Complaint> {
  complaintId?: Num
}

// ---- evaluations -------------------------------------------------------------------------------

/** 0 五星, 1 好评, 2 中评, 3 差评 (the scale of shared/evaluation). */
export type { EvaluationLevel }

export interface EvaluationPayload {
  level: EvaluationLevel
  comment: string
  ordersId: Num
}

/** The account's evaluations: their count and the percentages of each kind (`getordermsg`). */
export interface EvaluationRatios {
  sum: Num
  good: Num
  medium: Num
  bad: Num
}

/** Counts by grade; `start` is the five-star count. */
export interface GradeCounts {
  start: Num
  good: Num
  medium: Num
  bad: Num
}

/** The answer of `getpjlist`: evaluated orders and the counts by grade. */
export interface EvaluationPage {
  dataTable: { rows: OrderRecord[] }
  sizeData: Maybe<GradeCounts>
}

// ---- notices -----------------------------------------------------------------------------------

/** A notice addressed to this account (`news`). */
export interface InformRow {
  informId: Num
  icon: string
  title: string
  content: string
  createTime: string
}

/** A platform-wide notice (`listNotification`). */
export interface Notice {
  notificationId: Num
  title: string
  content: string
  createTime: string
}

export interface NoticeDetail {
  title: string
  createTime: string
  content: string
}

// ---- chat --------------------------------------------------------------------------------------

/** 0 and 1 text (conversation, customer service), 2 a video address, 3 a picture address. */
export type ChatMessageType = 0 | 1 | 2 | 3

/** A conversation of the account (`chatlist`). */
export interface ChatGroupRow {
  chatGroupId: Num
  /** The order the conversation is about; may be empty. */
  ordersId: Num
  toAccount: Pick<AccountSummary, 'accountId' | 'showName' | 'avatar'>
  /** The latest message (with its type: a picture or a video is an address); empty when there is none. */
  chatHistory: Maybe<{ message: string; type?: Num }>
  createTime: string
  /** Spelled so. */
  unreadUnm: Num
  /** Beside the documented fields: 'kf' for the customer-service conversation, and the order's route ("苏州市→成都市"). */
  kind?: string
  route?: string
}

/** The customer-service conversation (`getkefu`). */
export interface KefuGroup {
  chatGroupId: Num
  /** The agent's accountId. */
  kfId: Num
  kf: Pick<AccountSummary, 'avatar'>
}

/** One stored message (`chatmsg`); pages come newest first. */
export interface ChatHistoryRow {
  /** The stored message's key; the platform sends it in the row and in the frame. */
  chatHistoryId?: Num
  formId: Num
  message: string
  type: Num
  createTime: string
  toAccount: Maybe<Pick<AccountSummary, 'avatar'>>
}

/** A frame the client sends on the account socket, with exactly these keys in this order. */
export interface OutgoingFrame {
  formId: Num
  /** Left out by a screen that knows no receiver. */
  toId?: Num
  message: string
  type: ChatMessageType
  chatGroupId: Num
  /** This device's name for the frame, which the platform echoes in its answer to it (last, after the five keys). */
  clientKey?: string
}

/** The platform's answer to a frame that carried a `clientKey`: a refusal, or code 200 with the stored message's key. */
export interface FrameAnswer {
  code: Num
  msg: string
  clientKey: string
  chatHistoryId?: Num
  createTime?: string
}

/** A frame the platform sends; only these keys are read. */
export interface IncomingFrame {
  chatGroupId: Num
  message: string
  type: Num
  createTime: string
  /** The stored message's key, as in the history row. */
  chatHistoryId?: Num
}

/** One message as a chat screen draws it. */
export interface TalkItem {
  /** The time label; empty for a message this device has just sent. */
  ctime: string
  content: string
  /** 1 own message, 0 the other party's. */
  type: 0 | 1
  avatar: string
  msgType: Num
  /** The stored message's key, when known: a message is shown once however it arrives. */
  id?: string
  /** A text or picture whose frame could not be sent or was refused; a tap sends it again. */
  failed?: boolean
  /** Stable key for drawing the list. */
  key: number
}

// ---- own drivers -------------------------------------------------------------------------------

/** A driver of the shipper's own list (`driverManagementInterface`). */
export interface OwnDriverRow {
  userDriverId: Num
  auth: Pick<DriverSummary, 'avatar' | 'showName' | 'licenseNumber' | 'phone'>
}

/** A driver found by mobile number (`driverInterface`). */
export interface DriverSearchRow {
  accountId: Num
  avatar: string
  name: string
  licenseNumber: string
}

// ---- rules -------------------------------------------------------------------------------------

/** A category of the platform rules (`pageOther`). */
export interface RuleCategory {
  /** The category name. */
  value: string
  otherId: Num
}

/** A rule article of a category (`listPlatformRules`); it opens as a help question. */
export interface RuleArticle extends QuestionRow {
  createTime: string
}
