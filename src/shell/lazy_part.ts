import { markRaw, shallowRef, watch, type Component, type ShallowRef } from 'vue'
import { retryingImport } from '@/core/retrying_import'
import { shellT } from '@/texts/shell'

/** Said when a part of the app needed for a tap could not be fetched. */
export const partNotLoaded = () => shellT('partNotLoaded')

/**
 * A piece of the shell's view fetched when first wanted (Vant's pickers, the panels' popup).
 * When the fetch fails while the piece is wanted, `failed` answers whoever asked; the next time
 * it is wanted it is fetched again.
 */
export function useLazyPart(
  load: () => Promise<{ default: Component }>,
  wanted: () => boolean,
  failed: () => void,
): { part: ShallowRef<Component | null>; preload(): void } {
  const part: ShallowRef<Component | null> = shallowRef(null)
  const fetchOnce = retryingImport(load)
  let loading = false
  const fetch = (asked: boolean) => {
    if (part.value || loading) return
    loading = true
    fetchOnce()
      .then(
        (module) => void (part.value = markRaw(module.default)),
        () => {
          if (asked || wanted()) failed()
        },
      )
      .finally(() => (loading = false))
  }
  watch(wanted, (now) => now && fetch(true), { immediate: true })
  return { part, preload: () => fetch(false) }
}
