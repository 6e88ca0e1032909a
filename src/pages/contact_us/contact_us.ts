/*
 * Copies the contact settings into the page's state once, at load, together with the links built
 * from them. The map, mail, WhatsApp, Facebook and Instagram actions open those stored links,
 * while calling goes through the dialler and WeChat opens an overlay page.
 */
import { definePage } from '@/core/page'
import { contactLinks, dialForm, type ContactLinks } from './contact_links'

/** How to reach the group; static, every address and number a deployment setting. */
export default definePage({
  // `links` is an empty object until `load` fills it, whatever its type says.
  state: () => ({
    address: '',
    addressEn: '',
    phone: '',
    email: '',
    whatsapp: '',
    links: {} as ContactLinks,
  }),
  load({ state, nav, settings }) {
    nav.hideSystemTabBar()
    const { contact } = settings
    Object.assign(state, {
      address: contact.address,
      addressEn: contact.addressEn,
      phone: contact.phone,
      email: contact.email,
      whatsapp: contact.whatsapp,
      links: contactLinks(contact),
    })
  },
  actions: {
    to_map() {
      this.device.openUrl(this.state.links.map)
    },
    to_call() {
      // The dialler takes the bare number, so the "tel:" link is not used here.
      this.device.dial(dialForm(this.settings.contact))
    },
    to_mail() {
      this.device.openUrl(this.state.links.mail)
    },
    to_whatsapp() {
      this.device.openUrl(this.state.links.whatsapp)
    },
    to_facebook() {
      this.device.openUrl(this.state.links.facebook)
    },
    to_instagram() {
      this.device.openUrl(this.state.links.instagram)
    },
    to_wechat() {
      this.nav.open('/pages/contact_us/contact_us_modal')
    },
  },
})
