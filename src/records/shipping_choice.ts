import { isOk } from '@/core/api/client'
import type { PageContext } from '@/core/page'
import { shownText as text } from '@/core/shown_text'
import { shopT } from '@/texts/shop'
import { joinAddress, readAddressList, type AddressRecord } from './address'
import { storedUserId } from './user'

/**
 * How the shop screens choose the shipping address they show: the account's default
 * address(es), until the patient picks one in the address list; a picked address then stays
 * for the life of the screen, whatever later re-reads say.
 */
export interface ShippingChoice {
  default_addr: AddressRecord[]
  /** Set once an address was picked (or handed over), so re-reads no longer replace it. */
  addr_picked: boolean
}

export const shippingChoiceDefaults = (): ShippingChoice => ({
  default_addr: [],
  addr_picked: false,
})

/** The records flagged as default, in their order. */
export function defaultAddresses(list: readonly AddressRecord[]): AddressRecord[] {
  return list.filter((record) => Number(record.default) === 1 || record.default === true)
}

/** Asks the account's addresses; a failed or refused read keeps what is shown. */
export async function refreshShipping(ctx: PageContext<ShippingChoice>): Promise<void> {
  const answer = await ctx.api.get_shipping_data({ user_id: storedUserId(ctx.store) })
  if (!isOk(answer) || !Array.isArray(answer.msg) || ctx.state.addr_picked) return
  ctx.state.default_addr = defaultAddresses(readAddressList(answer.msg))
}

/** `getAddress`: takes the address the list stored under `selectAddr`, when it is a list. */
export function takePickedAddress(ctx: PageContext<ShippingChoice>): void {
  const picked = ctx.store.readList<AddressRecord>('selectAddr')
  if (!picked) return
  keepAddresses(ctx.state, readAddressList(picked))
}

/** Keeps a list handed over by an earlier screen as if it had been picked. */
export function keepAddresses(state: ShippingChoice, list: AddressRecord[]): void {
  state.default_addr = list
  state.addr_picked = true
}

/**
 * The first line of an address: "香港" with the regions and the street run together; in English
 * the street first and "Hong Kong" last, with commas, as an English address is written.
 */
export function addressLine(record: AddressRecord): string {
  return joinAddress([shopT('hongKong'), record.region1, record.region2, record.addr])
}

/** The second line the cart and checkout screens show. */
export function recipientLine(record: AddressRecord): string {
  return shopT('recipient', {
    name: text(record.name),
    code: text(record.tel_code),
    tel: text(record.tel),
  })
}
