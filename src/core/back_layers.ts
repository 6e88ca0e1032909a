/**
 * What lies over the screen and closes before it on the system back action: pop-up panels,
 * pickers, dialogs, the picture viewer. The last one opened closes first, as on a phone.
 */
export interface BackLayers {
  /** Registers an open layer; the returned function is called once it has closed by itself. */
  open(close: () => void): () => void
  readonly count: number
  /** Closes the top layer; false when there is none. */
  closeTop(): boolean
  /** Runs after every change in the open layers. */
  onChange(listener: () => void): void
}

export function createBackLayers(): BackLayers {
  const open: { close: () => void }[] = []
  const listeners: (() => void)[] = []
  const changed = () => listeners.forEach((listener) => listener())
  const release = (layer: { close: () => void }) => {
    const at = open.indexOf(layer)
    if (at < 0) return
    open.splice(at, 1)
    changed()
  }
  return {
    open(close) {
      const layer = { close }
      open.push(layer)
      changed()
      return () => release(layer)
    },
    get count() {
      return open.length
    },
    closeTop() {
      const layer = open.at(-1)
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
