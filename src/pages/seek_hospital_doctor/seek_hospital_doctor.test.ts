/*
 * Checks how clinic entries are grouped by specialty and how the mounted screen reacts to group
 * and doctor taps. The fixtures pass through withQuery and parseUrl, so load reads encoded text as
 * it would after a real navigation. The fake shell records requests and navigation, and the tests
 * read these back after an action.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell, failure, type Script } from '@/core/testing/fake_shell'
import { parseUrl, withQuery } from '@/core/query'
import type { ClinicDoctorEntry, SpecialtyRecord } from '@/records/directory'
import page, { specialtyGroups } from './seek_hospital_doctor'

/**
 * The address and type accept text as well as numbers, so the fixtures can mix 5 and '5' for one
 * clinic.
 */
const entry = (address: number | string, type: number | string, doctor: number, name: string) =>
  ({ address, type, doctor, doctor_name: name }) as ClinicDoctorEntry

const specialties: SpecialtyRecord[] = [
  { ID: 1, name: '心臟科' },
  { ID: 2, name: '兒科' },
  { ID: 3, name: '骨科' },
]
/**
 * The 骨科 doctor comes first here, yet 心臟科 must lead the groups, because their order follows the
 * specialties. The only 兒科 entry sits at address 6, so that group has to vanish for clinic 5.
 */
const entries = [
  entry(5, 3, 30, '骨醫生'),
  entry(5, 1, 10, '心醫生甲'),
  entry(6, 2, 20, '別處兒醫生'),
  entry('5', '1', 11, '心醫生乙'),
]
const clinic = { address: 5, address_name: '沙田', address_area: '新界' }

const open = (answers: Script = {}) => {
  const shell = fakeShell({ answers })
  const { query } = parseUrl(
    withQuery('x', { clinic_data: clinic, list: entries, type_list: specialties }),
  )
  return { shell, screen: shell.mount(page, query) }
}

const service = (id: number | string) => ({ type: '心臟科', doctor: { ID: id, clinic: [] } })

describe('specialty groups', () => {
  it.each([
    [
      'the clinic with two specialties, one without doctors left out',
      entries.filter((e) => Number(e.address) === 5),
      [
        ['心臟科', ['心醫生甲', '心醫生乙']],
        ['骨科', ['骨醫生']],
      ],
    ],
    ['a clinic with no entries', [], []],
    ['entries whose type matches no specialty', [entry(5, 9, 1, '某醫生')], []],
  ])('%s', (_name, kept, groups) => {
    const built = specialtyGroups(kept, specialties)
    expect(built.map((g) => [g.name, g.doctor_array.map((d) => d.name)])).toEqual(groups)
  })

  it('builds group doctors from the entries and the specialty name', () => {
    const [group] = specialtyGroups([entry(5, 1, 10, '心醫生甲')], specialties)
    // The type stays as the entry has it, while services_type takes the specialty's name, which a
    // doctor tap later sends as service_type.
    expect(group).toEqual({
      name: '心臟科',
      ID: 1,
      doctor_array: [{ name: '心醫生甲', type: 1, services_type: '心臟科', doctor_id: 10 }],
    })
  })
})

describe('clinic screen', () => {
  it('keeps the clinic entries by id and selects the first group', () => {
    const { screen } = open()
    expect(screen.state.type_list.map((e) => e.doctor)).toEqual([30, 10, 11])
    expect(screen.state.type_doctor_array.map((g) => g.name)).toEqual(['心臟科', '骨科'])
    expect([screen.state.default_key, screen.state.subindex]).toEqual([0, 0])
  })

  it('choosing another group highlights its first doctor', () => {
    const { screen } = open()
    // Moved off 0 first, otherwise the reset to the first doctor could not be seen.
    screen.state.subindex = 1
    screen.actions.to_change_type(1)
    expect([screen.state.default_key, screen.state.subindex]).toEqual([1, 0])
  })

  it('a doctor opens the clinic choice narrowed to the clinic id, matching ids as numbers', async () => {
    // An rc of 0 does not stop the tap: the record is looked up in data whatever rc says.
    const { shell, screen } = open({
      get_all_specialist_services_by_type: { rc: 0, data: [service(10), service('11')] },
    })
    // This doctor's id is the number 11 while the answer holds '11'. The record found is passed on
    // unchanged, with its id still text.
    const doctor = screen.state.type_doctor_array[0]!.doctor_array[1]!
    await screen.actions.to_change_doctor(doctor, 1)
    expect(screen.state.subindex).toBe(1)
    expect(shell.sent[0]!.fields).toEqual({ service_type: '心臟科' })
    expect(shell.navCalls).toHaveLength(1)
    const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
    expect(path).toBe('/pages/specialist_service_clinic/specialist_service_clinic')
    expect(JSON.parse(query.data!)).toEqual(service('11'))
    expect(query.services_address).toBe('5')
  })

  it.each([
    ['the fetch fails', failure()],
    ['the answer has no record for the doctor', { rc: 1, data: [service(99)] }],
    ['the answer has an empty list', { rc: 1, data: '' }],
  ])('nothing opens when %s, and the doctor stays highlighted', async (_name, reply) => {
    const { shell, screen } = open({ get_all_specialist_services_by_type: reply })
    const doctor = screen.state.type_doctor_array[0]!.doctor_array[1]!
    await screen.actions.to_change_doctor(doctor, 1)
    expect(shell.navCalls).toEqual([])
    expect(screen.state.subindex).toBe(1)
  })

  it('only the latest doctor tap opens the clinic choice', async () => {
    const { shell, screen } = open()
    const [first, second] = screen.state.type_doctor_array[0]!.doctor_array
    // Holding the answer lets both taps be counted before either continues. Both calls then
    // receive records for 10 and 11, so without the tap counter two screens would open.
    const release = shell.hold('get_all_specialist_services_by_type')
    const a = screen.actions.to_change_doctor(first!, 0)
    const b = screen.actions.to_change_doctor(second!, 1)
    release({ rc: 1, data: [service(10), service(11)] })
    await Promise.all([a, b])
    expect(shell.navCalls).toHaveLength(1)
    expect(JSON.parse(parseUrl(String(shell.navCalls[0]!.arg)).query.data!).doctor.ID).toBe(11)
  })
})
