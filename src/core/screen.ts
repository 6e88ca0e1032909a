import { markRaw, reactive, type Component } from 'vue'
import type { FailedScreenFactory, Screen, ScreenFactory } from './navigation'
import type { PanelEntry, ScreenEntry } from './registry'
import {
  createRuntime,
  definePage,
  type PageDefinition,
  type PageRuntime,
  type Services,
} from './page'
import type { Query } from './query'
import { addressOf } from './screen_address'

type Loader = () => Promise<unknown>

/** Where a path's view and logic come from; the app passes Vite's lazy module maps. */
export interface ModuleSource {
  views: Record<string, Loader>
  logic: Record<string, Loader>
  /** The view of a screen whose content is not built yet. */
  placeholder: Component
  /** The view standing in for a screen whose code could not be fetched (part of the shell). */
  failed?: Component
}

export interface MountedPanel {
  entry: PanelEntry
  view: Component | null
  runtime: PageRuntime
}

export interface LiveScreen extends Screen {
  readonly runtime: PageRuntime
  readonly view: Component
  /** The content is not built yet; the host shows the placeholder view. */
  readonly placeholder: boolean
  readonly panels: MountedPanel[]
  /** Called by the view host after the first layout. */
  ready(): void
  /** The shell hides the screen (another covers it) or shows it again; its panels go with it. */
  setVisible(visible: boolean): void
}

const emptyPage = definePage({ state: () => ({}) })

let nextId = 1

export function screenFactory(services: Services, source: ModuleSource): ScreenFactory {
  const loadView = async (path: string): Promise<Component | null> => {
    const loader = source.views[`./${path}.vue`]
    if (!loader) return null
    const module = (await loader()) as { default: Component }
    return markRaw(module.default)
  }
  const loadLogic = async (path: string): Promise<PageDefinition<object, never>> => {
    const loader = source.logic[`./${path}.ts`]
    if (!loader) return emptyPage as PageDefinition<object, never>
    const module = (await loader()) as { default?: PageDefinition<object, never> }
    return module.default ?? (emptyPage as PageDefinition<object, never>)
  }

  return async (entry: ScreenEntry, query: Query): Promise<LiveScreen> => {
    const [view, logic] = await Promise.all([loadView(entry.path), loadLogic(entry.path)])
    const panelState = reactive<Record<string, boolean>>({})
    // The screen and its panels act under one seat.
    const seat = {}
    const runtime = createRuntime(logic, services, panelState, seat, addressOf(entry, query))
    const panels: MountedPanel[] = await Promise.all(
      entry.panels.map(async (panel) => {
        panelState[panel.id] = false
        const [panelView, panelLogic] = await Promise.all([
          loadView(panel.content),
          loadLogic(panel.content),
        ])
        return {
          entry: panel,
          view: panelView,
          runtime: createRuntime(panelLogic, services, panelState, seat),
        }
      }),
    )
    const screen: LiveScreen = {
      id: nextId++,
      seat,
      entry,
      query,
      runtime,
      view: view ?? source.placeholder,
      placeholder: view === null,
      panels,
      start() {
        runtime.load(query)
        runtime.show()
        runtime.create()
        // Panels are created with their screen, shown or not.
        for (const panel of panels) panel.runtime.create()
      },
      show: () => runtime.show(),
      ready: () => runtime.ready(),
      setVisible(visible) {
        runtime.setVisible(visible)
        for (const panel of panels) panel.runtime.setVisible(visible)
      },
      resize() {
        runtime.resize()
        for (const panel of panels) panel.runtime.resize()
      },
      close() {
        // Its panels go with it, as its dialogs and pickers do.
        for (const panel of panels) {
          panelState[panel.entry.id] = false
          panel.runtime.close()
        }
        runtime.close()
      },
      call: (action, ...args) => runtime.call(action, ...args),
    }
    return markRaw(screen)
  }
}

/** The failure state's own page: the flag for its back control and the retry. */
export interface FailedScreenState {
  back_show: 'true' | 'false'
}

/** The failure state's page as its view sees it. */
export type FailedPage = PageDefinition<FailedScreenState, { to_retry(): Promise<void> }>

export function failedScreenFactory(services: Services, view: Component): FailedScreenFactory {
  return (entry, query, { retry, canGoBack }) => {
    const logic: FailedPage = definePage({
      state: (): FailedScreenState => ({ back_show: canGoBack ? 'true' : 'false' }),
      actions: {
        to_retry: () => retry(),
      },
    })
    const runtime = createRuntime(logic, services)
    const screen: LiveScreen = {
      id: nextId++,
      seat: runtime.seat,
      entry,
      query,
      runtime: runtime as PageRuntime,
      view: markRaw(view),
      placeholder: false,
      panels: [],
      start: () => runtime.show(),
      show: () => runtime.show(),
      ready: () => runtime.ready(),
      setVisible: (visible) => runtime.setVisible(visible),
      close: () => runtime.close(),
      call: () => undefined,
    }
    return markRaw(screen)
  }
}
