import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

const ITEM = '.van-picker-column__item'
const usable = (item: Element) => !item.classList.contains('van-picker-column__item--disabled')

/** The selected choice of each wheel is the one stop of that wheel in the Tab order. */
function rove(root: HTMLElement): void {
  for (const column of Array.from(root.querySelectorAll('.van-picker-column'))) {
    const items = Array.from(column.querySelectorAll<HTMLElement>(ITEM))
    const chosen =
      items.find((item) => item.classList.contains('van-picker-column__item--selected')) ??
      items.find(usable)
    for (const item of items) {
      item.tabIndex = item === chosen ? 0 : -1
      item.setAttribute('aria-pressed', String(item === chosen))
    }
  }
}

/**
 * Keys for the picker wheels, which only know touch: arrows turn the focused wheel, Home and
 * End go to its ends, Enter or Space choose the focused choice, Escape cancels. The picker
 * takes the focus when it opens and gives it back when it closes.
 */
export function usePickerKeys(
  root: Ref<HTMLElement | null>,
  shown: () => boolean,
  changed: () => unknown,
  cancel: () => void,
): (event: KeyboardEvent) => void {
  let before: HTMLElement | null = null
  const refresh = () =>
    nextTick(() => {
      if (root.value) rove(root.value)
    })

  // Immediate: the host is first mounted by the request that opens it.
  watch(
    shown,
    async (open) => {
      if (open) {
        before = document.activeElement instanceof HTMLElement ? document.activeElement : null
        await nextTick()
        if (!root.value) return
        rove(root.value)
        root.value.querySelector<HTMLElement>(`${ITEM}[tabindex="0"]`)?.focus()
      } else if (before?.isConnected) {
        before.focus()
        before = null
      }
    },
    { immediate: true },
  )
  watch(changed, refresh, { deep: true, flush: 'post' })
  onBeforeUnmount(() => {
    before = null
  })

  return (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      cancel()
      return
    }
    const item = (event.target as HTMLElement).closest<HTMLElement>(ITEM)
    if (!item) return
    const items = Array.from(item.parentElement?.querySelectorAll<HTMLElement>(ITEM) ?? []).filter(
      usable,
    )
    const at = items.indexOf(item)
    const target = {
      ArrowDown: items[at + 1],
      ArrowUp: items[at - 1],
      Home: items[0],
      End: items.at(-1),
      Enter: item,
      ' ': item,
    }[event.key]
    if (!(event.key in { ArrowDown: 1, ArrowUp: 1, Home: 1, End: 1, Enter: 1, ' ': 1 })) return
    event.preventDefault()
    if (!target) return
    target.click()
    target.focus()
    void refresh()
  }
}
