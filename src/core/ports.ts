import type { Query } from './query'
import type { Screen } from './navigation'

/**
 * Navigation as a screen sees it. While a step the screen asked for is on its way, the screen's
 * further steps are ignored: one tap, one screen. `then` opens a screen over the one a step lands
 * on, as part of the same step.
 */
export interface NavPort {
  open(url: string): void
  back(count?: number, then?: string): void
  switchTab(url: string, then?: string): void
  relaunch(url: string, then?: string): void
  screenBelow(): Pick<Screen, 'call' | 'entry'> | undefined
  /** The platform's own tab bar is never shown; hiding it again is harmless. */
  hideSystemTabBar(): void
}

/** Who asks for a step, and what follows it in the same step. */
export interface StepOptions {
  /** The seat of the screen asking: the step runs only while that screen is the one shown. */
  from?: object
  /** A path opened over the screen the step lands on; relative to the asking screen. */
  then?: string
}

/** The stack as the shell's services offer it; a step settles once it has been carried out. */
export interface ShellNavPort {
  open(url: string, step?: StepOptions): void | Promise<void>
  back(count?: number, step?: StepOptions): void | Promise<void>
  switchTab(url: string, step?: StepOptions): void | Promise<void>
  relaunch(url: string, step?: StepOptions): void | Promise<void>
  screenBelow(): Pick<Screen, 'call' | 'entry'> | undefined
  hideSystemTabBar(): void
}

export type ToastIcon = 'success' | 'error' | 'none'

export interface ConfirmButtons {
  confirm?: string
  cancel?: string
}

export interface PickerColumnOption {
  text: string
  value: string
  children?: PickerColumnOption[]
}

export interface UiPort {
  toast(text: string, icon?: ToastIcon): void
  /** A blocking indicator owned by the screen; closed by `hideLoading` or when the screen closes. */
  showLoading(text: string): void
  hideLoading(): void
  /** Runs the work under the indicator and closes it whatever the outcome. */
  withLoading<T>(text: string, work: () => Promise<T>): Promise<T>
  alert(message: string, title?: string): Promise<void>
  /** Resolves true for the confirm button; the buttons read 確認 and 取消 unless given. */
  confirm(message: string, title?: string, buttons?: ConfirmButtons): Promise<boolean>
  /** One column; resolves to the chosen index, or undefined when cancelled. */
  pickOne(options: string[], selected?: number, title?: string): Promise<number | undefined>
  /** Cascading columns (region and district, specialty and doctor); resolves to the chosen values. */
  pickCascade(
    options: PickerColumnOption[],
    selected?: string[],
    title?: string,
  ): Promise<string[] | undefined>
  /** A date as YYYY-MM-DD, between the optional bounds. */
  pickDate(options: {
    value?: string
    min?: string
    max?: string
    title?: string
  }): Promise<string | undefined>
  showPanel(id: string): void
  hidePanel(id: string): void
}

export interface Box {
  height: string
}

export interface DevicePort {
  readonly screenWidth: number
  readonly screenHeight: number
  readonly statusBarHeight: number
  /** Design units (750 to the screen width) in pixels. */
  units(designUnits: number): number
  getBox(name: 'status'): Box
  getBox(name: 'status', form: 3): number
  dial(phone: string): void
  openUrl(url: string): void
  share(content: { title: string; url: string; text?: string }): Promise<void>
  /** The whole link that opens a screen address ("pages/…?id=…") of this app from outside. */
  appLink(address: string): string
  /** The first picture the user picks, or undefined. */
  pickImage(): Promise<File | undefined>
  /**
   * The full-screen picture viewer, a back layer of the screen whose seat is given. Returns what
   * closes it, or keeps it from appearing while its code is on its way.
   */
  previewImage(urls: string[], start?: number, seat?: object): (() => void) | void
  /** Hands the phone a file made on the spot (a calendar entry, say) to open or keep. */
  saveFile(file: { name: string; type: string; text: string }): void
  /** The browser's print sheet for what is on screen, from which a phone can also keep a PDF. */
  print(): void
}

export interface TimerPort {
  /** Runs fn once after ms; cancelled when the screen closes. */
  after(ms: number, fn: () => void): () => void
  /** Runs fn every ms; paused while the screen is hidden, cancelled when it closes. */
  every(ms: number, fn: () => void): () => void
}

export interface ClockPort {
  now(): Date
}

export type { Query }
