/*
 * Checks how a screen's address is written, what a reload or an outside link rebuilds from it, and
 * how a visitor is led through sign-in. The cases run against the real registry and rules with
 * nothing mocked, so changing a screen's kept or link parameters can change the expected results
 * here. Each function is pure, and the cases share no changing state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { findScreen } from './registry'
import {
  addressOf,
  afterSignIn,
  reopenForVisitor,
  reopenKept,
  reopenLink,
  reopenSignedIn,
  restorableAddress,
} from './screen_address'

/**
 * The `!` is a promise to the type checker; a mistyped path would yield undefined and fail later,
 * when its `path` is read.
 */
const entry = (path: string) => findScreen(path)!
/**
 * Holds quotes, braces and non-ASCII text, so it shows that a record is escaped as a whole.
 */
const DOCTOR = JSON.stringify({ ID: 7, name: '陳醫生' })

// Columns are the label, path, query, shown address and reload result, where null means not
// rebuilt. In the moved booking, `move` is outside the kept names: the address drops it and keeps
// `data` and `current_key`, while the reload refuses the screen altogether.
describe('what the address of a screen says', () => {
  it.each([
    ['a tab', 'pages/my/my', {}, 'pages/my/my', 'pages/my/my'],
    [
      'a public record, escaped',
      'pages/seek_doctor_info/seek_doctor_info',
      { specialist_data: DOCTOR },
      `pages/seek_doctor_info/seek_doctor_info?specialist_data=${encodeURIComponent(DOCTOR)}`,
      'same',
    ],
    // The address being edited is personal: the address names the screen only, and a reload
    // cannot rebuild it.
    [
      'an address being edited',
      'pages/new_address/new_address',
      { addr: '{"phone":"61234567"}', key: '0' },
      'pages/new_address/new_address',
      null,
    ],
    [
      'a payment host',
      'pages/shop_paying/shop_paying',
      { order_id: '12', order_total: '30.00' },
      'pages/shop_paying/shop_paying',
      'pages/delivery_record/delivery_record',
    ],
    [
      'a booking being moved',
      'pages/specialist_service_calendar/specialist_service_calendar',
      { data: '{}', current_key: '0', move: '{"id":3}' },
      'pages/specialist_service_calendar/specialist_service_calendar?data=%7B%7D&current_key=0',
      null,
    ],
  ])('%s', (_, path, query, address, restorable) => {
    expect(addressOf(entry(path), query)).toBe(address)
    // 'same' saves writing a long escaped address twice; other values are compared as they stand.
    expect(restorableAddress(entry(path), query)).toBe(restorable === 'same' ? address : restorable)
  })
})

// Rows give the kept stack and the expected length. A lone appointments screen counts 2 because
// the home tab is put beneath it; the reserved map path ends the loop, leaving 1.
describe('what a reload rebuilds', () => {
  it.each([
    ['a records screen over its tab', ['pages/my/my', 'pages/appoint/appoint'], 2],
    // The calendar of a booking being moved cannot be rebuilt: the doctor's screen is the nearest.
    [
      'up to the first screen that cannot be rebuilt',
      [
        'pages/seek_doctor/seek_doctor',
        'pages/seek_doctor_info/seek_doctor_info?x=1',
        null,
        'pages/login/login',
      ],
      2,
    ],
    ['a stack that lost its tab', ['pages/appoint/appoint'], 2],
    ['a reserved path', ['pages/index/index', 'pages/map/map'], 1],
  ])('%s', (_, kept, count) => {
    const opened = reopenKept(kept)
    expect(opened).toHaveLength(count)
    // The query is cut off because the lookup wants a bare path. The bottom screen must be a tab,
    // whatever was kept.
    expect(findScreen(opened[0]!.split('?')[0]!)!.tab).toBe(true)
  })

  // The null ends the loop after two screens. The payment host names the records screen as its
  // replacement and the kept stack ends with it, so it is added as the third.
  it('a payment host reloaded opens the records on top, past a screen that cannot be rebuilt', () => {
    const kept = [
      'pages/index/index',
      'pages/shop_cart/shop_cart',
      null,
      'pages/delivery_record/delivery_record',
    ]
    expect(reopenKept(kept, 'pages/shop_paying/shop_paying')).toEqual([
      'pages/index/index',
      'pages/shop_cart/shop_cart',
      'pages/delivery_record/delivery_record',
    ])
    // Shown as itself, the records screen stays where the stack had it.
    expect(reopenKept(kept, 'pages/delivery_record/delivery_record')).toHaveLength(2)
  })
})

// One parameter outside the link list refuses the whole address: `evil=1` loses the list screen
// although `plan_type=2` alone opens it. The payment row drops its `order_id`, since the
// replacement is chosen before any parameter is looked at.
describe('what a link opens', () => {
  it.each([
    ['', ['pages/index/index']],
    ['pages/nowhere/nowhere', ['pages/index/index']],
    ['pages/seek/seek', ['pages/seek/seek']],
    ['pages/appoint/appoint', ['pages/my/my', 'pages/appoint/appoint']],
    // A record from outside is never taken as the screen's data.
    [
      `pages/seek_doctor_info/seek_doctor_info?specialist_data=${encodeURIComponent(DOCTOR)}`,
      ['pages/index/index'],
    ],
    ['pages/shop_detail/shop_detail', ['pages/index/index']],
    [
      'pages/shop_paying/shop_paying?order_id=5',
      ['pages/index/index', 'pages/delivery_record/delivery_record'],
    ],
    [
      'pages/physical_examination_plan_list/physical_examination_plan_list?plan_type=2&evil=1',
      ['pages/index/index'],
    ],
    [
      'pages/physical_examination_plan_list/physical_examination_plan_list?plan_type=2',
      [
        'pages/index/index',
        'pages/physical_examination_plan_list/physical_examination_plan_list?plan_type=2',
      ],
    ],
  ])('%s', (address, opened) => {
    expect(reopenLink(address)).toEqual(opened)
  })

  it('a visitor signs in first, then reaches the screen over its tab', () => {
    // Just the top screen travels in `next`. The account tab beneath it is not lost, as
    // `afterSignIn` works it out again from the rules.
    const road = reopenForVisitor(['pages/my/my', 'pages/appoint/appoint'])
    expect(road).toEqual([
      'pages/activity/activity',
      `pages/login/login?next=${encodeURIComponent('pages/appoint/appoint')}`,
    ])
    // Home asks for nothing beyond what follows a sign-in, so no login screen is stacked. A stack
    // made wholly of sign-in screens is kept as it is.
    expect(reopenForVisitor(['pages/index/index'])).toEqual(['pages/activity/activity'])
    expect(reopenForVisitor(['pages/activity/activity', 'pages/register/register'])).toEqual([
      'pages/activity/activity',
      'pages/register/register',
    ])
    // The leading "/" makes both paths absolute for `resolvePath`; without it they would be
    // resolved against the current screen's directory.
    expect(afterSignIn('pages/appoint/appoint')).toEqual({
      tab: '/pages/my/my',
      then: '/pages/appoint/appoint',
    })
    // Signed in meanwhile: the sign-in road is not shown again.
    expect(
      reopenSignedIn(['pages/activity/activity', 'pages/login/login', 'pages/appoint/appoint']),
    ).toEqual(['pages/index/index', 'pages/appoint/appoint'])
    expect(afterSignIn(undefined)).toEqual({ tab: '/pages/index/index' })
    // `next` is outside input like any address: it reaches no record and no unknown screen.
    expect(afterSignIn('https://elsewhere.example/')).toEqual({ tab: '/pages/index/index' })
  })
})
