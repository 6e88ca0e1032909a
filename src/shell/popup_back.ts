import type { App, ComponentPublicInstance } from 'vue'
import { backLayers, type BackLayers } from '@/core/back_layers'
import { useSeat } from '@/core/use_page'

const releases = new WeakMap<ComponentPublicInstance, () => void>()

/**
 * Makes every Vant popup a screen draws for itself (a sheet, a list of choices) close on the
 * system back action before the screen does, as the shell's own panels and pickers do. A popup
 * marked `data-back="own"` registers itself; the popup closes through its `update:show`.
 */
export function closePopupsOnBack(app: App, layers: BackLayers = backLayers): void {
  app.mixin({
    created(this: ComponentPublicInstance) {
      if (this.$options.name !== 'van-popup' || this.$attrs['data-back'] === 'own') return
      let release: (() => void) | null = null
      const drop = () => {
        release?.()
        release = null
      }
      releases.set(this, drop)
      // The popup is a layer of the screen it is drawn on.
      const seat = useSeat()
      this.$watch(
        () => (this.$props as { show?: boolean }).show === true,
        (open: boolean) => {
          if (open && !release) release = layers.open(() => this.$emit('update:show', false), seat)
          else if (!open) drop()
        },
        { immediate: true },
      )
    },
    beforeUnmount(this: ComponentPublicInstance) {
      releases.get(this)?.()
    },
  })
}
