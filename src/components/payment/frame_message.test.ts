/*
 * Tests the two steps a payment result passes through: whether the message may be believed, judged
 * by its source window and origin, and which action it carries.
 */
import { describe, expect, it } from 'vitest'
import { actionOf, fromPaymentFrame } from './frame_message'

/**
 * Windows are compared by identity alone, so two distinct empty objects are enough.
 */
const frame = {} as Window
const other = {} as Window
const origin = 'http://127.0.0.1:8080'

describe('payment frame messages', () => {
  it.each([
    ['its own frame and origin', frame, origin, true],
    ['another window of the same origin', other, origin, false],
    ['its frame after it went to another site', frame, 'https://pay.example.com', false],
    ['a message without a source', null, origin, false],
  ])('from %s: %s', (_label, source, from, accepted) => {
    expect(fromPaymentFrame({ source, origin: from }, frame, origin)).toBe(accepted)
  })

  it('accepts nothing before the frame exists', () => {
    expect(fromPaymentFrame({ source: frame, origin }, undefined, origin)).toBe(false)
  })

  // For a list only the first item counts, so 'x' is passed over. A bare '1' is not an object and
  // has no action; an empty list has no first item.
  it.each([
    [{ action: '1' }, '1'],
    [[{ action: 'single_success' }, { action: 'x' }], 'single_success'],
    ['1', undefined],
    [null, undefined],
    [[], undefined],
  ])('reads the action of %j', (data, action) => {
    expect(actionOf(data)).toBe(action)
  })
})
