/*
 * Checks the clinic list of one area: which clinics are kept, what a card passes on, and what
 * broken parameters lead to. The query is built with `withQuery` and read back with `parseUrl`, so
 * the page gets its lists in the encoded form a real navigation gives them.
 */
import { describe, expect, it } from 'vitest'
import { fakeShell } from '@/core/testing/fake_shell'
import { parseUrl, withQuery } from '@/core/query'
import type { ClinicRecord } from '@/records/directory'
import page from './seek_clinic'

/**
 * The cast allows a partial record; the page filters on `address_area` alone.
 */
const clinic = (address: number, area: string) =>
  ({ address, address_area: area, address_name: `診所${address}` }) as ClinicRecord
const clinics = [clinic(1, '九龍'), clinic(2, '新界'), clinic(3, '九龍')]
const doctors = [{ address: 1, type: 1, doctor_name: '陳醫生', doctor: 4 }]
const types = [{ ID: 1, name: '心臟科' }]

// The parameters arrive decoded once, as the stack hands them over.
const query = (area: string) =>
  parseUrl(
    withQuery('x', { clinic_area: area, list: clinics, doctor_list: doctors, type_list: types }),
  ).query

describe('clinics of an area', () => {
  it.each([
    ['九龍', [1, 3]],
    ['新界', [2]],
    ['離島', []],
  ])('%s keeps its own clinics in order', (area, ids) => {
    const screen = fakeShell().mount(page, query(area))
    expect(screen.state.title).toBe('尋找診所')
    expect(screen.state.current_clinic).toBe(area)
    expect(screen.state.list.map((c) => c.address)).toEqual(ids)
  })

  it('a card opens the clinic screen with the record and the two lists passed on', () => {
    const shell = fakeShell()
    const screen = shell.mount(page, query('九龍'))
    // Index 1 of the filtered list is clinic 3, because clinic 2 lies in another area. That is why
    // `clinics[2]` is expected below.
    screen.actions.to_clinic_details(screen.state.list[1]!)
    const { path, query: sent } = parseUrl(String(shell.navCalls[0]!.arg))
    expect(path).toBe('/pages/seek_hospital_doctor/seek_hospital_doctor')
    expect(JSON.parse(sent.clinic_data!)).toEqual(clinics[2])
    expect(JSON.parse(sent.list!)).toEqual(doctors)
    expect(JSON.parse(sent.type_list!)).toEqual(types)
    expect(shell.sent).toEqual([])
  })

  it('broken parameters give an empty list, not a crash', () => {
    // `list` is not valid JSON and `doctor_list` is absent; both must fall back to an empty array.
    const screen = fakeShell().mount(page, { clinic_area: '九龍', list: '{oops' })
    expect(screen.state.list).toEqual([])
    expect(screen.state.doctor_list).toEqual([])
  })
})
