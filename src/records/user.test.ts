/*
 * Checks that birth dates survive the trip to Chinese text and back, and that a later sign-in
 * overwrites the stored session.
 */
import { describe, expect, it } from 'vitest'
import { createStore, memoryStorage } from '@/core/store'
import { birthDate, birthText, storeSession, storedUserId } from './user'

describe('user records', () => {
  it.each([
    ['1990-05-12', '1990年5月12日'],
    ['2001-11-03', '2001年11月3日'],
  ])('%s is written as %s and read back', (date, text) => {
    expect(birthText(date)).toBe(text)
    // birthText turns "05" into 5 through Number, so birthDate has to pad it back to two digits.
    expect(birthDate(text)).toBe(date)
  })

  it('a birthday in any other form presets nothing', () => {
    expect(birthDate('')).toBeUndefined()
    expect(birthDate('1990-05-12')).toBeUndefined()
  })

  it('a session is stored as texts, a second one replacing the first', () => {
    const store = createStore(memoryStorage())
    storeSession(store, { uid: 57, token: 't1', display_name: 'A' })
    storeSession(store, { uid: 58, token: 't2', display_name: 'B' })
    expect([
      store.getStorage('user_id'),
      store.getStorage('token'),
      store.getStorage('user_name'),
    ]).toEqual(['58', 't2', 'B'])
    // Storage holds the text "58"; storedUserId converts it on reading.
    expect(storedUserId(store)).toBe(58)
  })
})
