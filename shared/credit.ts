// The credit score's rules, as the credit rating screen states them to every user: a complaint
// costs 5 points, a bad evaluation 3, taking back an order 1; a complaint withdrawn costs nothing.

/** Credit points each event costs the account it is about, out of 100. */
export const CREDIT_PENALTY = { complaint: 5, badEvaluation: 3, retreat: 1 } as const

export const CREDIT_MAX = 100
