import { onBeforeUnmount, watch } from 'vue'
import { backLayers } from './back_layers'

/**
 * For a component that draws its own panel or popup: while `isOpen()` holds, the system back
 * action calls `close` instead of leaving the screen.
 */
export function useBackLayer(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  const drop = () => {
    release?.()
    release = null
  }
  watch(
    isOpen,
    (open) => {
      if (open && !release) release = backLayers.open(close)
      else if (!open) drop()
    },
    { immediate: true },
  )
  onBeforeUnmount(drop)
}
