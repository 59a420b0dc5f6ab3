/*
 * Runs the document actions against a test database set up anew before each test, with one
 * illustration of agent AG01 in place. Tests seed rows with t.put, act through doc(), and then
 * check the result either with the store's own reads or with plain SQL through t.rows, which also
 * shows marks and ids that the reads hide. The groups cover recording files, reading them back,
 * and the payment-method record exchanged with the server. Failures are provoked with SQL
 * triggers, to show that earlier rows survive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeTestApp, type StoreTestApp } from '../test/contactFixture';
import { rowsOf } from './frame';
import { DATA_DEBET_COLUMNS } from './spajTables';

/**
 * The creation time expected on files recorded locally, so it must agree with the time the fixture
 * supplies.
 */
const TS = '2025-03-15 10:00:00';

let t: StoreTestApp;
let ilu: number;
beforeEach(async () => {
  t = await storeTestApp();
  // The server id 900 differs from the local id, which lets later tests tell which of the two a
  // query returns.
  ilu = await t.put('ilustrasi', { agent_code: 'AG01', id_server: 900 });
});

/**
 * A function and not a constant, because t is replaced before each test.
 */
const doc = () => t.ctx.documentDBAction;
/**
 * Keeps the order of the rows, so comparing with an array checks the order as well.
 */
const codes = async (r: Promise<Parameters<typeof rowsOf>[0]>) => rowsOf(await r).map((x) => x.kode);

describe('recording files', () => {
  it('a file recorded on the device: id_server 0, no mark until the login, one row per code', async () => {
    await doc().DelteInsert(ilu, 'SIGNATURE_PP', 'a.png', '/data/a.png');
    await doc().DelteInsert(ilu, 'SIGNATURE_PP', 'b.png', '/data/b.png');
    expect(
      await t.rows('SELECT id_ilustrasi, kode, nama, lokasi_file, create_datetime, id_server, is_deleted FROM document'),
    ).toEqual([
      {
        id_ilustrasi: ilu,
        kode: 'SIGNATURE_PP',
        nama: 'b.png',
        lokasi_file: '/data/b.png',
        create_datetime: TS,
        id_server: 0,
        is_deleted: null,
      },
    ]);
    // The row has a null mark, and Select must still count it as live.
    expect(await codes(doc().Select(ilu))).toEqual(['SIGNATURE_PP']);
  });

  it('recording a code whose row is marked deleted replaces it with a live one', async () => {
    // Seeded with server id 12 to show that the new row starts again at 0 and inherits nothing
    // from the deleted one.
    await t.put('document', { id_ilustrasi: ilu, kode: 'KTP', nama: 'old', is_deleted: 1, id_server: 12 });
    await doc().DelteInsert(ilu, 'KTP', 'new', '/n');
    expect(await t.rows('SELECT nama, is_deleted, id_server FROM document')).toEqual([
      { nama: 'new', is_deleted: null, id_server: 0 },
    ]);
  });

  // A missing id, an empty string and 0 all end up as 0; a real id is kept.
  it.each([
    [undefined, 0],
    ['', 0],
    [0, 0],
    [345, 345],
  ])('DelteInsertSync with server id %j stores %j and the given time', async (given, stored) => {
    await doc().DelteInsertSync(ilu, 'KK', 'k.jpg', '/k.jpg', '2024-01-02 03:04:05', given);
    expect(await t.rows('SELECT id_server, create_datetime FROM document')).toEqual([
      { id_server: stored, create_datetime: '2024-01-02 03:04:05' },
    ]);
  });

  it('DelteInsertSyncAll records several files in order, each replacing its pair; a failure writes none of them', async () => {
    await doc().DelteInsert(ilu, 'KTP', 'lama.jpg', '/lama.jpg');
    // KK occurs twice in one batch, so its second entry must replace the first: kk2.jpg with id 9
    // remains. KTP replaces the row recorded just before.
    await doc().DelteInsertSyncAll([
      [ilu, 'KTP', 'ktp.jpg', '/ktp.jpg', '2024-01-02 03:04:05', 7],
      [ilu, 'KK', 'kk1.jpg', '/kk1.jpg', '2024-01-02 03:04:05', undefined],
      [ilu, 'KK', 'kk2.jpg', '/kk2.jpg', '2024-01-03 03:04:05', 9],
    ]);
    const all = 'SELECT kode, nama, id_server, create_datetime FROM document ORDER BY kode';
    const recorded = [
      { kode: 'KK', nama: 'kk2.jpg', id_server: 9, create_datetime: '2024-01-03 03:04:05' },
      { kode: 'KTP', nama: 'ktp.jpg', id_server: 7, create_datetime: '2024-01-02 03:04:05' },
    ];
    expect(await t.rows(all)).toEqual(recorded);
    // Only NPWP is refused, so the KTP entry ahead of it in the batch has already been written
    // when the failure comes. Finding the old ktp.jpg afterwards proves that the whole batch was
    // rolled back.
    await t.db.executeSql(
      "CREATE TRIGGER stop BEFORE INSERT ON document WHEN NEW.kode = 'NPWP' BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    await expect(
      doc().DelteInsertSyncAll([
        [ilu, 'KTP', 'baru.jpg', '/baru.jpg', '2025-01-01 00:00:00', 8],
        [ilu, 'NPWP', 'npwp.jpg', '/npwp.jpg', '2025-01-01 00:00:00', 10],
      ]),
    ).rejects.toThrow('full');
    expect(await t.rows(all)).toEqual(recorded);
  });

  it("a failed insert keeps the earlier record and writes the insert's line", async () => {
    await doc().DelteInsert(ilu, 'KTP', 'a', '/a');
    // Has no WHEN condition, so every insert into document fails, and the earlier row can survive
    // only if its removal is undone too.
    await t.db.executeSql("CREATE TRIGGER stop BEFORE INSERT ON document BEGIN SELECT RAISE(ABORT, 'full'); END");
    await expect(doc().DelteInsert(ilu, 'KTP', 'b', '/b')).rejects.toThrow('full');
    expect(await t.rows('SELECT nama FROM document')).toEqual([{ nama: 'a' }]);
    expect(t.lines()).toEqual(['Transaction Insert Document Error, full']);
  });
});

describe('reading files', () => {
  // Runs after the outer beforeEach, so ilu is already set. Of the twelve rows, eight are live
  // files of this illustration, two are marked deleted and two belong to illustration 77. The
  // expected lists follow this insertion order.
  beforeEach(async () => {
    for (const [kode, il, mark] of [
      ['ILUSTRASI', ilu, null],
      ['DEBET', ilu, 0],
      ['PassportPP', ilu, null],
      ['SIGNATURE_CTT2', ilu, null],
      ['signatureCtt2', ilu, null],
      ['SIGNATURE_CTT12', ilu, null],
      ['Tambahan_1', ilu, null],
      ['tambahan_2', ilu, null],
      ['Tambahan_3', ilu, 1],
      ['IDPP', ilu, 1],
      ['DEBET', 77, null],
      ['SIGNATURE_CTT2', 77, null],
    ] as const) {
      await t.put('document', { kode, id_ilustrasi: il, is_deleted: mark, nama: kode });
    }
  });

  // Some codes are found under a second spelling: PasportPP also finds PassportPP, and
  // SIGNATURE_CTT2 finds signatureCtt2 but not SIGNATURE_CTT12. IDPP has only a marked row, so
  // nothing comes back.
  it.each([
    ['PasportPP', ['PassportPP']],
    ['SIGNATURE_CTT2', ['SIGNATURE_CTT2', 'signatureCtt2']],
    ['DEBET', ['DEBET']],
    ['IDPP', []],
  ])('SelectSPAJ %s finds %j of this illustration only', async (kode, expected) => {
    expect(await codes(doc().SelectSPAJ(ilu, kode))).toEqual(expected);
  });

  it('SelectExceptIlu leaves out only the illustration; SelectDocIlustrasi matches exactly', async () => {
    expect(await codes(doc().SelectExceptIlu(ilu))).toEqual([
      'DEBET',
      'PassportPP',
      'SIGNATURE_CTT2',
      'signatureCtt2',
      'SIGNATURE_CTT12',
      'Tambahan_1',
      'tambahan_2',
    ]);
    // Unlike SelectSPAJ, this read does not find the PassportPP row under the other spelling.
    expect(await codes(doc().SelectDocIlustrasi(ilu, 'PasportPP'))).toEqual([]);
  });

  it('the additional documents: pattern ignores letter case, marked rows are left out, count 0 for none', async () => {
    expect(await codes(doc().SelectDokTambahan(ilu))).toEqual(['Tambahan_1', 'tambahan_2']);
    expect(rowsOf(await doc().SelectCountDokTambahan(ilu))).toEqual([{ Total: 2 }]);
    // An illustration without documents still gives one row, with Total 0, not an empty result.
    expect(rowsOf(await doc().SelectCountDokTambahan(12345))).toEqual([{ Total: 0 }]);
  });

  it("SelectSignature gives the agent's files with the illustration's server id; GetIdIlustrasiByIdServer finds the local id", async () => {
    const rows = rowsOf(await doc().SelectSignature('ag01'));
    // The eight live files of ilu, found although the agent code is given in lower case; the two
    // rows of 77 do not belong to the agent.
    expect(rows).toHaveLength(8);
    expect(Object.keys(rows[0])).toEqual(['id_ilustrasi', 'kode', 'nama', 'lokasi_file', 'create_datetime']);
    // 900 is the server id, so id_ilustrasi in this result must not be used as a local key.
    expect(new Set(rows.map((r) => r.id_ilustrasi))).toEqual(new Set([900]));
    expect((await doc().SelectSignature('BG02')).rows.length).toBe(0);
    expect(rowsOf(await doc().GetIdIlustrasiByIdServer('900'))).toEqual([{ id: ilu }]);
    expect((await doc().GetIdIlustrasiByIdServer(901)).rows.length).toBe(0);
  });
});

describe('payment-method record for the sync', () => {
  // Builds the values in the order of DATA_DEBET_COLUMNS, as UpsertDataDebet takes them by
  // position. A column without an override gets its name plus '-s', for example 'bayar_by-s',
  // except id_server (55) and is_deleted (0).
  const server = (overrides: Partial<Record<(typeof DATA_DEBET_COLUMNS)[number], unknown>> = {}) =>
    DATA_DEBET_COLUMNS.map((c) =>
      c in overrides ? overrides[c] : c === 'id_server' ? 55 : c === 'is_deleted' ? 0 : `${c}-s`,
    ) as never[];

  it("inserts a downloaded record with change 0 and the server's creation time", async () => {
    // The leading zeros check that the account number is stored as text and not turned into a
    // number.
    await doc().UpsertDataDebet(ilu, ...server({ nomor_rekening: '0012345', create_datetime: '2024-05-05 05:05:05' }));
    expect((await t.rows('SELECT * FROM data_debet'))[0]).toMatchObject({
      id_ilustrasi: ilu,
      change: '0',
      id_server: 55,
      is_deleted: 0,
      nomor_rekening: '0012345',
      create_datetime: '2024-05-05 05:05:05',
      bayar_by: 'bayar_by-s',
    });
  });

  it('updates the marked row of the illustration instead of adding one, keeping change and create_datetime', async () => {
    await t.put('data_debet', {
      id_ilustrasi: ilu,
      change: '1',
      is_deleted: 1,
      create_datetime: 'local',
      bayar_by: 'Virtual Account',
    });
    await doc().UpsertDataDebet(ilu, ...server({ bayar_by: 'Debit Rekening' }));
    // The server's values win for bayar_by, is_deleted and id_server, while change stays '1' and
    // create_datetime stays 'local'.
    expect(await t.rows('SELECT bayar_by, change, is_deleted, create_datetime, id_server FROM data_debet')).toEqual([
      { bayar_by: 'Debit Rekening', change: '1', is_deleted: 0, create_datetime: 'local', id_server: 55 },
    ]);
    expect(t.lines()).toEqual([]);
  });

  it('UpdateIDServerDebet sets the server id only; GetDataDebetByAgentCode gives marked rows too, code compared as given', async () => {
    await t.put('data_debet', { id_ilustrasi: ilu, change: '1', update_datetime: 'u', is_deleted: 1 });
    await t.put('data_debet', { id_ilustrasi: 999 });
    // An unknown illustration changes no row and does not fail.
    expect((await doc().UpdateIDServerDebet(7, 12345)).rowsAffected).toBe(0);
    await doc().UpdateIDServerDebet(7, ilu);
    expect((await t.rows('SELECT id_server, change, update_datetime FROM data_debet WHERE id_ilustrasi = ?', [ilu]))[0]).toEqual({
      id_server: 7,
      change: '1',
      update_datetime: 'u',
    });
    // The single 1 shows that the marked row is returned and that the row of illustration 999 is
    // not.
    expect(rowsOf(await doc().GetDataDebetByAgentCode('AG01')).map((r) => r.is_deleted)).toEqual([1]);
    // Lower case finds nothing here, whereas SelectSignature accepts it.
    expect((await doc().GetDataDebetByAgentCode('ag01')).rows.length).toBe(0);
  });
});
