/*
 * Checks that a unit-link document takes its persons from the stored illustration and not from the
 * contact ids in the shared state. Each product runs twice: once with the shared ids naming the
 * illustration's own pair, once naming another pair that is also in the database. Both runs must
 * print the same policyholder and insured and record one document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { docTestApp } from '../test/illustrationDocKit';
import { unitLinkRows, unitLinkShare } from '../test/unitLinkDocRows';
import { ombrixRows, ombrixShare } from '../test/ombrixDocRows';
import type { FixtureRow } from '../test/illustrationDocRows';
import { PdfIlustrasiCtrl } from './PdfIlustrasiCtrl';
import { PdfIlustrasiOmbrixCtrl } from './PdfIlustrasiOmbrixCtrl';

type Kit = Awaited<ReturnType<typeof docTestApp>>;
let kit: Kit | undefined;
afterEach(async () => {
  await kit?.db.close();
  kit = undefined;
});

// another pair on the phone, with a family of its own, that the shared state may still name
const OTHER_PAIR: FixtureRow[] = [
  ['contact', { id: 2, nama: 'Joko Widodo', tanggal_lahir: '01/01/1970', jenis_kelamin: 'L', umur: 55, agent_code: 'AG1' }],
  ['contact_ct', { id: 2, id_contact: 2, nama: 'Rina Widodo', tanggal_lahir: '01/01/2000', jenis_kelamin: 'W', umur: 25 }],
];

const CASES = [
  {
    name: 'Velto',
    rows: unitLinkRows(1, { product: 'VeltoIDR', riders: ['PA'] }),
    shared: unitLinkShare({ product: 'VeltoIDR', riders: ['PA'] }),
    make: (k: Kit) => new PdfIlustrasiCtrl(k.screen()),
    insured: 'Andi Santoso',
  },
  {
    name: 'Ombrix',
    rows: ombrixRows(1, { extras: 2 }),
    shared: ombrixShare(),
    make: (k: Kit) => new PdfIlustrasiOmbrixCtrl(k.screen()),
    insured: 'Sari Santoso',
  },
];

describe('the persons of a unit-link document are those its illustration names', () => {
  it.each(
    CASES.flatMap((c) => [
      { ...c, sharedPair: 1 },
      { ...c, sharedPair: 2 },
    ]),
  )('$name, the shared state naming pair $sharedPair', async ({ rows, shared, make, insured, sharedPair, name }) => {
    // Both pairs are stored, so a build that followed the shared ids would find real rows and
    // print the wrong names instead of failing.
    kit = await docTestApp([...rows, ...OTHER_PAIR]);
    kit.share(1);
    const s = kit.ctx.sharedIlustrasiValue as unknown as Record<string, (v: unknown) => void>;
    // The fixture gives setter names with their values, hence the cast to a record of functions.
    for (const [setter, value] of shared) s[setter](value);
    // Set after the loop, so that these ids stand whatever the fixture's own setters put there.
    s.setIdContact(sharedPair);
    s.setIdContactCt(sharedPair);
    const ctrl = make(kit);
    await ctrl.enter();
    expect(ctrl.buildError).toBe('');
    expect(ctrl.PDF).toMatchObject({ pp_name: 'Budi Santoso', tt_name: insured });
    // the additional insured are the policyholder's of the illustration
    if (name === 'Ombrix') expect((ctrl as PdfIlustrasiOmbrixCtrl).ListTT).toHaveLength(2);
    expect(await kit.documents(1)).toHaveLength(1);
  });
});
