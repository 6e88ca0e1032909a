/*
 * Checks the contact page and its WeChat overlay against a fake shell, which records what was
 * dialled, opened, shared and navigated to instead of doing it. Link building and the choice of
 * address are tested without a screen, from settings read out of a small set of environment
 * values. Each shell case mounts its own shell, so the records start empty.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import { readDeploymentSettings } from '@/core/settings'
import { setShownLanguage } from '@/texts/language'
import { contactAddress } from '@/texts/contact_address'
import { contactLinks } from './contact_links'
import page from './contact_us'
import modal from './contact_us_modal'

describe('contact page', () => {
  // The shown number keeps its spaces, while the dialler gets "+85223882388": no spaces and no
  // "tel:", which belongs to the link only.
  it('hands the dialler the dial form, with the country code\'s "+"', () => {
    const shell = fakeShell()
    const screen = shell.mount(page)
    expect(screen.state.phone).toBe('+852 2388 2388')
    expect(screen.state.links.tel).toBe('tel:+85223882388')
    screen.actions.to_call()
    expect(shell.dialled).toEqual(['+85223882388'])
  })

  // Each row lists only the links it is about, since `toMatchObject` ignores the others. The third
  // row sets the shown phone alone and expects the dial form to follow it. In the fifth, the
  // leading space must not hide the "+", and the dashes drop out.
  it.each([
    [{}, { tel: 'tel:+85223882388', whatsapp: 'whatsapp://send?phone=85291234567' }],
    [
      { VITE_CONTACT_PHONE: '+852 3000 1234', VITE_CONTACT_PHONE_DIAL: '+852 3000 1234' },
      { tel: 'tel:+85230001234' },
    ],
    [{ VITE_CONTACT_PHONE: '+852 3000 1234' }, { tel: 'tel:+85230001234' }],
    // A dial form set without a country code is a local number and dials as written.
    [{ VITE_CONTACT_PHONE_DIAL: '3000 1234' }, { tel: 'tel:30001234' }],
    [{ VITE_CONTACT_PHONE_DIAL: ' +852-3000-1234 ' }, { tel: 'tel:+85230001234' }],
    [
      { VITE_CONTACT_EMAIL: 'hi@x.example', VITE_CONTACT_WHATSAPP: '+852 6000 1111' },
      { mail: 'mailto:hi@x.example', whatsapp: 'whatsapp://send?phone=85260001111' },
    ],
  ])('builds the links of the settings %j', (env, links) => {
    expect(contactLinks(readDeploymentSettings(env).contact)).toMatchObject(links)
  })

  it('opens the map, mail, WhatsApp and page links, and the WeChat overlay', () => {
    const shell = fakeShell()
    const screen = shell.mount(page)
    const { contact } = shell.services.settings
    screen.actions.to_map()
    screen.actions.to_mail()
    screen.actions.to_whatsapp()
    screen.actions.to_facebook()
    screen.actions.to_instagram()
    // The whole list is compared, so the order of the taps counts and an extra opening would fail.
    expect(shell.opened).toEqual([
      contact.mapLink,
      `mailto:${contact.email}`,
      'whatsapp://send?phone=85291234567',
      contact.facebook,
      contact.instagram,
    ])
    screen.actions.to_wechat()
    expect(shell.navCalls).toEqual([{ op: 'open', arg: '/pages/contact_us/contact_us_modal' }])
  })
})

describe('WeChat overlay', () => {
  it('"確認" opens the share sheet with the WeChat link and stays open after it closes', async () => {
    const shell = fakeShell()
    const overlay = shell.mount(modal)
    await overlay.actions.to_confirm()
    expect(shell.shared).toEqual([
      { title: '', text: '', url: shell.services.settings.contact.wechat },
    ])
    expect(shell.navCalls).toEqual([])
    expect(overlay.state.sharing).toBe(false)
  })

  it('stays open when the share sheet fails, and ignores a second tap while it is up', async () => {
    const shell = fakeShell()
    // A placeholder until `share` runs and swaps in the function that rejects its promise, which
    // lets the test decide when the sheet fails.
    let finish: () => void = () => {}
    let calls = 0
    shell.device.share = () => {
      calls += 1
      return new Promise<void>((_resolve, reject) => (finish = () => reject(new Error('no'))))
    }
    const overlay = shell.mount(modal)
    const first = overlay.actions.to_confirm()
    // Returns while the first share is still pending. Had it started a second one, `finish` would
    // have been replaced and this await would never end.
    await overlay.actions.to_confirm()
    expect(calls).toBe(1)
    finish()
    // Settles without throwing only because the overlay catches the rejection.
    await first
    expect(shell.navCalls).toEqual([])
    expect(overlay.state.sharing).toBe(false)
  })

  it('"取消" and the backdrop go back one screen', () => {
    const shell = fakeShell()
    const overlay = shell.mount(modal)
    overlay.actions.to_back()
    expect(shell.navCalls).toEqual([{ op: 'back', arg: 1 }])
  })

  it.each([
    [{}, '12/F, Tower A, Mira Place, 132 Nathan Road, Tsim Sha Tsui, Kowloon'],
    // Another address set without its English: shown as set, never the built-in one.
    [{ VITE_CONTACT_ADDRESS: '香港中環皇后大道中1號' }, '香港中環皇后大道中1號'],
    [
      {
        VITE_CONTACT_ADDRESS: '香港中環皇后大道中1號',
        VITE_CONTACT_ADDRESS_EN: '1 Queen’s Road C',
      },
      '1 Queen’s Road C',
    ],
  ])('the address in English with %j is "%s"; in Chinese the address as set', (env, english) => {
    const { contact } = readDeploymentSettings(env)
    setShownLanguage('en')
    try {
      expect(contactAddress(contact)).toBe(english)
    } finally {
      // The language is shared beyond this case, so it is put back even when the check fails; the
      // Chinese check below relies on it.
      setShownLanguage('hant')
    }
    expect(contactAddress(contact)).toBe(contact.address)
  })
})
