import { asList, isOk, type Outcome } from '@/core/api/client'
import type { PageContext } from '@/core/page'
import { shellT } from '@/texts/shell'
import type { ProductRecord } from './product'

/** What both vaccine lists keep while they fetch. */
export interface VaccineListState {
  info: ProductRecord[]
  /** Hides the screen until a list has come. */
  loading: boolean
  /** The last fetch brought no list: the failure state shows with a retry. */
  failed: boolean
}

const requests = new WeakMap<object, number>()

/**
 * Fetches a list under the loading indicator and reveals it 100 ms after it came. Only the latest
 * fetch of a screen counts, so a slow answer for an earlier kind cannot replace a later one.
 */
export async function fetchVaccines<S extends VaccineListState>(
  ctx: PageContext<S>,
  send: () => Promise<Outcome>,
): Promise<void> {
  const { state, ui, timers } = ctx
  const ticket = (requests.get(state) ?? 0) + 1
  requests.set(state, ticket)
  state.loading = true
  state.failed = false
  ui.showLoading(shellT('loading'))
  const answer = await send()
  if (requests.get(state) !== ticket) return
  if (!isOk(answer)) {
    ui.hideLoading()
    state.failed = true
    return
  }
  state.info = asList<ProductRecord>(answer.data)
  timers.after(100, () => {
    if (requests.get(state) !== ticket) return
    state.loading = false
    ui.hideLoading()
  })
}
