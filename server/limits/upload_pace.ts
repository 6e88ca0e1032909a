import { Refusal } from '../http/answer.ts'

export interface PaceLimits {
  /** The whole upload must have arrived within this time … */
  timeoutMs: number
  /**
   * … or within the time its declared size takes at this rate, if longer: a phone on a slow
   * connection sending two camera pictures still gets through.
   */
  slowPhoneBytesPerSecond: number
  /** Over every span of `windowMs`, at least this many bytes a second must arrive. */
  minBytesPerSecond: number
  windowMs: number
}

export const PaceMessages = {
  tooSlow: '上載速度過慢，請在網絡穩定時再試',
  tooLong: '上載時間過長，請在網絡穩定時再試',
} as const

export interface Pace {
  /** Aborted, with the refusal as its reason, once the upload is too slow or too long. */
  signal: AbortSignal
  received(bytes: number): void
  stop(): void
}

/**
 * Watches how fast an upload arrives. A sender that trickles its body would otherwise hold an
 * upload slot for as long as it likes.
 */
/** The time an upload of `declared` bytes (null: not declared) may take. */
export const allowedMs = (limits: PaceLimits, declared: number | null) =>
  Math.max(limits.timeoutMs, ((declared ?? 0) / limits.slowPhoneBytesPerSecond) * 1000)

export function watchPace(limits: PaceLimits, declared: number | null = null): Pace {
  const controller = new AbortController()
  const started = Date.now()
  const timeoutMs = allowedMs(limits, declared)
  let spanStart = started
  let inSpan = 0
  const check = () => {
    const now = Date.now()
    if (now - started >= timeoutMs) {
      controller.abort(new Refusal(PaceMessages.tooLong))
    } else if (now - spanStart >= limits.windowMs) {
      if (inSpan < (limits.minBytesPerSecond * (now - spanStart)) / 1000) {
        controller.abort(new Refusal(PaceMessages.tooSlow))
      }
      spanStart = now
      inSpan = 0
    }
    if (controller.signal.aborted) clearInterval(timer)
  }
  const timer = setInterval(check, Math.max(50, Math.min(limits.windowMs, timeoutMs) / 4))
  timer.unref()
  return {
    signal: controller.signal,
    received(bytes) {
      inSpan += bytes
    },
    stop: () => clearInterval(timer),
  }
}
