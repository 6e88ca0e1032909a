/*
 * Checks that money is read into whole cents, summed there and written back as text. Inputs cover
 * numbers, backend strings and values that are no amount.
 */
import { describe, expect, it } from 'vitest'
import { amountText, formatCents, moneyText, toCents, withCurrency } from './money'

describe('money', () => {
  it.each([
    ['12.5', 1250],
    ['$1,280.00', 128000],
    [0.1, 10],
    [19.99, 1999],
    ['abc', 0],
    [undefined, 0],
  ])('toCents(%o) is %i', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  // The sum runs on integers: 10 + 20 + 1999 = 2029, written as 20.29.
  it('sums without float drift', () => {
    const total = [0.1, 0.2, 19.99].map(toCents).reduce((a, b) => a + b, 0)
    expect(formatCents(total)).toBe('20.29')
  })

  // Trailing zeros go only after the point: 28000 becomes 280.00, then 280.
  it.each([
    [28000, '280'],
    [1250, '12.5'],
    [1205, '12.05'],
    [10000, '100'],
    [1010, '10.1'],
    [0, '0'],
  ])('amountText(%i) is %s', (cents, text) => {
    expect(amountText(cents)).toBe(text)
  })
})

describe('amounts as every screen shows them', () => {
  // A string is an amount in dollars, a number is cents: 280000 shows as $2,800.
  it.each<[string | number, string, string]>([
    ['2680', '', '$2,680'],
    ['4580.00', '', '$4,580.00'],
    [280000, '', '$2,800'],
    ['12.5', '', '$12.5'],
    ['999', '', '$999'],
    ['1234567', 'HKD', 'HKD 1,234,567'],
    ['', 'HKD', ''],
    ['免費', '', '免費'],
  ])('%j in %j is %s', (amount, currency, shown) => {
    expect(moneyText(amount, currency)).toBe(shown)
  })

  it('writes a paid amount with its currency, thousands marked', () => {
    expect(withCurrency('2680', 'HKD')).toBe('HKD 2,680')
    expect(withCurrency('2680', '')).toBe('2,680')
  })
})
