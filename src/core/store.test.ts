/*
 * Runs the store over an in-memory medium, so no browser is needed. The cases fix the exact key
 * names, undefined for a missing key, and the rule that only a JSON array comes back from a list
 * read.
 */
import { describe, expect, it } from 'vitest'
import { createStore, memoryStorage } from './store'

describe('local store', () => {
  it('keeps each key under its own name', () => {
    const medium = memoryStorage()
    const store = createStore(medium)
    store.setStorage('user_id', '42')
    store.setStorage('selectAddr', '[{"name":"陳"}]')
    expect(medium.getItem('user_id')).toBe('42')
    expect(store.getStorage('selectAddr')).toBe('[{"name":"陳"}]')
    store.removeStorage('user_id')
    expect(store.getStorage('user_id')).toBeUndefined()
  })

  it.each([
    ['missing', undefined, undefined],
    ['null', 'null', undefined],
    ['a number', '3', undefined],
    ['an object', '{"pid":1,"qty":2}', undefined],
    ['broken JSON', '[{"pid":', undefined],
    ['a list', '[{"pid":1,"qty":2}]', [{ pid: 1, qty: 2 }]],
    ['an empty list', '[]', []],
  ])('reads a stored cart that is %s', (_case, stored, expected) => {
    // Leaving the key out makes the medium answer null, a different path from the stored text
    // "null", which parses but is no array.
    const store = createStore(memoryStorage(stored === undefined ? {} : { cart: stored }))
    expect(store.readList('cart')).toEqual(expected)
  })

  it('signing out leaves the store readable: user_id empty, the rest kept', () => {
    const store = createStore(memoryStorage({ user_id: '7', token: 't', user_name: '陳大文' }))
    store.setStorage('user_id', '')
    // An empty string is kept as a value, since only null turns into undefined.
    expect(store.getStorage('user_id')).toBe('')
    expect(store.getStorage('user_name')).toBe('陳大文')
  })
})
