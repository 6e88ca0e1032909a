/**
 * What lies over a screen and closes before it on the system back action: pop-up panels,
 * pickers, dialogs, the picture viewer. The last one opened closes first, as on a phone. A layer
 * may name the screen it belongs to (its seat): it is then Back's target only over that screen.
 */
export interface BackLayers {
  /** Registers an open layer; the returned function is called once it has closed by itself. */
  open(close: () => void, seat?: object): () => void
  readonly count: number
  /** The layers Back may close over the screen of this seat: its own and those of no screen. */
  countFor(seat: object | undefined): number
  /** Closes the top layer Back may close over this seat; false when there is none. */
  closeTop(seat?: object): boolean
  /** Runs after every change in the open layers. */
  onChange(listener: () => void): void
}

interface Layer {
  close: () => void
  seat: object | undefined
}

export function createBackLayers(): BackLayers {
  const open: Layer[] = []
  const listeners: (() => void)[] = []
  const changed = () => listeners.forEach((listener) => listener())
  const release = (layer: Layer) => {
    const at = open.indexOf(layer)
    if (at < 0) return
    open.splice(at, 1)
    changed()
  }
  const over = (seat: object | undefined) => (layer: Layer) =>
    seat === undefined || layer.seat === undefined || layer.seat === seat
  return {
    open(close, seat) {
      const layer = { close, seat }
      open.push(layer)
      changed()
      return () => release(layer)
    },
    get count() {
      return open.length
    },
    countFor: (seat) => open.filter(over(seat)).length,
    closeTop(seat) {
      const layer = open.findLast(over(seat))
      if (!layer) return false
      release(layer)
      layer.close()
      return true
    },
    onChange: (listener) => void listeners.push(listener),
  }
}

/** The app's one set of layers, shared by the shell's hosts, the UI adapter and the stack. */
export const backLayers = createBackLayers()
