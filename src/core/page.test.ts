/*
 * Mounts small pages on a fake shell, without any navigation, to check what `definePage` gives
 * their handlers and actions. The shell scripts the answers, can hold one back until the test
 * releases it, and records what was sent. The cases cover work that outlives its screen, repeated
 * taps, answers served from a kept copy and then refreshed, and reads repeated on a change of
 * language. Answers arrive asynchronously, so most cases flush the shell before they look at the
 * state.
 */
import { describe, expect, it } from 'vitest'
import { isOk, markKept, type Outcome } from './api/client'
import { setShownLanguage } from '@/texts/language'
import { definePage } from './page'
import { failure, fakeShell } from './testing/fake_shell'

/**
 * Starts two things that can outlive the screen: a call under the loading indicator and a timer.
 * `user` and `shown` each reveal whether one of them still reached the state.
 */
const loader = definePage({
  state: () => ({ user: null as unknown, shown: false }),
  create(ctx) {
    void ctx.ui.withLoading('加載中', async () => {
      const answer = await ctx.api.get_user_info({ user_id: 1 })
      if (isOk(answer)) ctx.state.user = answer.user_info
    })
    ctx.timers.after(100, () => (ctx.state.shown = true))
  },
})

describe('page context', () => {
  it('drops answers that arrive after the screen closed, and closes its indicator', async () => {
    const shell = fakeShell()
    // Keeps the answer pending until `release` is called, so the screen can be closed while its
    // call is on the way.
    const release = shell.hold('get_user_info')
    const screen = shell.mount(loader)
    expect(shell.loading).toBe(true)
    screen.close()
    expect(shell.loading).toBe(false)
    release({ rc: 1, user_info: { name: 'late' } })
    // Goes past the timer's 100 as well, so the check covers both the late answer and the timer.
    await shell.advance(200)
    expect(screen.state).toEqual({ user: null, shown: false })
  })

  it('counts its calls on their way, whatever their outcome', async () => {
    const shell = fakeShell()
    const release = shell.hold('get_user_info')
    const screen = shell.mount(loader)
    expect(screen.runtime.calls).toBe(1)
    // `rc: 0` is a refusal. The call still counts as finished, so the count goes from 1 back to 0.
    release({ rc: 0 })
    await shell.flush()
    expect(screen.runtime.calls).toBe(0)
  })

  it('closes the indicator when the call fails', async () => {
    const shell = fakeShell()
    // No answer is set up for the call, which makes it fail.
    shell.mount(loader)
    await shell.flush()
    expect(shell.sentNames).toEqual(['get_user_info'])
    expect(shell.loading).toBe(false)
  })

  it('runs actions with the context and the other actions as this', () => {
    const shell = fakeShell()
    const page = shell.mount(
      definePage({
        state: () => ({ n: 0 }),
        actions: {
          add(step: number) {
            this.state.n += step
            return this.state.n
          },
          twice() {
            // Two calls of `add` with the same argument inside one action both run: `n` goes from
            // 0 to 1 to 2.
            this.add(1)
            return this.add(1)
          },
        },
      }),
    )
    expect(page.actions.twice()).toBe(2)
  })
})

describe('a tapped action on its way', () => {
  // `toasts` counts accepted answers, while the shell's list counts sends, so a tap that was held
  // back can be told from one that was refused.
  const sender = definePage({
    state: () => ({ toasts: 0 }),
    actions: {
      async send() {
        const answer = await this.api.login({ loginName: 'a', loginPWD: 'b' })
        if (isOk(answer)) this.state.toasts += 1
      },
      async other() {
        await this.api.get_all_news()
      },
      async pick(item: { id: number }) {
        // The cast lets `id` past the operation's declared fields, so the two items can be told
        // apart in what was sent.
        await this.api.get_all_news({ id: item.id } as never)
      },
      resend() {
        return this.send()
      },
    },
  })

  it('holds back a second tap until its answer is in, then takes the next one', async () => {
    const shell = fakeShell({ answers: { login: { rc: 1 } } })
    const release = shell.hold('login')
    const screen = shell.mount(sender)
    void screen.actions.send()
    // A held-back tap returns `undefined` instead of a promise, so a caller cannot count on having
    // something to chain on.
    expect(screen.actions.send()).toBeUndefined()
    // Another action of the screen is not held back by this one.
    void screen.actions.other()
    expect(shell.sentNames).toEqual(['login', 'get_all_news'])
    release({ rc: 1 })
    await shell.flush()
    expect(screen.state.toasts).toBe(1)
    // The first answer is in, so the action is free again and a second `login` goes out.
    await screen.actions.send()
    expect(shell.sentNames).toEqual(['login', 'get_all_news', 'login'])
  })

  it('the same item tapped twice sends once; another item of the list still goes', () => {
    const shell = fakeShell()
    shell.hold('get_all_news')
    const screen = shell.mount(sender)
    const [a, b] = [{ id: 1 }, { id: 2 }]
    void screen.actions.pick(a)
    // The argument is part of what is held back: `a` is still on its way, so its repeat is
    // dropped, while `b` goes through the same action at once.
    void screen.actions.pick(a)
    void screen.actions.pick(b)
    expect(shell.sent.map((s) => s.fields)).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('a failed or refused send frees the action again', async () => {
    // A list of answers is used up in order: the first send is refused, the second accepted.
    // `toasts` therefore ends at 1 with two sends.
    const shell = fakeShell({ answers: { login: [{ rc: 0 }, { rc: 1 }] } })
    const screen = shell.mount(sender)
    await screen.actions.send()
    await screen.actions.send()
    expect(screen.state.toasts).toBe(1)
    expect(shell.sentNames).toEqual(['login', 'login'])
  })

  it('calls from within the screen and from the screen above are not held back', async () => {
    const shell = fakeShell()
    shell.hold('login')
    const screen = shell.mount(sender)
    void screen.actions.send()
    // The route `screenBelow()?.call(...)` takes. Neither it nor `resend`, which reaches `send`
    // through `this`, counts as a tap, so all three go out while the first is unanswered.
    void screen.runtime.call('send')
    void screen.actions.resend()
    expect(shell.sentNames).toEqual(['login', 'login', 'login'])
  })
})

describe('bound catalogue', () => {
  it('operations without fields may be called with nothing', async () => {
    const shell = fakeShell({ answers: { get_all_news: { rc: 1, data: [] } } })
    const page = shell.mount(
      definePage({
        // Starts at -1 so that an empty list, which gives 0, differs from no answer at all.
        state: () => ({ news: -1 }),
        create(ctx) {
          void ctx.api.get_all_news().then((answer) => {
            if (isOk(answer) && Array.isArray(answer.data)) ctx.state.news = answer.data.length
          })
        },
      }),
    )
    await shell.flush()
    expect(page.state.news).toBe(0)
    expect(shell.sent[0]).toMatchObject({ name: 'get_all_news', fields: {} })
  })
})

describe('answers from a kept copy', () => {
  // `markKept` marks this very object as coming from a kept copy. The mark is what makes the page
  // ask again for a fresh answer.
  const keptNews = (title: string) => {
    const answer = { rc: 1, data: [{ title }] }
    markKept(answer)
    return answer
  }
  const newsScreen = definePage({
    state: () => ({ titles: [] as string[] }),
    create(ctx) {
      // Asked once, yet the callback can run twice: first with the kept answer, then with a fresh
      // one that differs. It must therefore replace the titles, not add to them.
      void ctx.api.get_all_news().then((answer) => {
        if (isOk(answer) && Array.isArray(answer.data))
          ctx.state.titles = answer.data.map((n: { title: string }) => n.title)
      })
    },
  })

  // Each row gives the first answer, the fresh one, the titles expected at the end and the number
  // of fresh requests. In the last row the first answer carries no mark, so its empty fresh list
  // is never asked for.
  it.each([
    [
      'a changed fresh answer replaces the kept one',
      keptNews('舊'),
      { rc: 1, data: [{ title: '新' }] },
      ['新'],
      1,
    ],
    [
      'an equal fresh answer changes nothing',
      keptNews('同'),
      { rc: 1, data: [{ title: '同' }] },
      ['同'],
      1,
    ],
    ['an unreachable backend leaves the kept one', keptNews('舊'), failure(), ['舊'], 1],
    ['a refusal leaves the kept one', keptNews('舊'), { rc: 0, msg: 'busy' }, ['舊'], 1],
    [
      'an answer not kept is not asked again',
      { rc: 1, data: [{ title: '今' }] },
      { rc: 1, data: [] },
      ['今'],
      0,
    ],
  ])('%s', async (_name, first, fresh, shown, freshCalls) => {
    const shell = fakeShell({ answers: { get_all_news: first }, fresh: { get_all_news: fresh } })
    const screen = shell.mount(newsScreen)
    await shell.flush()
    expect(screen.state.titles).toEqual(shown)
    expect(shell.freshSent.map((s) => s.name)).toEqual(freshCalls ? ['get_all_news'] : [])
  })

  it('a fresh answer arriving after the screen closed is dropped', async () => {
    const shell = fakeShell({
      answers: { get_all_news: keptNews('舊') },
      fresh: {
        // Answers after 5 ms of real time, later than the flush, so the screen closes in between.
        // The wait of 10 ms below lets the answer arrive before the check.
        get_all_news: () =>
          new Promise((resolve) =>
            setTimeout(() => resolve({ rc: 1, data: [{ title: '新' }] }), 5),
          ),
      },
    })
    const screen = shell.mount(newsScreen)
    await shell.flush()
    screen.close()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(screen.state.titles).toEqual(['舊'])
  })
})

// One read on creation and one write in an action, so that a language change can be seen to repeat
// the first and not the second.
describe('a switch of language', () => {
  const screen = definePage({
    state: () => ({ titles: [] as string[], profile: '' }),
    create(ctx) {
      void ctx.api.get_all_news().then((answer) => {
        if (isOk(answer) && Array.isArray(answer.data))
          ctx.state.titles = answer.data.map((n: { title: string }) => n.title)
      })
    },
    actions: {
      save() {
        return this.api.add_shipping_data({ user_id: 1, shipping_data: '[]' })
      },
    },
  })
  // Worked out for each call from its `lang` field, so the title shows which language the request
  // carried.
  const news = (fields: Record<string, unknown>): Outcome => ({
    rc: 1,
    data: [{ title: fields.lang === 'en' ? 'Flu season' : '流感季節' }],
  })

  it('asks the reads the screen took again in the new language, and hands the answer over', async () => {
    const shell = fakeShell({ answers: { get_all_news: news, add_shipping_data: { rc: 1 } } })
    const page = shell.mount(screen)
    await shell.flush()
    // Sent before the switch, so the write is among the calls the screen has already made when the
    // reads are repeated.
    await page.actions.save()
    try {
      setShownLanguage('en')
      await shell.flush()
      expect(page.state.titles).toEqual(['Flu season'])
      setShownLanguage('hant')
      await shell.flush()
      expect(page.state.titles).toEqual(['流感季節'])
      // A write is never sent again.
      expect(shell.sentNames).toEqual([
        'get_all_news',
        'add_shipping_data',
        'get_all_news',
        'get_all_news',
      ])
      page.close()
      setShownLanguage('en')
      await shell.flush()
      // Still the four calls from above: a closed screen no longer reacts to the language.
      expect(shell.sentNames).toHaveLength(4)
    } finally {
      // The shown language is shared beyond this test, so it is put back even when an expectation
      // fails.
      setShownLanguage('hant')
    }
  })

  it("runs the screen's own handler for the reads it awaits, while it is open", async () => {
    const switched: string[] = []
    const awaiting = definePage({
      state: () => ({}),
      // Takes the place of the automatic repeat for a page that awaits its reads and has to run
      // them again itself.
      language: () => void switched.push('asked again'),
    })
    const shell = fakeShell()
    const page = shell.mount(awaiting)
    try {
      setShownLanguage('en')
      // Closed between the two switches, so the change to `hans` adds nothing and one entry
      // remains. Nothing is awaited before the check, so the handler has to run during
      // `setShownLanguage` itself.
      page.close()
      setShownLanguage('hans')
    } finally {
      setShownLanguage('hant')
    }
    expect(switched).toEqual(['asked again'])
  })
})
