import { shellT, shellTexts } from '@/texts/shell'

const entry = <const E extends object>(key: keyof typeof shellTexts, rest: E) => ({
  /** Its text's entry: the first look, drawn before the app, writes the Traditional text. */
  key,
  /** Read when drawn, so it is in the language shown. */
  get text() {
    return shellT(key)
  },
  ...rest,
})

/** The five entries of the bottom bar, in order; index 2 is the raised home circle. */
export const TAB_ENTRIES = [
  entry('tabDoctors', {
    name: 'seek_doctor',
    icon: 'appointment_none',
    active: 'appointment_active',
  }),
  entry('tabRegister', { name: 'seek_appoint', icon: 'register_none', active: 'register_active' }),
  entry('tabHome', { name: 'index', icon: 'home', active: 'home' }),
  entry('tabClinics', { name: 'seek', icon: 'hospital_none', active: 'hospital_active' }),
  entry('tabAccount', { name: 'my', icon: 'account_none', active: 'account_active' }),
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
