/*
 * Tables of inputs and expected texts pin down how one value is written and how several are
 * joined, with missing ones leaving no stray space.
 */
import { describe, expect, it } from 'vitest'
import { shownText, spaced } from './shown_text'

describe('shown text', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [0, '0'],
    ['2:30pm', '2:30pm'],
  ])('%j shows as %j', (value, text) => {
    expect(shownText(value)).toBe(text)
  })

  it.each([
    [['2027-01-06', '2:30pm'], '2027-01-06 2:30pm'],
    [[null, null], ''],
    [['2027-01-06', undefined], '2027-01-06'],
  ])('%j side by side is %j', (values, text) => {
    expect(spaced(...values)).toBe(text)
  })
})
