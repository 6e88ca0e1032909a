/*
 * Checks the doctors of one specialty, which the page puts together from two independent requests:
 * the doctors and their bookable services. The fake shell answers both, and the tests vary which
 * one is refused, late or failed. They read the joined result through `doctorsOf` and
 * `clinicTitles`, and follow the booking action to the page it opens.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell, failure, type Script } from '@/core/testing/fake_shell'
import { parseUrl } from '@/core/query'
import type { DoctorRecord, SpecialistServiceRecord } from '@/records/directory'
import page, { clinicTitles, doctorsOf } from './seek_doctor_info'

const doctor = (id: number | string, type: string): DoctorRecord => ({
  id,
  name: `醫生${id}`,
  type,
  doctor_image: '',
  content2: [],
})

/**
 * Clinic ids count up from 1 within each record. Only the doctor's id and the clinic titles differ
 * between records.
 */
const service = (id: number | string, clinics: string[]): SpecialistServiceRecord =>
  ({
    type: '心臟科',
    doctor: {
      ID: id,
      title: `醫生${id}`,
      en_title: '',
      img: '',
      sex: 'man',
      content: [],
      clinic: clinics.map((title, i) => ({ ID: i + 1, title, address: '', calendar: [] })),
    },
  }) as SpecialistServiceRecord

/**
 * Doctor 2 has a trailing space in the specialty and so must not match '心臟科' exactly.
 */
const doctors = { rc: 1, data: [doctor(1, '心臟科'), doctor(2, '心臟科 '), doctor(3, '心臟科')] }
/**
 * The id '1' is text here but a number in the doctor list, so the join has to match across types.
 * Id 9 belongs to no listed doctor.
 */
const services = { rc: 1, data: [service('1', ['尖沙咀', '沙田']), service(9, ['中環'])] }

function open(answers: Script) {
  const shell = fakeShell({ answers })
  const screen = shell.mount(page, { specialist_data: '心臟科' })
  return { shell, screen }
}

describe('doctors of a specialty', () => {
  it('sends both fetches at once with the specialty from the query', () => {
    const { shell, screen } = open({})
    expect(screen.state).toMatchObject({
      title: '心臟科',
      specialist_type: '心臟科',
      service_type: '心臟科',
    })
    // Nothing has been awaited yet, so both requests must have left during the mount, neither
    // waiting for the other.
    expect(shell.sent.map((s) => [s.name, s.fields])).toEqual([
      ['get_all_doctor', {}],
      ['get_all_specialist_services_by_type', { service_type: '心臟科' }],
    ])
  })

  it('lists only doctors whose specialty matches exactly, with their clinics by whole-number id', async () => {
    const { shell, screen } = open({
      get_all_doctor: doctors,
      get_all_specialist_services_by_type: services,
    })
    await shell.flush()
    const listed = doctorsOf(screen.state.data, '心臟科')
    expect(listed.map((d) => d.id)).toEqual([1, 3])
    expect(clinicTitles(screen.state.info, listed[0]!)).toEqual(['尖沙咀', '沙田'])
    // Doctor 3 has no service record, which gives an empty list of clinics.
    expect(clinicTitles(screen.state.info, listed[1]!)).toEqual([])
  })

  it('takes the services whatever rc says', async () => {
    const { shell, screen } = open({
      get_all_doctor: doctors,
      get_all_specialist_services_by_type: { rc: 0, data: services.data },
    })
    await shell.flush()
    expect(screen.state.info).toHaveLength(2)
  })

  it.each([
    ['a doctor with a service record', 1, true],
    ['a doctor without one', 3, false],
  ])('立即預約 on %s', async (_name, id, opens) => {
    const { shell, screen } = open({
      get_all_doctor: doctors,
      get_all_specialist_services_by_type: services,
    })
    await shell.flush()
    // The doctor passed in is built afresh, so the action has to find the service record by id,
    // not by object.
    screen.actions.to_seek_doctor_info(doctor(id, '心臟科'))
    if (!opens) return expect(shell.navCalls).toEqual([])
    expect(shell.navCalls).toHaveLength(1)
    const { path, query } = parseUrl(String(shell.navCalls[0]!.arg))
    expect(path).toBe('/pages/specialist_service_clinic/specialist_service_clinic')
    // The service record is handed on whole, with its clinics, under `data`.
    expect(JSON.parse(query.data!)).toEqual(services.data[0])
    expect(query.services_address).toBeUndefined()
  })

  it('an answer without doctors counts as none, not as a failure', async () => {
    // `rc` as the text '1' still counts as success, and the missing `data` becomes an empty list.
    // `loaded` is what tells this result from one still on its way.
    const { shell, screen } = open({ get_all_doctor: { rc: '1' } })
    expect(screen.state.loaded).toBe(false)
    await shell.flush()
    expect(screen.state).toMatchObject({ loaded: true, load_failed: false, data: [] })
  })

  it('立即預約 does nothing until the services have arrived', async () => {
    const shell = fakeShell({ answers: { get_all_doctor: doctors } })
    // Holds back the services alone, so the doctors are listed while `info` is still empty.
    const release = shell.hold('get_all_specialist_services_by_type')
    const screen = shell.mount(page, { specialist_data: '心臟科' })
    await shell.flush()
    screen.actions.to_seek_doctor_info(doctor(1, '心臟科'))
    expect(shell.navCalls).toEqual([])
    release(services)
    await shell.flush()
    // The same press now works, because the action looks into `info` each time it runs.
    screen.actions.to_seek_doctor_info(doctor(1, '心臟科'))
    expect(shell.navCalls).toHaveLength(1)
  })

  it('a failed doctor fetch shows the failure state; the retry fetches both again', async () => {
    const { shell, screen } = open({
      get_all_doctor: [failure(), doctors],
      get_all_specialist_services_by_type: services,
    })
    await shell.flush()
    expect(screen.state.load_failed).toBe(true)
    expect(screen.state.data).toEqual([])
    screen.actions.retry_load()
    await shell.flush()
    expect(screen.state.load_failed).toBe(false)
    expect(screen.state.data).toHaveLength(3)
    // Two rounds of two requests: the retry repeats the services as well, although they had
    // already arrived.
    expect(shell.sentNames).toHaveLength(4)
  })
})
