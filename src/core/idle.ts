/** The next moment the main thread has nothing to do (or a short while, where that is unknown). */
export function idleMoment(win: Window): Promise<void> {
  const idle = (win as Window & { requestIdleCallback?: Window['requestIdleCallback'] })
    .requestIdleCallback
  return new Promise((resolve) => {
    if (idle) idle.call(win, () => resolve(), { timeout: 1000 })
    else win.setTimeout(() => resolve(), 50)
  })
}

/** Settles once the next frame has been painted. */
export function afterPaint(win: Window): Promise<void> {
  return new Promise((resolve) =>
    win.requestAnimationFrame(() => win.setTimeout(() => resolve(), 0)),
  )
}
