/*
 * Checks how many orders one user may open and see: unpaid orders of one kind, orders within a
 * minute, and the length of the order list. The server starts with small bounds of 3, 5 and 4, so
 * a handful of calls reaches them. Each test takes a fresh patient and calls bound to that
 * patient's token. A faked Date is moved forward wherever a test has to leave the minute.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  examinationBooking,
  sandboxPayment,
  startServer,
  type Answer,
  type TestServer,
} from './harness.ts'

let server: TestServer
let hours = 1

const UNPAID = { rc: 0, msg: '未付款的訂單過多，請先付款或取消部分訂單' }
const TOO_FAST = { rc: 0, msg: '下單過於頻繁，請稍後再試' }
const ADDRESS = JSON.stringify({ firstname: '陳小明', street1: '開源道68號', email: '' })

beforeAll(async () => {
  server = await startServer({
    ORDER_LIMIT_UNPAID: '3',
    ORDER_LIMIT_PER_MINUTE: '5',
    ORDER_LIST_LIMIT: '4',
  })
})
afterAll(() => server.close())
afterEach(() => vi.useRealTimers())

/** A new patient, signed in, with the clock moved past every earlier minute. */
async function patient(phone: string) {
  await server.post('/register', { phone, pwd: 'secret-1', sex: '女' })
  vi.useFakeTimers({ toFake: ['Date'] })
  // The real clock is back after each test, so the growing factor puts the three patients one, two
  // and three hours ahead of it, well outside each other's minute.
  vi.setSystemTime(Date.now() + hours++ * 3600_000)
  return server.login(phone, 'secret-1')
}

function orders(user: { uid: number; token: string }) {
  const shop = () =>
    server.call(
      'Shop',
      'create_app_order_v2',
      {
        user_id: user.uid,
        address: ADDRESS,
        cart: JSON.stringify([{ productId: 13, count: 1 }]),
      },
      user.token,
    )
  const exam = () =>
    server.call('Examination', 'create_examination', examinationBooking(user.uid), user.token)
  const list = async () =>
    (await server.call('Cart', 'get_all_order', { user_id: user.uid }, user.token)).data as {
      order_id: number
      total: string
      product: unknown[]
    }[]
  const remove = (order_id: number) =>
    server.call('Shop', 'delete_app_order', { order_id }, user.token)
  return { shop, exam, list, remove }
}

/**
 * An accepted order becomes 1 and a refused one its message, so a mixed batch can be compared as
 * one list.
 */
const rcs = (answers: Answer[]) => answers.map((a) => (a.rc === 1 ? 1 : a.msg))

describe('orders one user may open', () => {
  it('stops at the unpaid bound of each kind, and opens again once one is cancelled', async () => {
    const user = await patient('63000001')
    const { shop, exam, list, remove } = orders(user)
    // The four calls race and any of them may be the refused one, hence the sorting on both sides.
    const made = await Promise.all([shop(), shop(), shop(), shop()])
    expect(rcs(made).sort()).toEqual([1, 1, 1, UNPAID.msg].sort())
    // Three shop orders are unpaid here, yet the examination is accepted because its kind is
    // counted by itself.
    expect(await exam()).toMatchObject({ rc: 1 })
    expect((await list()).length).toBe(3)
    await remove((await list())[0]!.order_id)
    expect(await shop()).toMatchObject({ rc: 1 })
    expect(await shop()).toEqual(UNPAID)
  })

  it('stops at the orders of a minute, even when each is cancelled at once', async () => {
    const user = await patient('63000002')
    const { shop, list, remove } = orders(user)
    for (let i = 0; i < 5; i++) {
      expect(await shop()).toMatchObject({ rc: 1 })
      await remove((await list())[0]!.order_id)
    }
    expect(await shop()).toEqual(TOO_FAST)
    vi.setSystemTime(Date.now() + 61_000)
    expect(await shop()).toMatchObject({ rc: 1 })
  })

  it('lists the newest orders up to the bound, each whole', async () => {
    const user = await patient('63000003')
    const { shop, list } = orders(user)
    const paid: number[] = []
    // Paying each order keeps the unpaid count below 3, and the 61 second step keeps the minute
    // count below 5, so six orders can exist. The list then shows the sixth, fifth, fourth and
    // third.
    for (let i = 0; i < 6; i++) {
      const id = (await shop()).data as number
      const total = (await list()).find((o) => o.order_id === id)!.total
      const payment = await sandboxPayment(server, total)
      const answer = await server.call(
        'Shop',
        'update_app_order',
        { order_id: id, transaction_id: payment },
        user.token,
      )
      expect(answer.rc).toBe(1)
      paid.push(id)
      vi.setSystemTime(Date.now() + 61_000)
    }
    const listed = await list()
    expect(listed.map((o) => o.order_id)).toEqual(paid.slice(-4).reverse())
    expect(listed.every((o) => o.product.length === 1)).toBe(true)
  })
})
