// The platform's answers against the client's records, at compile time: a field the platform drops
// or renames, or a value of another kind, fails the type check here. The only file of the client
// that reads types of server/ (type-only, so nothing of the platform reaches a bundle).
import type { AccountAnswer } from '../../server/repos/accounts'
import type { ChatGroupAnswer, ChatHistoryAnswer } from '../../server/repos/chat'
import type { EvaluationPageAnswer, EvaluationRatiosAnswer } from '../../server/repos/evaluations'
import type { PolicyAnswer } from '../../server/repos/insurances'
import type { InvoiceAnswer } from '../../server/repos/invoices'
import type { BalanceHistoryAnswer } from '../../server/repos/ledger'
import type { QuoteAnswer } from '../../server/repos/market'
import type { ContactAnswer, OrderAnswer } from '../../server/repos/orders'
import type { SettingsAnswer } from '../../server/repos/settings'
import type {
  AccountRecord,
  BalanceRow,
  ChatGroupRow,
  ChatHistoryRow,
  ContactEntry,
  EvaluationRatios,
  GradeCounts,
  InvoiceRecord,
  OfferRecord,
  OrderRecord,
  PolicyRecord,
  SettingsRecord,
} from './records'

/**
 * An answer as a caller of `request` receives it: every null, at any depth, the empty text
 * (`replaceNulls`); numbers stay numbers, which the records' `Num` accepts beside decimal text.
 */
export type Received<T> = T extends null
  ? ''
  : T extends readonly (infer E)[]
    ? Received<E>[]
    : T extends object
      ? { -readonly [K in keyof T]: Received<T[K]> }
      : T

/** Compiles only when what arrives fits the record the client reads it as. */
type Accepts<Record, _Arrives extends Record> = true

export type WireChecks = [
  Accepts<OrderRecord, Received<OrderAnswer>>,
  Accepts<OfferRecord, Received<QuoteAnswer>>,
  Accepts<ContactEntry, Received<ContactAnswer>>,
  Accepts<AccountRecord, Received<AccountAnswer>>,
  Accepts<SettingsRecord, Received<SettingsAnswer>>,
  Accepts<ChatGroupRow, Received<ChatGroupAnswer>>,
  Accepts<ChatHistoryRow, Received<ChatHistoryAnswer>>,
  Accepts<BalanceRow, Received<BalanceHistoryAnswer>>,
  Accepts<InvoiceRecord, Received<InvoiceAnswer>>,
  Accepts<PolicyRecord, Received<PolicyAnswer>>,
  // an evaluated order is never removed (only flagged), so the row of a missing one, which the
  // type allows, is left out
  Accepts<OrderRecord, Received<Required<EvaluationPageAnswer['rows'][number]>>>,
  Accepts<GradeCounts, Received<EvaluationPageAnswer['sizeData']>>,
  Accepts<EvaluationRatios, Received<EvaluationRatiosAnswer>>,
]
