import { inject, onUnmounted, ref, type InjectionKey } from 'vue'
import type { Script } from '@/core/script/kept_script'
import { switchFailed, type PageScript } from '@/core/script/page_script'
import { useServices } from './services'

export const ScriptKey: InjectionKey<PageScript> = Symbol('script')

/** The header's 繁 / 简 / EN choice: the script shown now, and a switch that says when it fails. */
export function useScriptSwitch() {
  const script = inject(ScriptKey, null)
  const { ui } = useServices()
  const current = ref<Script>(script?.current() ?? 'hant')
  const stop = script?.onChange((next) => (current.value = next))
  onUnmounted(() => stop?.())
  let busy = false
  async function choose(next: Script): Promise<void> {
    // While the converter is on its way, another tap does nothing.
    if (!script || busy || next === current.value) return
    busy = true
    try {
      if (!(await script.choose(next))) ui.toast(switchFailed(next), 'error')
    } finally {
      busy = false
    }
  }
  return { current, choose }
}
