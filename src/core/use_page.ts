import { inject, provide, type InjectionKey } from 'vue'
import type { BoundActions, PageRuntime } from './page'
import type { NavPort } from './ports'

const RuntimeKey: InjectionKey<PageRuntime> = Symbol('page runtime')

/** The screen host (or panel host) hands its runtime to the view below it. */
export function provideRuntime(runtime: PageRuntime): void {
  provide(RuntimeKey, runtime)
}

interface AnyDefinition {
  state: () => object
  actions?: object
}

type StateOf<D> = D extends { state: () => infer S } ? S : never
type ActionsOf<D> = D extends { actions?: infer A } ? BoundActions<NonNullable<A>> : never

/** The seat of the screen around the caller (a screen's view, a panel, a bar in either). */
export function useSeat(): object | undefined {
  return inject(RuntimeKey, null)?.seat
}

/** The navigation of the screen around the caller, for chrome that is part of a screen. */
export function useScreenNav(): NavPort | undefined {
  return inject(RuntimeKey, null)?.nav
}

/** True while a backend call of the screen (or panel) around the caller is on its way. */
export function useCallsOnTheirWay(): () => boolean {
  const runtime = inject(RuntimeKey)
  return () => (runtime?.calls ?? 0) > 0
}

/** A view's access to its page: the reactive state and the bound actions. */
export function usePage<D extends AnyDefinition>(
  _definition: D,
): { state: StateOf<D>; actions: ActionsOf<D> } {
  const runtime = inject(RuntimeKey)
  if (!runtime) throw new Error('usePage outside a screen')
  return { state: runtime.state as StateOf<D>, actions: runtime.actions as ActionsOf<D> }
}
