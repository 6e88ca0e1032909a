/*
 * Checks the text chosen for a call that did not succeed: the backend's own message if it has one,
 * otherwise a fixed text for refusals or failed calls.
 */
import { describe, expect, it } from 'vitest'
import { RequestFailure } from './client'
import { NETWORK_FAILED, NOT_DONE, refusalText } from './refusal'

describe('refusal text', () => {
  it.each([
    ['a refusal with its message', { rc: 0, msg: '該手機號碼已註冊' }, '該手機號碼已註冊'],
    ['a refusal without one', { rc: 0, msg: '' }, NOT_DONE],
    ['a message that is not text', { rc: 0, msg: ['x'] }, NOT_DONE],
    ['a failed call', new RequestFailure('timeout'), NETWORK_FAILED],
  ])('%s', (_name, outcome, text) => {
    expect(refusalText(outcome)).toBe(text)
  })
})
