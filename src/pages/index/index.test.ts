/*
 * Mounts the home tab on a fake shell with scripted backend answers, then reads the screen's
 * state, the calls sent and the navigation recorded. Most cases go through one helper that mounts
 * the page; those that need banners or products then await a flush, because the lists stay empty
 * until the answers land. Timer cases move the clock by hand in steps of the carousel's period.
 * The last group sends the same calls before the page exists and checks that the page takes those
 * answers instead of asking again.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell, failure, type Script } from '@/core/testing/fake_shell'
import { parseUrl } from '@/core/query'
import type { ProductRecord } from '@/records/product'
import page, { ADVANCE_MS } from './index'
import { carouselItems } from './carousel'
import { TILES } from './tiles'
import { HOME_FIRST_CALLS } from './first_calls'
import { startFirstScreenCalls } from '@/core/first_screen'
import type { FirstAnswers } from '@/core/first_answers'
import { homeFirstScreen } from '@/first_screen_plan'
import { earlyCalls } from '@/core/early_calls'

/**
 * Name and picture derive from the id, so a record can be recognised by either: product(11) has
 * the picture '/p/11.png', which the early-picture cases compare. The id may be a string because
 * one case needs an empty one.
 */
const product = (id: number | string, name = `產品${id}`): ProductRecord => ({
  id,
  product_name: name,
  product_price: '100',
  img_url: `/p/${id}.png`,
})

/**
 * The envelope of an accepted answer. Refused answers in the cases below carry rc 0 instead, and
 * the page then ignores their data.
 */
const ok = (data: unknown) => ({ rc: 1, msg: '', data })

/**
 * The caller's answers are spread last, so a test replaces one call by name and keeps the defaults
 * for the others. By default the carousel ends up with three items: 11, 12 and the fixed banner.
 * Mounting sends the calls, but the caller must await shell.flush() before reading the lists.
 */
function home(answers: Script = {}) {
  const shell = fakeShell({
    answers: {
      get_app_index_banner: ok([product(11), product(12)]),
      get_app_index_product: ok([1, 2, 3, 4, 5].map((i) => product(i))),
      get_all_news: ok([]),
      ...answers,
    },
  })
  const screen = shell.mount(page)
  return { shell, screen }
}

/**
 * Keeps 'open' entries and splits each into path and query, so that cases compare decoded values.
 * Other kinds of navigation are dropped here: an empty result means that no page was opened, not
 * that nothing navigated.
 */
const opened = (shell: ReturnType<typeof fakeShell>) =>
  shell.navCalls.filter((c) => c.op === 'open').map((c) => parseUrl(String(c.arg)))

describe('carousel items', () => {
  // The columns are banners in and items out. The fixed banner adds one item, but only when there
  // is a real banner to follow: 0 gives 0, 1 gives 2, 3 gives 4.
  it.each([
    ['no banners', 0, 0],
    ['one banner', 1, 2],
    ['three banners', 3, 4],
  ])('%s give %i items', (_name, banners, items) => {
    const list = carouselItems(
      Array.from({ length: banners }, (_, i) => product(i + 1)),
      '/fixed.png',
    )
    expect(list).toHaveLength(items)
    // An empty carousel has no last item to inspect, so the remaining checks apply to filled
    // lists.
    if (items) {
      // The fixed item's id is the string '-1'. The tap cases below also use a record with the
      // number -1, and the matcher tells the two apart.
      expect(list.at(-1)).toMatchObject({
        id: '-1',
        product_name: '全日照顧',
        img_url: '/fixed.png',
      })
      // The real banners were numbered from 1, so each id must equal its position plus one. This
      // proves that they keep their order ahead of the fixed item.
      expect(list.slice(0, -1).map((p) => p.id)).toEqual(list.slice(0, -1).map((_, i) => i + 1))
    }
  })

  it('appends the fixed banner with the picture from the settings, once per banner list', async () => {
    const { shell, screen } = home()
    await shell.flush()
    expect(screen.state.swiperList.map((p) => p.id)).toEqual([11, 12, '-1'])
    expect(screen.state.swiperList[2]!.img_url).toBe(shell.services.settings.fixedBannerPicture)
  })

  it('shows no carousel at all for an empty banner list', async () => {
    // The data is an empty string here, not an empty array, and the state must still end up as an
    // array.
    const { shell, screen } = home({ get_app_index_banner: ok('') })
    await shell.flush()
    expect(screen.state.swiperList).toEqual([])
  })

  it('advances by itself and wraps around to the first banner', async () => {
    const { shell, screen } = home()
    await shell.flush()
    const seen: number[] = []
    // With three items the third tick computes (2 + 1) % 3 = 0, and the fourth shows that the
    // carousel keeps going after the wrap.
    for (let i = 0; i < 4; i++) {
      await shell.advance(ADVANCE_MS)
      seen.push(screen.state.current)
    }
    expect(seen).toEqual([1, 2, 0, 1])
  })

  it('stands still while the home tab is hidden, and moves on again once it shows', async () => {
    const { shell, screen } = home()
    await shell.flush()
    screen.runtime.setVisible(false)
    // Five periods pass while hidden. Had the ticks still counted, current would stand at 5 % 3 =
    // 2 instead of 0.
    await shell.advance(ADVANCE_MS * 5)
    expect(screen.state.current).toBe(0)
    screen.runtime.setVisible(true)
    // Showing the tab begins a whole new period: nothing moves one millisecond short of it, and
    // ticks missed while hidden are not made up.
    await shell.advance(ADVANCE_MS - 1)
    expect(screen.state.current).toBe(0)
    await shell.advance(1)
    expect(screen.state.current).toBe(1)
    // Closing must end the repeating timer as well; two more periods leave the index where it was.
    screen.close()
    await shell.advance(ADVANCE_MS * 2)
    expect(screen.state.current).toBe(1)
  })

  // The columns are the index reported and the index expected. With three items, 3 becomes 3 % 3 =
  // 0 and -1 becomes (-1 + 3) % 3 = 2.
  it.each([
    ['forward past the end', 3, 0],
    ['back before the start', -1, 2],
    ['to an item', 1, 1],
  ])('a swipe %s lands on item %i', async (_name, to, centre) => {
    const { shell, screen } = home()
    // The flush has to come before the swipe, since swiper_change returns early while the list is
    // empty.
    await shell.flush()
    screen.actions.swiper_change(to)
    expect(screen.state.current).toBe(centre)
  })
})

describe('itemClick', () => {
  // One record for each outcome: a usable id, an empty one, the number -1 and another usable one.
  // Loading appends the fixed banner behind them at index 4.
  const banners = [product(11), product(''), product(-1), product(14)]

  // The columns are the centred index, the tapped index and the id expected to open, with
  // undefined for a tap that must be ignored. The side banner at index 3 has a usable id, 14, so
  // the mismatch with the centre is what stops it there.
  it.each([
    ['the centred banner with an id', 0, 0, 11],
    ['the centred banner with an empty id', 1, 1, undefined],
    ['a banner whose id is the number -1', 2, 2, undefined],
    ['the fixed last banner', 4, 4, undefined],
    ['a banner at the side', 0, 3, undefined],
    ['a side neighbour of the fixed banner', 4, 0, undefined],
  ])('%s', async (_name, centre, tapped, expected) => {
    const { shell, screen } = home({ get_app_index_banner: ok(banners) })
    await shell.flush()
    // Centres the wanted item first, because itemClick compares the tapped index with
    // state.current.
    screen.actions.swiper_change(centre)
    const record = screen.state.swiperList[tapped]!
    screen.actions.itemClick(record, tapped)
    const calls = opened(shell)
    if (expected === undefined) {
      expect(calls).toEqual([])
    } else {
      expect(calls).toHaveLength(1)
      expect(calls[0]!.path).toBe('/pages/shop_detail/shop_detail')
      // The record travels as JSON text in one query field, so it is parsed before its id is
      // compared.
      expect(JSON.parse(calls[0]!.query.product_data!)).toMatchObject({ id: expected })
    }
  })
})

describe('home tab', () => {
  it('starts the three calls together at creation, in order', () => {
    const shell = fakeShell()
    // With the banner answer held back, the names below can be complete only if the other two
    // calls do not wait for it. There is no flush either, so all three must go out during
    // mounting.
    const release = shell.hold('get_app_index_banner')
    shell.mount(page)
    expect(shell.sentNames).toEqual([
      'get_app_index_banner',
      'get_app_index_product',
      'get_all_news',
    ])
    // Lets the held call finish, so that it does not stay pending after the test.
    release(ok([]))
  })

  it('fills each section from its own answer; a refused or failed one stays empty', async () => {
    // Three outcomes at once: a failed call, a refusal and a success. The refused answer carries a
    // product on purpose, so the list must stay empty because of rc 0 and not for want of data.
    const { shell, screen } = home({
      get_app_index_banner: failure(),
      get_app_index_product: { rc: 0, msg: 'x', data: [product(1)] },
      get_all_news: ok([{ img: '/n.png', title: 't', content: 'c', date: '2026-12-01' }]),
    })
    await shell.flush()
    expect(screen.state.swiperList).toEqual([])
    expect(screen.state.list).toEqual([])
    expect(screen.state.news_list).toHaveLength(1)
    // A section that could not load stays silent; the user gets no message about it.
    expect(shell.toasts).toEqual([])
  })

  it('keeps the last tapped pill highlighted after coming back, without reloading', async () => {
    const { shell, screen } = home()
    await shell.flush()
    expect(screen.state.product_show_id).toBe(0)
    // Index 2 is the third pill, whose product has id 3. The index drives the highlight and the
    // record drives the page opened.
    screen.actions.to_product_page(screen.state.list[2]!, 2)
    screen.show()
    await shell.flush()
    expect(screen.state.product_show_id).toBe(2)
    // Still the three calls from creation: show() after coming back sends none, so the lists and
    // the highlight survive.
    expect(shell.sentNames).toHaveLength(3)
    const [call] = opened(shell)
    expect(JSON.parse(call!.query.product_data!)).toMatchObject({ id: 3 })
  })

  // The last column is the title passed along. One tile has it, because it leads to the shared
  // coming-soon page, which is told what to announce.
  it.each([
    ['各類疫苗', '/pages/various_vaccines/various_vaccines', undefined],
    ['體檢計劃', '/pages/physical_examination_plan/physical_examination_plan', undefined],
    ['澄嶼服務', '/pages/velmora_service/velmora_service', undefined],
    ['專科預約', '/pages/specialist_services/specialist_services', undefined],
    ['視像診症', '/pages/coming_soon/coming_soon', '視像診症'],
    ['日間醫療中心', '/pages/daytime_medical_center/daytime_medical_center', undefined],
    ['e-shop', '/pages/e_shop/e_shop', undefined],
    ['聯繫我們', '/pages/contact_us/contact_us', undefined],
  ])('tile %s opens %s', (label, path, title) => {
    const { shell, screen } = home()
    // Finds the tile by its label and runs whatever action it names, so a label paired with the
    // wrong action fails here. The tiles are static, so no flush is needed.
    const index = TILES.findIndex((t) => t.label === label)
    screen.actions[TILES[index]!.action]()
    expect(opened(shell)).toEqual([{ path, query: title ? { title } : {} }])
    // The screen the shell fetches ahead for this tile is the one it opens.
    expect(`/${TILES[index]!.screen}`).toBe(path)
  })

  it('"了解更多 >>" opens the coming-soon page titled 最新資訊', () => {
    const { shell, screen } = home()
    screen.actions.to_detail()
    expect(opened(shell)).toEqual([
      { path: '/pages/coming_soon/coming_soon', query: { title: '最新資訊' } },
    ])
  })

  // The const assertion keeps 1 | 2 and 'first' | 'second' as literal types, which the action's
  // parameter and the brandLinks lookup need.
  it.each([
    [1, 'first'],
    [2, 'second'],
  ] as const)('brand logo %i opens the %s brand link', (which, key) => {
    const { shell, screen } = home()
    screen.actions.to_brand_site(which)
    // Brand links leave through the device's openUrl, so they are recorded in shell.opened and not
    // among the navigation calls.
    expect(shell.opened).toEqual([shell.services.settings.brandLinks[key]])
  })

  it('sizes the scrolling area below the header', () => {
    const { screen } = home()
    expect(screen.state.scroll_height).toBe(812)
    // The status box counts 20 and the 80 layout units count 40, which leaves 812 - 60 = 752 for
    // the scrolling area.
    expect(screen.state.hidden_height).toBe(20 + 40)
    expect(screen.state.scroll_height_v2).toBe(812 - 60)
  })
})

describe('calls started before the home tab mounts', () => {
  /** Starts the calls the way the page's first script does, and hands them to the shell. */
  function startAhead(
    shell: ReturnType<typeof fakeShell>,
    pictures: string[] = [],
    given: FirstAnswers = {},
  ) {
    const early = earlyCalls(shell.services.schedule)
    const { services } = shell
    startFirstScreenCalls(
      early,
      services.carry,
      services.store,
      homeFirstScreen(services.settings.fixedBannerPicture),
      given,
      (url) => pictures.push(url),
    )
    // The swap comes after the early calls have gone out through the shell's own carry, which the
    // new carrier wraps. A page must be mounted after this point to be served from the early
    // answers.
    services.carry = early.carrier(services.carry)
    return early
  }

  it('are the ones the home tab makes on opening', () => {
    const { shell } = home()
    // Sorted copies make this a comparison of contents, not of order. A call added to the page but
    // not to HOME_FIRST_CALLS, or the reverse, fails here.
    expect([...shell.sentNames].sort()).toEqual([...HOME_FIRST_CALLS].sort())
  })

  it('answer the home tab without a second request, for a stored user', async () => {
    // The stored user_id is what allows the early start; with an empty store nothing is sent, as
    // the visitor case shows.
    const shell = fakeShell({
      store: { user_id: '7' },
      answers: { get_app_index_banner: ok([product(11)]), get_app_index_product: ok([]) },
    })
    const early = startAhead(shell)
    expect(shell.sentNames).toHaveLength(HOME_FIRST_CALLS.length)
    await early.settled()
    const screen = shell.mount(page)
    await shell.flush()
    // The count is the same as before mounting, so the page was served by the early answers.
    expect(shell.sentNames).toHaveLength(HOME_FIRST_CALLS.length)
    expect(screen.state.swiperList.map((p) => p.id)).toEqual([11, '-1'])
  })

  // The last column is the picture expected, with null where there is no centred banner to take
  // one from.
  it.each([
    ['the first banner', ok([product(11), product(12)]), '/p/11.png'],
    ['nothing for no banners', ok(''), null],
    ['nothing for a refused answer', { rc: 0, msg: '' }, null],
  ])('hand the shell the centred picture to fetch: %s', async (_name, banners, picture) => {
    const shell = fakeShell({ store: { user_id: '7' }, answers: { get_app_index_banner: banners } })
    const pictures: string[] = []
    // No page is mounted here, so the picture must come from the early banner answer by itself.
    await startAhead(shell, pictures).settled()
    await shell.flush()
    expect(pictures).toEqual(picture ? [picture] : [])
    // kept for the next start's first look; a failed answer leaves the last one in place
    expect(shell.services.store.getStorage('first_banner')).toBe(picture ?? undefined)
  })

  it('are not sent when the page came with their answers; the tab shows those at once', async () => {
    const shell = fakeShell({ store: { user_id: '7' } })
    const pictures: string[] = []
    // All three answers are supplied and the shell has none scripted, so the banner 21 seen on the
    // screen can only stem from here.
    const given: FirstAnswers = {
      get_app_index_banner: ok([product(21)]),
      get_app_index_product: ok([product(5)]),
      get_all_news: ok([]),
    }
    const early = startAhead(shell, pictures, given)
    // The picture is known before anything settles: the first look drawn next shows it.
    expect(pictures).toEqual(['/p/21.png'])
    expect(shell.services.store.getStorage('first_banner')).toBe('/p/21.png')
    await early.settled()
    const screen = shell.mount(page)
    await shell.flush()
    // Neither the early start nor the mounted page has sent anything.
    expect(shell.sentNames).toEqual([])
    expect(screen.state.swiperList.map((p) => p.id)).toEqual([21, '-1'])
  })

  it('send only the calls whose answers the page lacks', async () => {
    const shell = fakeShell({ store: { user_id: '7' } })
    // Only the news answer is given, which leaves the two other calls to be sent. They go out at
    // once, so no flush is needed.
    startAhead(shell, [], { get_all_news: ok([]) })
    expect([...shell.sentNames].sort()).toEqual(['get_app_index_banner', 'get_app_index_product'])
  })

  it('are not started for a visitor, who opens on the welcome screen', () => {
    // An empty store stands for the visitor: without a user_id the early start reports started as
    // false and sends nothing.
    const shell = fakeShell()
    expect(startAhead(shell).started).toBe(false)
    expect(shell.sent).toEqual([])
  })
})
