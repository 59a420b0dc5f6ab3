/*
 * Runs the payment-method store against a test database and checks what it leaves in `data_debet`.
 * Before each test a new app is set up with a policyholder, an insured and an illustration joining
 * them, and the ids are kept in shared variables that the helpers read when called. One table of
 * cases drives both the insert and the update tests, so each way of payment meets the same checks.
 * Results are read back through the store's own live read, or through plain SQL where rows marked
 * deleted must be seen too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeTestApp, type StoreTestApp } from '../test/contactFixture';
import { rowsOf } from './frame';
import type { SqlRow, SqlValue } from '../platform/types';

/**
 * Reassigned before each test, so nothing may capture these values at load time; the helpers below
 * are functions for that reason.
 */
let t: StoreTestApp;
let ilu: number;
let pp: number;
let ct: number;
// The order matters: the insured needs the policyholder's id, and the illustration needs both.
beforeEach(async () => {
  t = await storeTestApp();
  pp = await t.put('contact', { nama: 'Budi', tempat_lahir: 'Bogor', hubungan_tertanggung: 'Suami', kodepos_tinggal: '01234' });
  ct = await t.put('contact_ct', { nama: 'Sari', self_insured: '0', id_contact: pp, tempat_lahir: 'Solo' });
  ilu = await t.put('ilustrasi', { id_contact: pp, id_contact_ct: ct, premi_utama: 1500000, agent_code: 'AG01' });
});

const store = () => t.ctx.premiLanjutanAction;
/**
 * Reads by plain SQL, so rows marked deleted show up here but not in `live`. The default parameter
 * is evaluated at each call and so takes the current test's `ilu`.
 */
const debet = async (where = 'id_ilustrasi = ?', params: SqlValue[] = [ilu]): Promise<SqlRow[]> =>
  t.rows(`SELECT * FROM data_debet WHERE ${where} ORDER BY id`, params);
const live = async () => rowsOf(await store().selectDataDebet(ilu));

/**
 * The stamp expected while the test clock has not been moved; the milliseconds are part of the
 * stored text.
 */
const T0 = '2025-03-15 10:00:00.250';
const T1 = '2025-03-15 11:30:05.007';
/**
 * Months count from 0 in `Date`, so 2 is March. The 7 milliseconds must come out as `.007`, which
 * shows that the stamp is padded to three digits.
 */
const later = () => t.clock.set(new Date(2025, 2, 15, 11, 30, 5, 7));

/**
 * Positional, in the column order of the BCA way. The address at index 4 is passed once, yet the
 * record must hold it for both the policyholder and the account holder.
 */
const BCA_ARGS = [
  'Debit Rekening',
  'BCA',
  'Pemegang Polis',
  'Budi',
  'Jl. Mawar 1, Cempaka, Kenari, Bogor',
  '3201',
  'Budi',
  '0012345',
  1500000,
  '05/04/2025',
];
/**
 * 28 values in column order: index 25 is the account number, and the last one is `status_rek`,
 * which the BRI way appends to the party columns.
 */
const BRI_ARGS = [
  'Debit Rekening',
  'BRI',
  'Calon Tertanggung',
  'Budi',
  'Bogor',
  '01/02/1980',
  '3201',
  'Jl. Mawar 1',
  '01234',
  '0251',
  '0252',
  '0812',
  1500000,
  'Sari',
  'Solo',
  '02/03/1985',
  '3202',
  'PT Maju',
  'Direktur',
  'Jl. Melati 2',
  '05678',
  '0271',
  '0272',
  '0813',
  'sari@x.id',
  '0099887766',
  'Bogor Baru',
  'delegate',
];
/**
 * Twelve values with neither premium nor debit bank, because the card way has no such columns. The
 * card number goes to `nomor_rekening`.
 */
const CC_ARGS = [
  'Debit Kartu Kredit',
  'Pemegang Polis',
  'Budi',
  '3201',
  'KTP',
  'Visa',
  'Bank A',
  '4111111111111111',
  '07/2027',
  'Diri Sendiri',
  'Budi',
  '0812',
];

/**
 * Each case holds the way's name, its arguments and the row expected after an insert. A null
 * stands for a column the insert does not name; the update test turns the same nulls into empty
 * texts. `as const` keeps the names as literal types, which the method lookup below needs.
 */
const WAYS = [
  [
    'BCA',
    BCA_ARGS,
    {
      bayar_by: 'Debit Rekening',
      bank_debet: 'BCA',
      alamat_tinggal_pp: BCA_ARGS[4],
      alamat_tinggal_pemilik_rek: BCA_ARGS[4],
      tanggal_debet: '05/04/2025',
      jumlah_premi: '1500000',
      nomor_rekening: '0012345',
      status_rek: null,
      cabang: null,
    },
  ],
  [
    'BRI',
    BRI_ARGS,
    {
      bank_debet: 'BRI',
      nama_pendebet: 'Calon Tertanggung',
      kode_pos_pp: '01234',
      email_pemilik_rek: 'sari@x.id',
      nomor_rekening: '0099887766',
      cabang: 'Bogor Baru',
      status_rek: 'delegate',
      tanggal_debet: null,
      jenis_kartu: null,
    },
  ],
  ['VA', ['Virtual Account'], { bayar_by: 'Virtual Account', bank_debet: null, nama_pp: null, is_deleted: 0 }],
  [
    'CC',
    CC_ARGS,
    {
      bayar_by: 'Debit Kartu Kredit',
      bank_debet: null,
      jumlah_premi: null,
      nama_pendebet: 'Pemegang Polis',
      jenis_identitas: 'KTP',
      jenis_kartu: 'Visa',
      nama_bank: 'Bank A',
      nomor_rekening: '4111111111111111',
      masa_berlaku: '07/2027',
      hubungan: 'Diri Sendiri',
      nama_pp: 'Budi',
      ponsel_pemilik_rek: '0812',
      alamat_tinggal_pp: null,
    },
  ],
] as const;

type Way = (typeof WAYS)[number][0];
/**
 * Builds the method name from the way, such as `insertBCA`, so a new case in the table needs store
 * methods named to match.
 */
const insert = (way: Way, args: readonly SqlValue[]) => store()[`insert${way}`](ilu, ...args);
const update = (way: Way, args: readonly SqlValue[]) => store()[`update${way}`](ilu, ...args);

describe('writing the payment method', () => {
  it('a fresh illustration has no record', async () => {
    expect(await live()).toEqual([]);
  });

  it.each(WAYS)(
    'insert%s fills its columns, leaves the rest NULL and stamps both times with milliseconds',
    async (way, args, expected) => {
      await insert(way, args);
      const [row] = await live();
      // `id_server` 0 together with `change` '1' is the state of a record not yet uploaded.
      expect(row).toMatchObject({
        ...expected,
        id_server: 0,
        change: '1',
        id_ilustrasi: ilu,
        create_datetime: T0,
        update_datetime: T0,
      });
      // Only the VA insert writes a deletion mark, 0; the other ways leave NULL. `live` returned
      // the row in either case, so both values count as live.
      expect(row.is_deleted).toBe(way === 'VA' ? 0 : null);
      expect(row.nomor_polis).toBeNull();
    },
  );

  it.each(WAYS)(
    'update%s over a BRI record keeps only the new particulars, empties status_rek unless BRI',
    async (way, args, expected) => {
      // Starts from a BRI record because it fills `status_rek`, the branch and the account
      // holder's details, so anything an update forgot to empty would still be there.
      await t.ctx.premiLanjutanAction.insertBRI(ilu, ...BRI_ARGS);
      // Gives the record a server id, as if it had been uploaded; the update has to keep it, or
      // the link to the server's record would be lost.
      await t.db.executeSql('UPDATE data_debet SET id_server = 77');
      // Without moving the clock, a kept `create_datetime` and a renewed `update_datetime` would
      // look alike.
      later();
      await update(way, args);
      const [row] = await live();
      // An update writes the empty text, not NULL, into the particulars its way does not fill: a
      // null `tanggal_debet` in the BRI case is expected here as ''.
      const nulls = Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, v === null ? '' : v]));
      // The mark belongs to the insert. An update leaves `is_deleted` alone, so after a BRI insert
      // it is still NULL even in the VA case, whose table entry says 0.
      delete nulls.is_deleted;
      expect(row).toMatchObject({ ...nulls, id_server: 77, change: '1', create_datetime: T0, update_datetime: T1 });
      if (way !== 'BRI')
        expect(row).toMatchObject({ status_rek: '', cabang: '', tempat_lahir_pemilik_rek: '', email_pemilik_rek: '' });
      if (way === 'VA') {
        // VA fills `bayar_by` alone. Leaving out that column, the keys, the stamps and the
        // bookkeeping leaves the particulars, which must all be empty.
        const particulars = Object.entries(row).filter(
          ([k]) =>
            ![
              'id',
              'id_server',
              'change',
              'id_ilustrasi',
              'bayar_by',
              'create_datetime',
              'update_datetime',
              'is_deleted',
              'nomor_polis',
            ].includes(k),
        );
        expect(particulars.every(([, v]) => v === '')).toBe(true);
      }
    },
  );

  it('a card record: no premium and no bank after the insert, the empty text after the update', async () => {
    await store().insertCC(ilu, ...CC_ARGS);
    // Matching against an array also checks its length, so this proves that there is exactly one
    // live record.
    expect(await live()).toMatchObject([{ jumlah_premi: null, bank_debet: null }]);
    await store().updateCC(ilu, ...CC_ARGS);
    expect(await live()).toMatchObject([{ jumlah_premi: '', bank_debet: '' }]);
  });

  it('account and card numbers keep their leading zeros', async () => {
    // Index 25 is the account number. These 21 digits exceed what a number holds exactly, so any
    // numeric conversion on the way would lose both the zeros and the last digits.
    await store().insertBRI(ilu, ...BRI_ARGS.map((v, i) => (i === 25 ? '000123456789012345678' : v)));
    expect((await live())[0].nomor_rekening).toBe('000123456789012345678');
  });

  it('updates never touch another illustration nor a row marked deleted', async () => {
    const other = await t.put('data_debet', { id_ilustrasi: ilu + 1, bayar_by: 'Virtual Account', is_deleted: null });
    // The only record of this illustration is marked deleted, so the update finds no live row and
    // must not revive this one.
    const marked = await t.put('data_debet', { id_ilustrasi: ilu, bayar_by: 'Debit Rekening', bank_debet: 'BRI', is_deleted: 1 });
    await store().updateCC(ilu, ...CC_ARGS);
    expect(await debet('id = ?', [other])).toMatchObject([{ bayar_by: 'Virtual Account', update_datetime: null }]);
    expect(await debet('id = ?', [marked])).toMatchObject([{ bayar_by: 'Debit Rekening', bank_debet: 'BRI', is_deleted: 1 }]);
  });

  it('an update without a record changes nothing and resolves', async () => {
    // An update does not fall back to an insert; the caller has to know whether a record exists.
    await expect(store().updateVA(ilu, 'Virtual Account')).resolves.toMatchObject({ rowsAffected: 0 });
    expect(await debet()).toEqual([]);
  });

  it('a failed write rejects with the database error and leaves the record as it was', async () => {
    // The trigger fires per updated row, so without this record the update would touch nothing and
    // succeed.
    await store().insertVA(ilu, 'Virtual Account');
    await t.db.executeSql("CREATE TRIGGER stop BEFORE UPDATE ON data_debet BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(store().updateBCA(ilu, ...BCA_ARGS)).rejects.toThrow('disk full');
    expect(await live()).toMatchObject([{ bayar_by: 'Virtual Account', bank_debet: null }]);
  });
});

describe('reading the live record', () => {
  it('skips marked rows and rows of other illustrations', async () => {
    // Each row carries its own key as `bayar_by`, such as "1-null" for illustration 1 without a
    // mark, so the result names the rows that passed.
    for (const [id_ilustrasi, is_deleted] of [
      [ilu, 1],
      [ilu + 1, null],
      [ilu, 0],
      [ilu, null],
    ] as const)
      await t.put('data_debet', { id_ilustrasi, is_deleted, bayar_by: `${id_ilustrasi}-${is_deleted}` });
    expect((await live()).map((r) => r.bayar_by)).toEqual([`${ilu}-0`, `${ilu}-null`]);
  });
});

describe('taking the payment method off for a single premium', () => {
  // Each case gives a name, the server id and the rows left afterwards. 0, 'Failed' and NULL all
  // count as never uploaded, so the row goes for good; 915 is a real server id, so the row stays,
  // marked.
  it.each([
    ['never uploaded (0)', 0, []],
    ['upload failed', 'Failed', []],
    ['no server id', null, []],
    ['uploaded', 915, [{ is_deleted: 1, change: '1', id_server: 915, bayar_by: 'Debit Rekening' }]],
  ] as const)('a record %s', async (_name, idServer, left) => {
    // `change` starts at '0', so the '1' expected for the uploaded row must come from
    // `deletePremi`.
    await t.put('data_debet', { id_ilustrasi: ilu, bayar_by: 'Debit Rekening', id_server: idServer, change: '0' });
    await store().deletePremi(ilu);
    expect(await debet()).toMatchObject(left);
    expect(await live()).toEqual([]);
  });

  it('leaves other illustrations and rows already marked for the sync', async () => {
    const other = await t.put('data_debet', { id_ilustrasi: ilu + 1, is_deleted: null });
    // Its server id 0 would qualify it for outright removal; only the live condition in the DELETE
    // keeps it.
    const marked = await t.put('data_debet', { id_ilustrasi: ilu, is_deleted: 1, id_server: 0 });
    await expect(store().deletePremi(ilu)).resolves.toBeDefined();
    expect((await t.rows('SELECT id FROM data_debet ORDER BY id')).map((r) => r.id)).toEqual([other, marked]);
  });

  it('a marked uploaded record is not brought back by the download and the single-premium SPAJ keeps no debit', async () => {
    await store().insertBRI(ilu, ...BRI_ARGS);
    // Stands in for the upload's answer: with server id 501 the record is marked instead of
    // removed.
    await t.ctx.documentDBAction.UpdateIDServerDebet(501, ilu);
    await store().deletePremi(ilu);
    // what the SPAJ download does: it reads the live record and inserts when there is none
    expect(await live()).toEqual([]);
    expect(await debet()).toMatchObject([{ id_server: 501, is_deleted: 1, change: '1' }]);
  });
});

describe('the reads that fill the payment screen', () => {
  it('selectPP and selectCT join the persons with the premium', async () => {
    expect(rowsOf(await store().selectPP(ilu))).toMatchObject([
      { nama: 'Budi', tempat_lahir: 'Bogor', kodepos_tinggal: '01234', hubungan_tertanggung: 'Suami', premi_utama: 1500000 },
    ]);
    const [insured] = rowsOf(await store().selectCT(ilu));
    expect(insured).toMatchObject({ nama: 'Sari', self_insured: '0', tempat_lahir: 'Solo', premi_utama: 1500000 });
    // The insured's query takes the person columns without the first and the last, and the last is
    // `hubungan_tertanggung`.
    expect(insured).not.toHaveProperty('hubungan_tertanggung');
  });

  it('keep the illustration row when the person is missing, and give nothing for an unknown illustration', async () => {
    // No person or beneficiary is linked, so only the LEFT JOINs keep the row, with the person's
    // columns NULL and the premium still readable.
    const lone = await t.put('ilustrasi', { premi_utama: 900000 });
    for (const op of ['selectPP', 'selectCT', 'selectPM', 'selectPMU'] as const) {
      const rows = rowsOf(await store()[op](lone));
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ nama: null, premi_utama: 900000 });
      expect(rowsOf(await store()[op](9999))).toEqual([]);
    }
  });

  // The live condition sits in the join and not in WHERE, so an illustration whose beneficiaries
  // are all removed would still yield its premium row.
  it('selectPM and selectPMU read the live beneficiaries only', async () => {
    await t.put('penerima_manfaat', { id_ilustrasi: ilu, nama: 'Anak', hubungan: 'Anak', tanggal_lahir: '01/01/2010' });
    await t.put('penerima_manfaat', { id_ilustrasi: ilu, nama: 'Gone', is_deleted: 1 });
    await t.put('penerima_manfaat', { id_ilustrasi: ilu + 1, nama: 'Other' });
    await t.put('penerima_manfaat_utama', { id_ilustrasi: ilu, nama: 'Old', is_deleted: 1 });
    await t.put('penerima_manfaat_utama', { id_ilustrasi: ilu, nama: 'Utama', ponsel: '0877' });
    expect(rowsOf(await store().selectPM(ilu)).map((r) => r.nama)).toEqual(['Anak']);
    expect(rowsOf(await store().selectPMU(ilu))).toMatchObject([{ nama: 'Utama', ponsel: '0877', premi_utama: 1500000 }]);
  });

  it('selectRider skips a removed waiver rider', async () => {
    await t.put('ilustrasi_rider', { id_ilustrasi: ilu, kd_rider: 'WOPP', is_deleted: 1 });
    await t.put('ilustrasi_rider', { id_ilustrasi: ilu, kd_rider: 'WOPT', is_deleted: 0 });
    await t.put('ilustrasi_rider', { id_ilustrasi: ilu + 1, kd_rider: 'WOPP' });
    expect(rowsOf(await store().selectRider(ilu)).map((r) => r.kd_rider)).toEqual(['WOPT']);
  });
});
