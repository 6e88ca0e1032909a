import { nextTick, watch, type Ref } from 'vue'

/**
 * Scrolls a horizontal strip itself (never the screen) so that the item marked
 * `data-scroll-id` = the watched id stands at its start, after the strip's own padding. Runs
 * again when the items change (a new list, not only a new length), in case they arrive after
 * the id or the strip now shows another list under the same id.
 */
export function useScrollInto(
  strip: Ref<HTMLElement | null>,
  target: () => readonly [id: string | undefined, items: unknown],
): void {
  watch(target, async ([id]) => {
    await nextTick()
    const box = strip.value
    const item = id ? box?.querySelector<HTMLElement>(`[data-scroll-id="${CSS.escape(id)}"]`) : null
    if (!box || !item) return
    const gap = parseFloat(getComputedStyle(box).paddingLeft) || 0
    const offset = item.getBoundingClientRect().left - box.getBoundingClientRect().left
    box.scrollTo({ left: Math.max(0, box.scrollLeft + offset - gap), behavior: 'smooth' })
  })
}
