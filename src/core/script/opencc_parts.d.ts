// The converter's dictionary groups, imported one by one so that only these are bundled.
declare module 'opencc-js/from/*' {
  import type { DictGroup } from 'opencc-js/core'
  const groups: readonly DictGroup[]
  export default groups
}
declare module 'opencc-js/to/*' {
  import type { DictGroup } from 'opencc-js/core'
  const groups: readonly DictGroup[]
  export default groups
}
