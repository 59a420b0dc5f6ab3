/*
 * Runs the address cascade against a small in-memory area list, with a recording UI and a fake
 * clock standing in for the platform. The shared cases build a new block per test, make choices or
 * tick the box, advance the clock where a rebuild is delayed, then read the plain value and list
 * objects the cascade writes to. Expectations that differ between persons come from the member's
 * own flags. The last cases compare stored-address loading across the members and put two members
 * on the same objects.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, RecordingUi } from '../platform/node';
import type { AreaRow } from '../store/postalArea';
import { INSURED, MAIN_BENEFICIARY, POLICYHOLDER, SpajAddress, type AddressMember } from './spajAddress';

/**
 * The city argument goes into `city_kab_name` while `city_kab` is a constant, so expected lists
 * such as KOTA BANDUNG hold only if the cascade reads the name column.
 */
const row = (province: string, city: string, kecamatan: string, kelurahan: string, kode_pos: string): AreaRow => ({
  province,
  city_kab: 'x',
  city_kab_name: city,
  kecamatan,
  kelurahan,
  kode_pos,
});

// Two cities share a kecamatan name; a kelurahan has two postcodes; one row carries blanks.
const AREAS: AreaRow[] = [
  row('JAWA BARAT', 'KOTA BANDUNG', 'COBLONG', 'DAGO', '40135'),
  row('JAWA BARAT', 'KOTA BANDUNG', 'COBLONG', 'DAGO', '40136'),
  row('JAWA BARAT', 'KOTA BANDUNG', 'SUKAJADI', 'PASTEUR', '40161'),
  row('JAWA BARAT', 'KAB BOGOR', 'COBLONG', 'CIBINONG', '16911'),
  row('JAWA BARAT', 'KAB BOGOR', ' CITEUREUP ', 'PUSPANEGARA', '16810'),
  row('BANTEN', 'KOTA SERANG', 'SERANG', 'CIPARE', '42117'),
];

/**
 * `values` and `lists` are handed over by reference, so `v` and `l` see later writes without
 * refetching. Both append the member's suffix, which lets one test body serve `City` and `CityPM`
 * alike. `reset` must run first: it fills the province lists and creates the empty lower lists.
 */
function block(member: AddressMember) {
  const ui = new RecordingUi();
  const clock = new FakeClock(new Date(2025, 2, 15).getTime());
  const values: Record<string, unknown> = {};
  const lists: Record<string, string[]> = {};
  const address = new SpajAddress(member, { Input: values, Lists: lists }, { ui, timers: clock, areas: () => AREAS });
  address.reset();
  const s = member.suffix;
  const v = (n: string) => values[n + s];
  const l = (n: string) => lists[n + s];
  return { ui, clock, values, lists, address, v, l };
}

describe.each([
  ['policyholder', POLICYHOLDER],
  ['insured', INSURED],
  ['main beneficiary', MAIN_BENEFICIARY],
])('the address cascade of the %s', (_who, member) => {
  it('builds each level after 1,000 ms under the overlay, in row order without repeats', async () => {
    const b = block(member);
    expect(b.l('ListProvince')).toEqual(['JAWA BARAT', 'BANTEN']);
    b.address.homeChoice(0, ['JAWA BARAT']);
    expect(b.ui.loadingShown).toBe(true);
    await b.clock.advance(999);
    expect(b.l('ListCity')).toEqual([]);
    await b.clock.advance(1);
    expect([b.l('ListCity'), b.ui.loadingShown]).toEqual([['KOTA BANDUNG', 'KAB BOGOR'], false]);
    b.address.homeChoice(1, ['JAWA BARAT', 'KOTA BANDUNG']);
    await b.clock.advance(1000);
    b.address.homeChoice(2, ['JAWA BARAT', 'KOTA BANDUNG', 'COBLONG']);
    await b.clock.advance(1000);
    // The whole chain filters here: COBLONG also exists in KAB BOGOR, but its CIBINONG stays out.
    // The two DAGO rows, one per postcode, collapse into one entry.
    expect(b.l('ListKelurahan')).toEqual(['DAGO']);
    b.address.homeChoice(3, ['JAWA BARAT', 'KOTA BANDUNG', 'COBLONG', 'DAGO']);
    await b.clock.advance(1000);
    // A home rebuild fills the list but leaves the value undefined, even when entries are
    // available.
    expect([b.l('ListZipcode'), b.v('Zipcode')]).toEqual([['40135', '40136'], undefined]);
  });

  it('a no-choice text empties the levels below at once; a blank-padded entry finds no row', async () => {
    const b = block(member);
    b.address.homeChoice(0, ['JAWA BARAT']);
    await b.clock.advance(1000);
    b.address.homeChoice(1, ['JAWA BARAT', 'KAB BOGOR']);
    await b.clock.advance(1000);
    expect(b.l('ListKecamatan')).toEqual(['COBLONG', ' CITEUREUP ']);
    // The chain is trimmed before the lookup, so the search is for CITEUREUP while the row still
    // holds the padded text, and nothing matches.
    b.address.homeChoice(2, ['JAWA BARAT', 'KAB BOGOR', ' CITEUREUP ']);
    await b.clock.advance(1000);
    expect(b.l('ListKelurahan')).toEqual([]);
    // A no-choice text returns before any timer is set, so the lower levels can be checked without
    // advancing the clock and the overlay never appears.
    b.address.homeChoice(1, ['JAWA BARAT', '--Pilih Kota/Kab--']);
    expect([b.l('ListKecamatan'), b.v('Kecamatan'), b.ui.loadingShown]).toEqual([[], undefined, false]);
  });

  it('ticking copies the home block by parent name alone; unticking clears the correspondence values', () => {
    const b = block(member);
    // Written straight into the values, bypassing `homeChoice`, so no timer is pending. The home
    // postcode is left unset on purpose of the check below: with no own value to copy, ticking
    // takes the first postcode listed for DAGO, 40135.
    Object.assign(b.values, {
      ['Address' + member.suffix]: 'Jl. Dago 1',
      ['Telp' + member.suffix]: '022',
      ['Province' + member.suffix]: 'JAWA BARAT',
      ['City' + member.suffix]: 'KOTA BANDUNG',
      ['Kecamatan' + member.suffix]: 'COBLONG',
      ['Kelurahan' + member.suffix]: 'DAGO',
    });
    b.address.tickChanged(true);
    expect(b.address.mark).toBe('1');
    expect([b.v('AddressKores'), b.v('ProvinceKores'), b.v('CityKores'), b.v('KelurahanKores'), b.v('ZipCodeKores')]).toEqual([
      'Jl. Dago 1',
      'JAWA BARAT',
      'KOTA BANDUNG',
      'DAGO',
      '40135',
    ]);
    // the kecamatan of that name in both cities
    expect(b.l('ListKelurahanKores')).toEqual(['DAGO', 'CIBINONG']);
    b.address.tickChanged(false);
    expect([b.v('ProvinceKores'), b.v('AddressKores'), b.address.mark, b.address.sameAddress()]).toEqual([
      undefined,
      undefined,
      '0',
      '0',
    ]);
    // Unticking clears the values for every member, but the city list built by ticking survives
    // where `untickEmptiesLists` is false.
    expect(b.l('ListCityKores')).toEqual(member.untickEmptiesLists ? [] : ['KOTA BANDUNG', 'KAB BOGOR']);
  });

  it('with the mark set a home rebuild is carried into the correspondence block by the member rule', async () => {
    const b = block(member);
    b.address.tickChanged(true);
    b.address.homeChoice(0, ['JAWA BARAT']);
    // The province is copied at the moment of choice, because the correspondence province list
    // contains it; the levels below wait for the timer.
    expect(b.v('ProvinceKores')).toBe('JAWA BARAT');
    await b.clock.advance(1000);
    expect(b.l('ListCityKores')).toEqual(['KOTA BANDUNG', 'KAB BOGOR']);
    expect(b.v('CityKores')).toBe(member.koresTakesFirst ? 'KOTA BANDUNG' : undefined);
  });
});

describe('differences of the members', () => {
  it('only the insured’s stored city list starts with the no-choice entry', () => {
    const stored = { provinsi_tinggal: 'BANTEN', kota_tinggal: 'KOTA SERANG', alamat_sama: '1' };
    const lists = [POLICYHOLDER, INSURED, MAIN_BENEFICIARY].map((m) => {
      const b = block(m);
      // `putStored` builds its lists synchronously, so no clock advance is needed.
      b.address.putStored(stored);
      return [b.l('ListCity'), b.v('SameAddress'), b.address.mark];
    });
    expect(lists).toEqual([
      [['KOTA SERANG'], true, '1'],
      [['--Pilih Kota/Kab--', 'KOTA SERANG'], true, '1'],
      [['KOTA SERANG'], true, '1'],
    ]);
  });

  it('the beneficiary’s mark is its own: an insured tick leaves the beneficiary’s correspondence block alone', async () => {
    const ui = new RecordingUi();
    const clock = new FakeClock(0);
    const values: Record<string, unknown> = {};
    const lists: Record<string, string[]> = {};
    // Both instances share the same values, lists and clock; the suffix keeps their keys apart,
    // while the mark lives on the instance. A shared mark would have put BANTEN into
    // `ProvinceKoresPM` and KOTA SERANG into `ListCityKoresPM`.
    const deps = { ui, timers: clock, areas: () => AREAS };
    const insured = new SpajAddress(INSURED, { Input: values, Lists: lists }, deps);
    const pm = new SpajAddress(MAIN_BENEFICIARY, { Input: values, Lists: lists }, deps);
    insured.reset();
    pm.reset();
    insured.tickChanged(true);
    pm.homeChoice(0, ['BANTEN']);
    await clock.advance(1000);
    expect([lists.ListCityPM, lists.ListCityKoresPM, values.ProvinceKoresPM]).toEqual([['KOTA SERANG'], [], undefined]);
  });
});
