// @vitest-environment jsdom
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { Popup } from 'vant'
import { describe, expect, it } from 'vitest'
import { createBackLayers } from '@/core/back_layers'
import { closePopupsOnBack } from './popup_back'

/**
 * Each call gets its own layers, so counts start at zero. The update handler writes back to the
 * ref, which is how a Back press closes the sheet.
 */
function mountSheet(marked = false) {
  const shown = ref(false)
  const layers = createBackLayers()
  const app = createApp(
    defineComponent({
      setup: () => () =>
        h(
          Popup,
          {
            show: shown.value,
            'onUpdate:show': (value: boolean) => (shown.value = value),
            ...(marked ? { 'data-back': 'own' } : {}),
          },
          () => 'sheet',
        ),
    }),
  )
  // The mixin works from the created hook, so it has to be installed before mounting.
  closePopupsOnBack(app, layers)
  app.mount(document.createElement('div'))
  return { shown, layers, app }
}

describe('popups a screen draws itself', () => {
  it('close on Back before the screen, and only while they are open', async () => {
    const { shown, layers, app } = mountSheet()
    expect(layers.count).toBe(0)
    shown.value = true
    await nextTick()
    expect(layers.count).toBe(1)
    expect(layers.closeTop()).toBe(true)
    // Closing only emits the update; the new prop reaches the popup's watcher with the next
    // render.
    await nextTick()
    expect(shown.value).toBe(false)
    expect(layers.count).toBe(0)
    shown.value = true
    await nextTick()
    // Unmounted while still open, the popup never sees show turn false, so beforeUnmount must
    // release the layer.
    app.unmount()
    expect(layers.count).toBe(0)
  })

  it('one that registers itself is left alone', async () => {
    const { shown, layers } = mountSheet(true)
    shown.value = true
    await nextTick()
    expect(layers.count).toBe(0)
  })
})
