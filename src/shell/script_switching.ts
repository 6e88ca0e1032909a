import { inject, onUnmounted, ref, type InjectionKey } from 'vue'
import type { Script } from '@/core/script/kept_script'
import type { PageScript } from '@/core/script/page_script'
import { useServices } from './services'

export const ScriptKey: InjectionKey<PageScript> = Symbol('script')

/** Said when Simplified was chosen but its converter could not be fetched. */
export const SWITCH_FAILED = '未能切換為簡體中文，請檢查網絡後再試'

/** The header's 繁 / 简 choice: the script shown now, and a switch that says when it fails. */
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
      if (!(await script.choose(next))) ui.toast(SWITCH_FAILED, 'error')
    } finally {
      busy = false
    }
  }
  return { current, choose }
}
