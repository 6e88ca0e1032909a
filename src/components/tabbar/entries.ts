/** The five entries of the bottom bar, in order; index 2 is the raised home circle. */
export const TAB_ENTRIES = [
  { text: '約見醫生', name: 'seek_doctor', icon: 'appointment_none', active: 'appointment_active' },
  { text: '網上掛號', name: 'seek_appoint', icon: 'register_none', active: 'register_active' },
  { text: '主頁', name: 'index', icon: 'home', active: 'home' },
  { text: '尋找診所', name: 'seek', icon: 'hospital_none', active: 'hospital_active' },
  { text: '我的賬戶', name: 'my', icon: 'account_none', active: 'account_active' },
] as const

/** Where a tap on an entry goes, relative to the current tab; nothing for the current one. */
export function tabTarget(index: number, current: number): string | undefined {
  const entry = TAB_ENTRIES[index]
  if (!entry || index === current) return undefined
  return `../${entry.name}/${entry.name}`
}

export function tabIcon(index: number, current: number): string {
  const entry = TAB_ENTRIES[index]!
  return `/static/${index === current ? entry.active : entry.icon}.svg`
}
