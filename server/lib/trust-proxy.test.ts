/*
 * Runs trustProxyOf over unset, switched-off, switched-on and listed values; letter case does not
 * matter, and a list loses the spaces around its commas.
 */
import { describe, expect, it } from 'vitest'
import { trustProxyOf } from './trust-proxy'

describe('TRUST_PROXY', () => {
  it.each<[string | undefined, unknown]>([
    [undefined, false],
    ['', false],
    ['off', false],
    ['0', false],
    ['on', true],
    ['TRUE', true],
    ['10.0.0.1, 10.0.0.0/8', '10.0.0.1,10.0.0.0/8'],
  ])('%s trusts %s', (value, trusted) => {
    expect(trustProxyOf(value)).toEqual(trusted)
  })
})
