import { onBeforeUnmount, watch } from 'vue'
import { backLayers } from './back_layers'
import { useSeat } from './use_page'

/**
 * For a component that draws its own panel or popup: while `isOpen()` holds, the system back
 * action calls `close` instead of leaving the screen. The layer belongs to the screen around
 * the component unless `seat` names another.
 */
export function useBackLayer(
  isOpen: () => boolean,
  close: () => void,
  seat: () => object | undefined = useSeatOnce(),
): void {
  let release: (() => void) | null = null
  const drop = () => {
    release?.()
    release = null
  }
  watch(
    isOpen,
    (open) => {
      if (open && !release) release = backLayers.open(close, seat())
      else if (!open) drop()
    },
    { immediate: true },
  )
  onBeforeUnmount(drop)
}

function useSeatOnce(): () => object | undefined {
  const seat = useSeat()
  return () => seat
}
