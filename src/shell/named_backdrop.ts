import type { PopupProps } from 'vant'

/** Vant draws a popup's dimmed backdrop as a button (a tap on it closes); this names it. */
export const namedBackdrop = (name: string) =>
  ({ 'aria-label': name }) as unknown as PopupProps['overlayProps']
