/*
 * Checks the store of answers fetched before a screen asks for them. A round of fetch calls a
 * carrier and holds the answers; the carrier wrapped by the same object then serves a screen's
 * matching call from them or passes it on to the backend. Both routes end in one counting mock, so
 * the number of calls tells whether an answer was reused. Time is a plain variable moved by hand,
 * which makes the freshness limits exact.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStore } from '../store'
import { aheadAnswers, type AheadCall, type ConnectionHints } from './ahead'
import type { Carrier } from './catalogue'
import { isAtHand, isKept, isOk, type Outcome } from './client'

/**
 * A missing key reads as null, as in Web Storage. Every setup makes a new map, so no test sees
 * another's user or data.
 */
function memory() {
  const items = new Map<string, string>()
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
  }
}

const TYPES: AheadCall = {
  name: 'get_all_specialist_type',
  fields: () => ({}),
  private: false,
  freshMs: 60_000,
  // Three addresses, one more than the picture budget of 2 used in the last test, so that the cut
  // shows.
  pictures: () => ['/p/1.png', '/p/2.png', '/p/3.png'],
}
const APPOINTMENTS: AheadCall = {
  name: 'get_appointment_v2',
  // The fields are undefined when user_id is empty, since Number('') is 0, and the call is then
  // left out of the round. With '7' stored they hold the number 7, not the text.
  fields: (store) => {
    const uid = Number(store.getStorage('user_id'))
    return uid ? { user_id: uid } : undefined
  },
  private: true,
  freshMs: 20_000,
}

function setup(
  connection?: ConnectionHints,
  budget = { requests: 6, bytes: 100_000, pictures: 8 },
) {
  let now = 1_000
  const store = createStore(memory())
  store.setStorage('user_id', '7')
  // One counter serves all call names: after the two calls of a round, a repeated first call is
  // answered with 3, not 2.
  let served = 0
  // What the backend holds; each answer says which request it was.
  const backend = vi.fn<Carrier>(async (name) => ({
    rc: 1,
    msg: '',
    data: [`${name} ${++served}`],
  }))
  const pictures: string[] = []
  const ahead = aheadAnswers({
    now: () => now,
    store,
    budget,
    connection: () => connection,
    fetchPicture: (url) => pictures.push(url),
  })
  const screens = ahead.carrier(backend)
  // Asks as a screen would, with the fields worked out from the store at that moment, so a changed
  // user changes the request.
  const ask = (call: AheadCall): Promise<Outcome> =>
    screens(call.name, '/x', call.fields(store) ?? {})
  return {
    ahead,
    store,
    backend,
    screens,
    ask,
    pictures,
    // Moves the clock without timers; an answer ages just by the difference in now.
    later: (ms: number) => void (now += ms),
  }
}

describe('answers fetched ahead of the tap', () => {
  // The round takes answers 1 and 2. The first opening gets 1 with the count still at 2, which
  // uses that answer up, and the second opening goes to the backend for 3.
  it('answers the screen that opens next once, without a call of its own, while fresh', async () => {
    const t = setup()
    await t.ahead.fetch([TYPES, APPOINTMENTS], t.backend)
    expect(t.backend).toHaveBeenCalledTimes(2)
    const opened = await t.ask(TYPES)
    expect(t.backend).toHaveBeenCalledTimes(2)
    expect(opened).toMatchObject({ data: ['get_all_specialist_type 1'] })
    // The next opening asks the backend itself.
    expect(await t.ask(TYPES)).toMatchObject({ data: ['get_all_specialist_type 3'] })
  })

  it('takes an answer asked for with the same values, whether written as numbers or text', async () => {
    const t = setup()
    await t.ahead.fetch([APPOINTMENTS], t.backend)
    // Another screen writes the stored id as it is stored: the same request on the wire.
    const opened = await t.screens('get_appointment_v2', '/x', { user_id: '7' })
    expect(opened).toMatchObject({ data: ['get_appointment_v2 1'] })
    expect(t.backend).toHaveBeenCalledTimes(1)
    // Other values are another call.
    await t.screens('get_appointment_v2', '/x', { user_id: '8' })
    expect(t.backend).toHaveBeenCalledTimes(2)
  })

  // The limit is inclusive: at 60,000 ms the public answer is still fresh, and at 60,001 it is
  // handed over marked as kept. The private one, 1 ms past its 20,000, is not handed over at all,
  // so the backend is asked a second time.
  it.each([
    ['fresh', TYPES, 60_000, { data: ['get_all_specialist_type 1'], kept: false, calls: 1 }],
    // Drawn while the screen asks the backend again, as a copy the worker kept is.
    ['older, public', TYPES, 60_001, { data: ['get_all_specialist_type 1'], kept: true, calls: 1 }],
    // Never drawn: the screen waits for the backend's.
    [
      'older, private',
      APPOINTMENTS,
      20_001,
      { data: ['get_appointment_v2 2'], kept: false, calls: 2 },
    ],
  ])('hands an answer fetched ahead, %s, as the page takes it', async (_case, call, age, want) => {
    const t = setup()
    await t.ahead.fetch([call], t.backend)
    t.later(age)
    const opened = await t.ask(call)
    expect({
      data: isOk(opened) && opened.data,
      kept: isKept(opened),
      calls: t.backend.mock.calls.length,
    }).toEqual(want)
    // Whatever the screen had was there before it asked; the backend's own answer was not.
    expect(isAtHand(opened)).toBe(want.calls === 1)
  })

  // Nothing is awaited between fetch and settle, so fetch has to call the slow carrier
  // synchronously or settle would still be unset. The screen joins that pending call; when it
  // fails with rc 0, the screen's own request is the first one the real mock serves, hence answer
  // 1.
  it('hands a call still on its way to the screen, and a failed one lets it ask itself', async () => {
    const t = setup()
    let settle!: (outcome: Outcome) => void
    const slow = vi.fn<Carrier>(() => new Promise((resolve) => (settle = resolve)))
    const round = t.ahead.fetch([TYPES], slow)
    const opened = t.ask(TYPES)
    settle({ rc: 0, msg: '' })
    await round
    expect(await opened).toMatchObject({ data: ['get_all_specialist_type 1'] })
    expect([slow.mock.calls.length, t.backend.mock.calls.length]).toEqual([1, 1])
  })

  it.each([
    [
      'a write through the screens',
      (t: ReturnType<typeof setup>) =>
        t.screens('update_appointment_v2', '/w', { appointment_id: 3, status: 2 }),
    ],
    [
      'an upload',
      (t: ReturnType<typeof setup>) => t.ahead.uploader(async () => ({ rc: 1 }))('/u', {}, []),
    ],
    [
      'sign-out (the same user back after it)',
      async (t: ReturnType<typeof setup>) => {
        // The call in between goes through the wrapped carrier while no user is stored. With 7
        // back, the fields match the fetched answer again, so a second request can come only from
        // that answer having been dropped.
        t.store.setStorage('user_id', '')
        await t.screens('get_all_news', '/x', {})
        t.store.setStorage('user_id', '7')
      },
    ],
  ])('%s drops the private answers fetched ahead, not the public ones', async (_case, change) => {
    const t = setup()
    await t.ahead.fetch([TYPES, APPOINTMENTS], t.backend)
    await change(t)
    await t.ask(APPOINTMENTS)
    await t.ask(TYPES)
    const asked = t.backend.mock.calls.map(([name]) => name)
    // Two requests mean one ahead and one by the screen after the drop; a single one for the
    // public call means its fetched answer survived.
    expect(asked.filter((name) => name === 'get_appointment_v2')).toHaveLength(2)
    expect(asked.filter((name) => name === 'get_all_specialist_type')).toHaveLength(1)
  })

  // The write stays open until done is called, so the round starts and ends inside it, and its
  // answer may predate the change. The write has a carrier of its own, so the two counted calls
  // are the fetch and the screen's repeat.
  it('drops what was fetched while a write was on its way, once the write is done', async () => {
    const t = setup()
    let done!: (outcome: Outcome) => void
    const writes = t.ahead.carrier(() => new Promise((resolve) => (done = resolve)))
    const cancel = writes('cancel_examine_order', '/w', { order_id: 4 })
    await t.ahead.fetch([APPOINTMENTS], t.backend)
    done({ rc: 1 })
    await cancel
    await t.ask(APPOINTMENTS)
    expect(t.backend).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['Save-Data', { saveData: true }],
    ['a 2g connection', { effectiveType: '2g' }],
    ['a slow-2g connection', { effectiveType: 'slow-2g' }],
  ])('fetches nothing ahead with %s', async (_case, hints) => {
    const t = setup(hints)
    await t.ahead.fetch([TYPES, APPOINTMENTS], t.backend)
    expect(t.backend).not.toHaveBeenCalled()
    expect(t.pictures).toEqual([])
  })

  // The private call stands first in the list, which shows that skipping it does not end the
  // round.
  it('fetches nothing private for a signed-out phone', async () => {
    const t = setup()
    t.store.setStorage('user_id', '')
    await t.ahead.fetch([APPOINTMENTS, TYPES], t.backend)
    expect(t.backend.mock.calls.map(([name]) => name)).toEqual(['get_all_specialist_type'])
  })

  // With one request allowed, the list's order decides which call goes out. The clock does not
  // move before the second round, so the answer held is still fresh.
  it('keeps to its budget of requests, bytes and pictures, and asks nothing still fresh', async () => {
    const t = setup(undefined, { requests: 1, bytes: 100_000, pictures: 2 })
    await t.ahead.fetch([TYPES, APPOINTMENTS], t.backend)
    expect(t.backend).toHaveBeenCalledTimes(1)
    expect(t.pictures).toEqual(['/p/1.png', '/p/2.png'])
    await t.ahead.fetch([TYPES], t.backend)
    expect(t.backend).toHaveBeenCalledTimes(1)

    // The first answer's text alone has 25 characters, over the 10 bytes allowed, so the second
    // call is not made although six requests were.
    const small = setup(undefined, { requests: 6, bytes: 10, pictures: 0 })
    await small.ahead.fetch([TYPES, APPOINTMENTS], small.backend)
    expect(small.backend).toHaveBeenCalledTimes(1)
  })
})
