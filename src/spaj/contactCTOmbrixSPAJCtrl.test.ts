/*
 * Drives the additional-insured screen controller against a seeded database and checks its blocks,
 * alerts, stored rows and the page it leaves for. A test first seeds through ombrix, then builds
 * and enters a controller through screen, because entry reads the tables and creates one block per
 * insured. Handlers then change a block by its insured number, and Next runs the chain of checks,
 * writes answers and person rows, and navigates. Failure tests drop a table or refuse its writes
 * after the seeding, since seeding needs working tables. Ages and cascade waits depend on a fixed
 * date and a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { reactive, watch } from 'vue';
import { useChainApp, type ChainApp } from '../test/spajChainFixture';
import type { SqlValue } from '../platform/types';
import type { AreaRow } from '../store/postalArea';
import { flushPromises } from '../platform/node/fake-clock';
import { CHECKS, contactCTOmbrixSPAJController, DELETE_ASSURANCE, YES_NO, type TTBlock } from './contactCTOmbrixSPAJCtrl';
import { READ_FAILED_SPAJ, SAVE_FAILED_SPAJ } from './spajTexts';
import { completeBlock } from '../test/tambahanKit';

const open = useChainApp();

/**
 * city_kab is the same 'x' in each row, so the city lists expected below can only come from
 * city_kab_name.
 */
const area = (province: string, city: string, kecamatan: string, kelurahan: string, kode_pos: string): AreaRow => ({
  province,
  city_kab: 'x',
  city_kab_name: city,
  kecamatan,
  kelurahan,
  kode_pos,
});
/**
 * Each row serves a case: the two Braga rows differ in postcode alone, Bogor has no Sumur Bandung,
 * which cuts a copied address short, and Banten has one entry at each level. Jawa Barat comes
 * three times but must be offered once, before Banten, as in the row order.
 */
const AREAS: AreaRow[] = [
  area('Jawa Barat', 'Bandung', 'Sumur Bandung', 'Braga', '04011'),
  area('Jawa Barat', 'Bandung', 'Sumur Bandung', 'Braga', '04012'),
  area('Jawa Barat', 'Bogor', 'Cibinong', 'Pakansari', '16915'),
  area('Banten', 'Serang', 'Serang', 'Cipare', '42117'),
];

/**
 * Insured 2 is the woman, so only her block gets the questions for women by default. The spread
 * comes last, so a test can replace a column, also with null. The age 25 fits the birth date on
 * the test's day, 15 March 2025.
 */
const TT = (idx: number, over: Record<string, SqlValue> = {}): Record<string, SqlValue> => ({
  idx,
  nama: `ANGGOTA ${idx}`,
  tanggal_lahir: '15/01/2000',
  jenis_kelamin: idx === 2 ? 'W' : 'L',
  umur: 25,
  merokok: 'TIDAK',
  id_server: 0,
  is_deleted: 0,
  ...over,
});

/**
 * Seeds one policy with its additional insured. The total on the illustration is a separate
 * argument because it is stored apart from the person rows; left out, it follows their number.
 */
async function ombrix(persons: Array<Record<string, SqlValue>>, total = persons.length): Promise<ChainApp> {
  const a = await open({ illustration: { kd_produk: 'OMBRIX', total_tertanggung_tambahan: total } });
  // The areas must be in place before a controller enters, as the blocks take their province list
  // on entry.
  a.ctx.appValues.data_kode_pos_all = AREAS;
  for (const nama of ['WIRASWASTA', 'PELAJAR']) await a.put('pekerjaan', { nama });
  for (const nama of ['MANAJER', 'STAF']) await a.put('jabatan', { nama });
  // The person's own columns are spread last, after the policyholder and illustration ids that tie
  // the row to this policy.
  for (const p of persons) await a.put('tertanggung_tambahan', { id_contact: a.pp, id_ilustrasi: a.il, ...p });
  return a;
}

/**
 * Entry is awaited because the blocks exist only after the reads are done. Calling this twice on
 * one app gives a fresh controller over the same database, which is how re-entry is tested.
 */
async function screen(a: ChainApp): Promise<contactCTOmbrixSPAJController> {
  const c = new contactCTOmbrixSPAJController(a.sc);
  await c.enter();
  return c;
}

/**
 * A row with NULL in is_deleted counts as live. The NULL test is needed because in SQL NULL != 1
 * is not true, so the second condition alone would drop such rows. Ordering by id shows the order
 * in which they were inserted.
 */
const liveAnswers = (a: ChainApp, idx: number) =>
  a.rows(
    `SELECT grup_pertanyaan AS g, nomor_pertanyaan AS n, jawaban AS j, id_server, change FROM jawaban_tertanggung_tambahan
     WHERE idx = ? AND (is_deleted IS NULL OR is_deleted != 1) ORDER BY id`,
    [idx],
  );

describe('entry', () => {
  it('builds one block per insured from the stored rows, marks and sections following the handlers', async () => {
    // The rows differ on purpose: a religion and a relation outside the fixed choices, a null text
    // column, a numeric zero, and a third row with nothing beyond the defaults.
    const a = await ombrix([
      TT(1, { agama: 'Konghucu', hubungan_tertanggung: 'Kakak', status: 'Kawin', tempat_lahir: null }),
      TT(2, { agama: 'Islam', kewarganegaraan: 'INDONESIA', tinggi_badan: 0 }),
      TT(3),
    ]);
    const c = await screen(a);
    expect(c.ListTT).toEqual([1, 2, 3]);
    expect(a.ctx.storage.getItem('total_ttt')).toBe('3');
    const [b1, b2, b3] = [1, 2, 3].map((n) => c.block(n));
    expect(b1.Input.Name).toBe('ANGGOTA 1');
    // 15/01/2000 on 15 March 2025: 25 years and 2 months
    expect([b1.Input.Age, b1.Input.AgeField]).toEqual([25, 25]);
    expect([b1.Lit.GenderManButton, b1.Show.ShowQuestionWoman]).toEqual([true, false]);
    expect([b2.Lit.GenderGirlButton, b2.Show.ShowQuestionWoman]).toEqual([true, true]);
    // One column holds the religion. A word that is none of the buttons is split on loading: the
    // choice becomes Lainnya and the word itself goes to the free text field, which is then shown.
    expect([b1.Input.Religion, b1.Input.ReligionDll, b1.Lit.AgamaLainnyaButton, b1.Show.ReligionShow]).toEqual([
      'Lainnya',
      'Konghucu',
      true,
      true,
    ]);
    expect([b1.Input.Relation, b1.Input.RelationDll, b1.Show.RelationShow]).toEqual(['Lainnya', 'Kakak', true]);
    expect([b1.Lit.MarriageButton, b1.Req.StatusRequired]).toEqual([true, false]);
    // A null column leaves the key out altogether, which is stricter than a value of undefined.
    // The checks of Next tell a field never set from one that was emptied.
    expect('PlaceOfBirth' in b1.Input).toBe(false);
    // A stored height of 0 arrives as the text '0' and is not taken for a missing value.
    expect([b2.Input.Kewarganegaraan, b2.disableKewarganegaraan, b2.Input.TinggiBadan]).toEqual(['INDONESIA', true, '0']);
    expect(b3.Req.StatusRequired).toBe(true);
    expect(b1.Lists.ListProvince).toEqual(['Jawa Barat', 'Banten']);
    expect(c.loaded).toBe(true);
  });

  // The citizenship choice is derived from the country: INDONESIA gives WNI and another country
  // gives WNA. Null and the empty text both leave choice and country undefined, so the field stays
  // required.
  it.each([
    ['no country (made on the device)', null, undefined, undefined, true],
    ['the empty country of a download', '', undefined, undefined, true],
    ['INDONESIA', 'INDONESIA', 'WNI', 'INDONESIA', false],
    ['another country', 'MALAYSIA', 'WNA', 'MALAYSIA', false],
  ])('a stored row with %s loads the citizenship choice it stands for', async (_, stored, entry, country, required) => {
    const c = await screen(await ombrix([TT(1, { kewarganegaraan: stored })]));
    const b = c.block(1);
    expect([(b.Input.TipeKewarganegaraan as { name: string } | undefined)?.name, b.Input.Kewarganegaraan]).toEqual([
      entry,
      country,
    ]);
    expect(b.Req.CitizenshipRequired).toBe(required);
  });

  it('N = 0 shows no block; Selanjutnya writes 0 and opens the Ombrix terms', async () => {
    // With a total of 0 there is no person to check or save, so Next takes another exit than the
    // signature disclaimer.
    const a = await ombrix([], 0);
    const c = await screen(a);
    expect(c.ListTT).toEqual([]);
    await c.Next();
    expect(a.alerts()).toEqual([]);
    expect(a.ctx.nav.current()).toBe('Ilustrasi.addIlustrasiOmbrixProductDetail');
    expect((await a.rows('SELECT total_tertanggung_tambahan AS t FROM ilustrasi'))[0].t).toBe(0);
  });

  it('a failed read gives one alert and no input is taken', async () => {
    const a = await ombrix([TT(1)]);
    // Dropped after the seeding, which still had to write to this table, and before the entry that
    // reads it.
    await a.ctx.dbOVRA.executeSql('DROP TABLE tertanggung_tambahan');
    const c = await screen(a);
    expect(a.alerts()).toEqual([READ_FAILED_SPAJ]);
    expect([c.loaded, c.ListTT]).toEqual([false, []]);
    // With loaded still false, Next must do nothing: saving from a screen that never read its rows
    // could overwrite them with blanks.
    await c.Next();
    expect(a.ctx.nav.current()).toBeUndefined();
  });

  it.each([
    // a failed read of answers or other policies ends the entry; the family list says so for each insured and goes on
    ['jawaban_tertanggung_tambahan', [READ_FAILED_SPAJ], false, []],
    ['data_assuransi_tambahan', [READ_FAILED_SPAJ], false, []],
    ['keadaan_keluarga_ct_tambahan', [READ_FAILED_SPAJ, READ_FAILED_SPAJ, READ_FAILED_SPAJ], true, [1, 2, 3]],
  ])('a failed read of %s: %j, loaded %s, blocks %j', async (table, alerts, loaded, blocks) => {
    // Three insured are needed to tell one alert for the whole entry from one alert per insured.
    const a = await ombrix([TT(1), TT(2), TT(3)]);
    await a.ctx.dbOVRA.executeSql(`DROP TABLE ${table}`);
    const c = await screen(a);
    expect([a.alerts(), c.loaded, c.ListTT]).toEqual([alerts, loaded, blocks]);
  });

  it('a page bound to the screen sees its blocks and the input taken in one change: it draws the blocks once', async () => {
    const a = await ombrix([TT(1), TT(2), TT(3)]);
    // The controller is wrapped before enter is called, so its writes to this go through the Vue
    // proxy and are tracked. Changes made on the bare object would not wake the watcher.
    const c = reactive(new contactCTOmbrixSPAJController(a.sc));
    // Collects one entry per watcher run. If blocks and loaded were set in different batches, a
    // half-ready state such as '3 blocks, loaded false' would appear here first.
    const seen: string[] = [];
    // a page's render runs as this watcher does: once for each batch of changes
    const stop = watch(
      () => `${c.ListTT.length} blocks, loaded ${String(c.loaded)}`,
      (now) => seen.push(now),
    );
    await c.enter();
    // The watcher callback is queued, not run at the moment of the change, so the queue must empty
    // before the watcher is stopped.
    await flushPromises();
    stop();
    expect(seen).toEqual(['3 blocks, loaded true']);
  });

  it('sends the job and position lists together', async () => {
    const a = await ombrix([TT(1)]);
    const db = a.ctx.dbOVRA;
    // Bound to the database object, so the original keeps its this when the replacement below
    // calls it.
    const execute = db.executeSql.bind(db);
    const log: string[] = [];
    const kind = (sql: string) => (/FROM pekerjaan/.test(sql) ? 'jobs' : /FROM jabatan/.test(sql) ? 'positions' : '');
    db.executeSql = async (...args: Parameters<typeof execute>) => {
      const k = kind(args[0]);
      // Logged before the await, so the entry marks the moment of sending. The matching 'back'
      // entry follows when the query settles, even if it fails.
      if (k) log.push(`sent ${k}`);
      try {
        return await execute(...args);
      } finally {
        if (k) log.push(`back ${k}`);
      }
    };
    const c = await screen(a);
    // Reads made one after the other would put a 'back' entry in second place. The two entries are
    // sorted because which of the lists is sent first does not matter.
    expect(log.slice(0, 2).sort()).toEqual(['sent jobs', 'sent positions']);
    expect([c.ListJob.length, c.ListPosition.length]).toEqual([2, 2]);
  });

  it("sends every insured's reads together and fills each block from its own", async () => {
    // Each kind of stored data belongs to one insured here: the birthplace and the other policy to
    // 2, the relative to 3. A result filled into the wrong block would therefore show.
    const a = await ombrix([TT(1), TT(2, { tempat_lahir: 'SERANG' }), TT(3)]);
    await a.put('data_assuransi_tambahan', {
      idx: 2,
      id_contact: a.pp,
      id_contact_ct: a.ct,
      id_ilustrasi: a.il,
      perusahaan: 'PT B',
    });
    await a.put('keadaan_keluarga_ct_tambahan', {
      idx: 3,
      id_contact: a.pp,
      id_contact_ct: a.ct,
      id_ilustrasi: a.il,
      anggota: 'Ibu',
    });
    const db = a.ctx.dbOVRA;
    const execute = db.executeSql.bind(db);
    // Counts the queries now under way. Within this test the name hides the outer open, which
    // ombrix has already used by this point.
    let open = 0;
    let most = 0;
    db.executeSql = async (...args: Parameters<typeof execute>) => {
      // The count goes up before the await and down in finally, so most ends as the highest number
      // of queries waiting at the same moment.
      most = Math.max(most, ++open);
      try {
        return await execute(...args);
      } finally {
        open--;
      }
    };
    const c = await screen(a);
    // three reads for each of the three insured were under way at once
    expect(most).toBeGreaterThanOrEqual(9);
    expect(
      [1, 2, 3].map((n) => [
        c.block(n).Input.PlaceOfBirth,
        c.block(n).ListDataAssurance.length,
        c.block(n).family.ListFamily.length,
      ]),
    ).toEqual([
      [undefined, 0, 0],
      ['SERANG', 1, 0],
      [undefined, 0, 1],
    ]);
  });

  it('Sebelumnya opens the agent statement', async () => {
    const a = await ombrix([TT(1)]);
    await (await screen(a)).Previous();
    expect(a.ctx.nav.current()).toBe('SPAJ.QuistionerAgent');
  });
});

describe('handlers', () => {
  it.each([
    ['Belum Kawin', 'SingleButton'],
    ['Kawin', 'MarriageButton'],
    ['Janda / Duda', 'WidowerButton'],
  ])('status %s marks %s only', async (word, button) => {
    const c = await screen(await ombrix([TT(1)]));
    c.Status(word, 1);
    const b = c.block(1);
    // The other two marks must be exactly false, so a handler has to clear them and not only set
    // its own.
    for (const btn of ['SingleButton', 'MarriageButton', 'WidowerButton']) expect(b.Lit[btn]).toBe(btn === button);
  });

  // Upper and lower case select the same limits, and both Paspor and Passport mean the passport.
  // The word is kept as given in TipeIdentitas, while the length, keyboard and character rule
  // follow the type.
  it.each([
    ['KTP', 16, 'tel', 'only-numbers', 'KTPButton'],
    ['ktp', 16, 'tel', 'only-numbers', 'KTPButton'],
    ['Paspor', 25, 'text', 'alpha-numeric', 'PasporButton'],
    ['Passport', 25, 'text', 'alpha-numeric', 'PasporButton'],
    ['SIM', 16, 'tel', 'only-numbers', 'SIMButton'],
  ])('identity type %s: %i chars, %s keyboard, %s', async (word, max, kind, chars, button) => {
    const c = await screen(await ombrix([TT(1), TT(2)]));
    c.IdentityType(word, 1);
    const b = c.block(1);
    expect([b.limits.InputMax, b.limits.InputType, b.limits.typeChar, b.Lit[button], b.Input.TipeIdentitas]).toEqual([
      max,
      kind,
      chars,
      true,
      word,
    ]);
    // The limits belong to the block: insured 2 still has the empty character rule after a choice
    // for insured 1.
    expect(c.block(2).limits.typeChar).toBe('');
  });

  it('religion Lainnya then Islam hides the other field and saves Islam; WNI locks the country, WNA frees it', async () => {
    const c = await screen(await ombrix([TT(1)]));
    c.Religion('Lainnya', 1);
    c.block(1).Input.ReligionDll = 'KONGHUCU';
    c.Religion('Islam', 1);
    // Entry 6 of the person's values is the religion to be stored. KONGHUCU is still in the free
    // text field at this point, so the saved word must depend on the choice and not on leftover
    // text.
    expect([c.block(1).Show.ReligionShow, c.personValues(1)[6]]).toEqual([false, 'Islam']);
    c.ChangeTipeKewarganegaraan({ name: 'WNI' }, 1);
    expect([c.block(1).Input.Kewarganegaraan, c.block(1).disableKewarganegaraan]).toEqual(['INDONESIA', true]);
    // Switching to WNA empties the country, as INDONESIA would otherwise stay behind as the
    // country of a foreigner.
    c.ChangeTipeKewarganegaraan({ name: 'WNA' }, 1);
    expect([c.block(1).Input.Kewarganegaraan, c.block(1).disableKewarganegaraan]).toEqual(['', false]);
  });

  it('answers touch their insured only; an explanation hides but keeps its text; out-of-set numbers change nothing', async () => {
    const c = await screen(await ombrix([TT(1), TT(2), TT(3)]));
    const [b1, b2] = [c.block(1), c.block(2)];
    c.Question6(3, 'Yes', 2);
    b2.Question.N6_3Answer = 'PANJAT TEBING';
    expect([b2.Show.ShowQuestion6_3Answer, b2.Lit.Question6_3Yes, b2.Req.Question6_3Required]).toEqual([true, true, false]);
    // Answering No hides the explanation without erasing it, so a user who switches back to Yes
    // finds the text again.
    c.Question6(3, 'No', 2);
    expect([b2.Show.ShowQuestion6_3Answer, b2.Lit.Question6_3No, b2.Question.N6_3Answer]).toEqual([false, true, 'PANJAT TEBING']);
    expect([b1.Question.N6_3, b1.Req.Question6_3Required]).toEqual([undefined, true]);
    // A snapshot of the parts a question handler can change. JSON leaves out keys whose value is
    // undefined, so a key merely created as undefined does not count as a change.
    const state = (b: TTBlock) => JSON.stringify([b.Question, b.Lit, b.Req, b.Show]);
    const before = state(b1);
    // Group 9 runs from 1 to 23 and group 6 has only number 3 here, so both calls name questions
    // that do not exist and must leave the block untouched.
    c.Question9(24, 'Yes', 1);
    c.Question6(1, 'Yes', 1);
    expect(state(b1)).toBe(before);
    c.Question5(2, 'Yes', 1);
    expect(b1.Show.ShowDataAssurance).toBe(true);
  });

  it('PilihTidak answers insured 3 only, and unanswers it again', async () => {
    const c = await screen(await ombrix([TT(1), TT(2), TT(3)]));
    c.PilihTidak(true, 3);
    const b3 = c.block(3);
    expect(Array.from({ length: 23 }, (_, k) => b3.Question[`N9_${k + 1}`])).toEqual(Array(23).fill('No'));
    expect(c.block(1).Question.N9_1).toBeUndefined();
    c.PilihTidak(false, 3);
    // Unticking takes the answers back to undefined and not to Yes, so the questions count as
    // unanswered again and both marks go out.
    expect(Array.from({ length: 23 }, (_, k) => b3.Question[`N9_${k + 1}`])).toEqual(Array(23).fill(undefined));
    expect(Array.from({ length: 23 }, (_, k) => b3.Lit[`Question9_${k + 1}No`] || b3.Lit[`Question9_${k + 1}Yes`])).toEqual(
      Array(23).fill(false),
    );
  });

  // today is 15 March 2025
  it.each([
    ['15/01/2000', 25, []],
    ['20/09/2000', 24, []],
    ['15/09/2000', 25, []],
    ['15/03/2025', 0, []],
    ['16/03/2025', '', ['Tanggal lahir tidak boleh lebih besar dari tanggal sekarang.']],
    [
      '31/02/2000',
      '',
      ['Format tanggal tidak sesuai, silahkan input tanggal sesuai format (DD/MM/YYYY) atau pilih tanggal dari date picker'],
    ],
    ['1/2/2000', 12, []],
    ['01/0120/20', 12, []],
  ])('the birth date %s gives the age %j', async (date, age, alerts) => {
    // Ages round to the nearest year: 15/09/2000 is 24 years and 6 months ago and gives 25, while
    // 20/09/2000 falls short of six months and gives 24. A well-formed date that is impossible or
    // in the future empties the age with an alert. Text not shaped DD/MM/YYYY, such as 1/2/2000,
    // leaves the age alone without an alert.
    const a = await ombrix([TT(1, { umur: 12 })]);
    const c = await screen(a);
    const b = c.block(1);
    b.Input.DateOfBirth = date;
    // 12 is the age of none of the valid dates in the table, so finding it afterwards proves that
    // the handler left the fields alone.
    b.Input.Age = b.Input.AgeField = 12;
    await c.DOB(date, 1);
    expect([b.Input.Age, b.Input.AgeField, a.alerts()]).toEqual([age, age, alerts]);
  });

  // Unwanted characters go first, then the text is cut to two. '1a23' loses its letter to become
  // '123' and then '12'; cutting first would have left '1a'. A second dot is dropped too, so '..3'
  // becomes '.3'.
  it.each([
    ['1a23', '12'],
    ['1.5', '1.'],
    ['..3', '.3'],
  ])('the 7 A numbers keep %s as %s', (typed, kept) => expect(contactCTOmbrixSPAJController.cigarettes(typed)).toBe(kept));
});

describe('address', () => {
  it('three insured: copies of the main insured and the policyholder, and a cascade of their own', async () => {
    const a = await ombrix([TT(1), TT(2), TT(3)]);
    // Changed before the screen is entered, and for the policyholder only. The main insured stays
    // in Bandung, so the two copies below must differ.
    await a.ctx.dbOVRA.executeSql("UPDATE contact SET kota_tinggal = 'Bogor' WHERE id = ?", [a.pp]);
    const c = await screen(a);
    const clock = a.platform.fakeClock;
    await c.ChangeAddress(true, 'Utama', 1);
    await c.ChangeAddress(true, 'PP', 2);
    const [b1, b2, b3] = [1, 2, 3].map((n) => c.block(n));
    const address = (b: TTBlock) =>
      ['Address', 'Province', 'City', 'Kecamatan', 'Kelurahan', 'Zipcode', 'Telp'].map((f) => b.Input[f]);
    // A copy also fills the lists below the province, so the city can still be changed. Copied
    // from the main insured, this address resolves at every level down to the postcode.
    expect(address(b1)).toEqual(['Jl. Merdeka 10', 'Jawa Barat', 'Bandung', 'Sumur Bandung', 'Braga', '04011', '0224230000']);
    expect([b1.Input.DataSameAddress, b1.SameAddressPPDisable, b1.Lists.ListCity]).toEqual([
      'Tertanggung Utama',
      true,
      ['--Pilih Kota/Kab--', 'Bandung', 'Bogor'],
    ]);
    // the policyholder's city has no such district: the copy stops at the city
    expect(address(b2)).toEqual(['Jl. Merdeka 10', 'Jawa Barat', 'Bogor', undefined, undefined, undefined, '0224230000']);
    expect([b2.Input.DataSameAddress, b2.SameAddressDisable]).toEqual(['Pemegang Polis', true]);
    // Choosing a level starts a timed wait under the loading sign, and the next list is filled
    // when it ends. The clock is therefore advanced after each level before the next choice. The
    // postcode is the last level and needs no wait.
    c.ChangeProvince('Banten', 3);
    expect(a.platform.ui.loadingShown).toBe(true);
    await clock?.advance(1000);
    expect([b3.Lists.ListCity, a.platform.ui.loadingShown]).toEqual([['Serang'], false]);
    c.ChangeCity('Banten', 'Serang', 3);
    await clock?.advance(1000);
    c.ChangeKecamatan('Banten', 'Serang', 'Serang', 3);
    await clock?.advance(1000);
    c.ChangeKelurahan('Banten', 'Serang', 'Serang', 'Cipare', 3);
    await clock?.advance(1000);
    c.ChangeZipcode('42117', 3);
    // Insured 1 still has its three city entries, placeholder included: the cascade for insured 3
    // works on lists of its own.
    expect([b3.Input.Zipcode, b3.Lists.ListZipcode, b1.Lists.ListCity.length]).toEqual(['42117', ['42117'], 3]);
    // unticking empties the address and frees the other tick
    await c.ChangeAddress(false, 'Utama', 1);
    // The seven address fields go back to undefined, as on a block never filled, while the note of
    // whose address was copied becomes an empty text.
    expect([address(b1), b1.Input.DataSameAddress, b1.SameAddressPPDisable]).toEqual([Array(7).fill(undefined), '', false]);
  });
});

describe('other insurance and family', () => {
  it('a popup with a missing field stays open; a save writes, reloads, and a delete asks first', async () => {
    const a = await ombrix([TT(1), TT(2)]);
    const c = await screen(a);
    const ui = a.platform.ui;
    // One call to add uses both answers. The first is refused because an amount of '0' counts as
    // missing, and the popup stays open. The second answer gives only what changes, so the saved
    // name PT ABC and the type come from the first.
    ui.answerForms(
      { NameAssurance: 'PT ABC', TypeAssurance: 'Jiwa', UpAssurance: '0', StatusAssurance: 'Masih Berlaku' },
      { UpAssurance: '100000000', StatusAssurance: 'Ditolak', ReasonAssurance: 'SAKIT' },
    );
    await c.AddDataAssurance(0, 2);
    // The amount is typed as text and comes back from the table as a number.
    expect(c.block(2).ListDataAssurance).toMatchObject([{ Name: 'PT ABC', Status: 'Ditolak', Reason: 'SAKIT', Up: 100000000 }]);
    expect(c.block(1).ListDataAssurance).toEqual([]);
    // the company is offered again for the insured's next row; a status without reason clears it
    ui.answerForms({ TypeAssurance: 'Kesehatan', UpAssurance: '5', StatusAssurance: 'Masih Berlaku', ReasonAssurance: 'X' });
    await c.AddDataAssurance(0, 2);
    expect(c.block(2).ListDataAssurance[1]).toMatchObject({ Name: 'PT ABC', Reason: '' });
    // The first delete is declined and the second confirmed: both ask the question, but only the
    // second takes the row away.
    ui.answerConfirms(false, true);
    const id = c.block(2).ListDataAssurance[0].Id;
    await c.DeleteDataAssurance(id, 2);
    expect(c.block(2).ListDataAssurance).toHaveLength(2);
    await c.DeleteDataAssurance(id, 2);
    expect(ui.confirms()).toEqual([DELETE_ASSURANCE, DELETE_ASSURANCE]);
    expect(c.block(2).ListDataAssurance).toHaveLength(1);
  });

  it('a failed write gives one alert and keeps the popup with its entries', async () => {
    const a = await ombrix([TT(1)]);
    const c = await screen(a);
    // Refusing writes only after entry leaves the reads intact, so the one alert belongs to the
    // save.
    await a.failWrites('data_assuransi_tambahan');
    a.platform.ui.answerForms({ NameAssurance: 'PT ABC', TypeAssurance: 'Jiwa', UpAssurance: '10', StatusAssurance: 'Ditunda' });
    await c.AddDataAssurance(0, 1);
    expect(a.alerts()).toEqual([SAVE_FAILED_SPAJ]);
    expect(a.platform.ui.lastFormValues?.NameAssurance).toBe('PT ABC');
  });

  // A single relative and a group of brothers use different form fields, so both shapes are tried.
  // For the group, no brother may be left in the list when the write fails.
  it.each([
    ['a single relative', { FamilyMember: 'Ibu', FamilyAge: '55', FamilyHealty: 'SEHAT' }],
    [
      'two brothers',
      {
        FamilyMember: 'Saudara Pria',
        jumlahMember: '2',
        FamilyAgeMultiple1: '30',
        FamilyConditionMultiple1: 'Hidup',
        FamilyHealtyMultiple1: 'SEHAT',
        FamilyAgeMultiple2: '20',
        FamilyConditionMultiple2: 'Hidup',
        FamilyHealtyMultiple2: 'SEHAT',
      },
    ],
  ])('a family write the database refuses (%s): one alert, no row', async (_w, form) => {
    const a = await ombrix([TT(1)]);
    const c = await screen(a);
    await a.failWrites('keadaan_keluarga_ct_tambahan');
    a.platform.ui.answerForms(form);
    await c.AddFamilyCt(0, 1);
    expect(a.alerts()).toEqual([SAVE_FAILED_SPAJ]);
    expect(c.block(1).family.ListFamily).toEqual([]);
  });

  it('five brothers: two described, the number 5 on the insured row, the family check then passes', async () => {
    const a = await ombrix([TT(1), TT(2)]);
    const c = await screen(a);
    // The number of brothers may exceed those described: 5 are counted but two get details. A
    // living brother carries a state of health and a dead one a cause of death, and the field that
    // does not apply is stored empty.
    a.platform.ui.answerForms({
      FamilyMember: 'Saudara Pria',
      jumlahMember: '5',
      FamilyAgeMultiple1: '30',
      FamilyConditionMultiple1: 'Hidup',
      FamilyHealtyMultiple1: 'SEHAT',
      FamilyAgeMultiple2: '20',
      FamilyConditionMultiple2: 'Meninggal',
      FamilyDiedMultiple2: 'KECELAKAAN',
    });
    await c.AddFamilyCt(0, 2);
    expect(c.block(2).family.ListFamily.map((f) => [f.Member, f.Age, f.Healty, f.Died])).toEqual([
      ['Saudara Pria', 30, 'SEHAT', ''],
      ['Saudara Pria', 20, '', 'KECELAKAAN'],
    ]);
    expect(c.block(1).family.ListFamily).toEqual([]);
    // The count belongs to the insured and not to a relative, so it is kept on the person row.
    // Insured 1 stays at 0.
    const rows = await a.rows('SELECT idx, jumlah_saudara_pria AS n FROM tertanggung_tambahan ORDER BY idx');
    expect(rows).toEqual([
      { idx: 1, n: 0 },
      { idx: 2, n: 5 },
    ]);
  });
});

describe('the checks of Selanjutnya', () => {
  async function filled(n = 3) {
    const a = await ombrix([TT(1), TT(2), TT(3)].slice(0, n));
    const c = await screen(a);
    // Each block is completed first, so whatever a test changes afterwards is the only reason for
    // the chain to stop.
    for (let k = 1; k <= n; k++) completeBlock(c, k);
    return { a, c };
  }

  // The first twenty checks look at Input and later ones at Question. This rests on the position
  // in CHECKS, so a check added among the first twenty moves the boundary.
  const listOf = (b: TTBlock, check: (typeof CHECKS)[number]) => (CHECKS.indexOf(check) < 20 ? b.Input : b.Question);
  // Makes one given check fail for insured n. A few need their own way: the policy check needs a
  // Yes with no policy listed, the one for women an empty point, and the family check an empty
  // list.
  const blank = (c: contactCTOmbrixSPAJController, check: (typeof CHECKS)[number], n: number) => {
    const b = c.block(n);
    if (check.name === 'CheckDataAsuransiCTTambahan') c.Question5('2', 'Yes', n);
    else if (check.name === 'validasiDataWanita') b.Question.N11_3 = '';
    else if (check.name === 'validasiKeadaanKeluarga') b.family.ListFamily = [];
    else if (check.question) {
      // An explanation is required only after a Yes, so the question is answered Yes before its
      // text is emptied.
      b.Question[check.question] = 'Yes';
      b.Question[check.key as string] = '';
      // Set after the emptying above, so this check meets a '0' in N7_1_1Answer: zero must not
      // pass as a number given.
      if (check.name === 'validasiQuestionN7_1Answer') b.Question.N7_1_1Answer = '0';
    } else listOf(b, check)[check.key as string] = '';
  };

  // The tables below are built from CHECKS itself, so a check lost from the chain would silently
  // lose its test too. The fixed count catches that.
  it('the chain has 82 checks', () => expect(CHECKS).toHaveLength(82));

  it.each([
    [
      'a weight change longer than its box',
      (c: contactCTOmbrixSPAJController) => (c.block(2).Input.InfoBeratTinggi = 'B'.repeat(31)),
      'Isian Kondisi Fisik Calon Tertanggung Tambahan 2 Poin A (Bertambah / Berkurang) melebihi 30 karakter, mohon di persingkat terlebih dahulu',
    ],
    [
      'two B-1 items that pass their part together',
      (c: contactCTOmbrixSPAJController) => {
        // Item 5 of group 9 is the first of part B 1 and therefore letter A, which makes 6 letter
        // B and 17 letter M.
        c.Question9(5, 'Yes', 2);
        c.Question9(6, 'Yes', 2);
        // Neither text breaks the limit alone. The part is joined into one text of at most 1,000
        // characters: 7 + 900 + 2 + 7 = 916 are used before the second explanation, so its 85
        // characters are one too many.
        Object.assign(c.block(2).Question, { N9_5Answer: 'S'.repeat(900), N9_6Answer: 'K'.repeat(85) });
      },
      // "B 1 A. " + 900 + "; " + "B 1 B. " leave 84 of the 1,000
      'Penjelasan Poin B 1 B Calon Tertanggung Tambahan 2 melebihi 84 karakter, mohon di persingkat terlebih dahulu',
    ],
    [
      'an other insurer longer than its box',
      (c: contactCTOmbrixSPAJController) =>
        (c.block(2).ListDataAssurance = [{ Id: 1, Name: 'N'.repeat(61), Type: 'JIWA', Up: 1, Status: 'Ditolak', Reason: '' }]),
      'Isian Perusahaan Data Asuransi Calon Tertanggung Tambahan 2 baris 1 melebihi 60 karakter, mohon di persingkat terlebih dahulu',
    ],
  ])('%s of insured 2 stops Selanjutnya by name', async (_, change, message) => {
    const { a, c } = await filled();
    change(c);
    await c.Next();
    expect(a.alerts()).toEqual([message]);
    expect(a.ctx.nav.current()).toBeUndefined();
  });

  it.each(CHECKS.map((ch, i) => [i + 1, ch.name, ch] as const))(
    '%i %s: insured 2 of 3 failing gives one alert naming 2',
    async (_i, _n, check) => {
      const { a, c } = await filled();
      blank(c, check, 2);
      await c.Next();
      const alerts = a.alerts();
      expect(alerts).toHaveLength(1);
      // The 2 must stand alone, after a space and before a space or bracket, so a digit inside a
      // number or a point's code does not pass for the insured.
      expect(alerts[0]).toMatch(/ 2[ )]/);
      // validasiDataWanita is held to the pattern above; its exact wording is pinned by the case
      // with B, C and D empty.
      expect(alerts[0]).toBe(check.name === 'validasiDataWanita' ? alerts[0] : check.message(2));
      expect(a.ctx.nav.current()).toBeUndefined();
    },
  );

  it.each(CHECKS.filter((ch) => ch.entry).map((ch) => [ch.name, ch] as const))(
    '%s never set: one alert naming 1',
    async (_n, check) => {
      const { a, c } = await filled();
      // The field is taken from all three insured, yet one alert for the first is expected.
      // Deleting differs from emptying: religion set to '' and undefined on insured 1 and 3 gives
      // two alerts in the table further down.
      for (const n of [1, 2, 3]) {
        const b = c.block(n);
        delete listOf(b, check)[check.key as string];
      }
      await c.Next();
      expect(a.alerts()).toEqual([check.firstMessage ?? check.message(1)]);
    },
  );

  // These first alerts are texts of their own: for religion it says 'Agama Tambahan 1', where the
  // ordinary message says 'Agama Tertanggung Tambahan 1'.
  it.each([
    ['religion', 'validsasiReligion', 'Isian Agama Tambahan 1 masih kosong, mohon di isi terlebih dahulu'],
    [
      '9 B 1 M',
      'validasiQuestionN9_17',
      'Isian Riwayat Kesehatan Calon Tertanggung Tambahan 1 (Poin B 1 M) Nasih kosong, mohon di isi terlebih dahulu',
    ],
    [
      '9 B 1 N',
      'validasiQuestionN9_18',
      'Isian Riwayat Kesehatan Calon Tertanggung Tambahan 1 (Poin B 1 N) Nasih kosong, mohon di isi terlebih dahulu',
    ],
  ])('the first alert of %s keeps its wording', (_w, name, text) =>
    expect(CHECKS.find((ch) => ch.name === name)?.firstMessage).toBe(text),
  );

  it.each([
    [
      'insured 1 and 3 without religion: two alerts',
      (c: contactCTOmbrixSPAJController) => {
        // The religion check goes through all insured before the chain stops, so 1 and 3 are both
        // named. The family check, by contrast, ends at the first insured that fails.
        c.block(1).Input.Religion = '';
        c.block(3).Input.Religion = undefined;
      },
      [1, 3].map((i) => `Isian Agama Tertanggung Tambahan ${i} masih kosong, mohon di isi terlebih dahulu`),
    ],
    [
      'insured 2 aged 71',
      (c: contactCTOmbrixSPAJController) => (c.block(2).Input.Age = 71),
      ['Maksimal Umur Tertanggung Tambahan 2 adalah 70 tahun.'],
    ],
    ['insured 2 aged 70 passes', (c: contactCTOmbrixSPAJController) => (c.block(2).Input.Age = 70), []],
    [
      'a blank place of birth, empty name: the place alert',
      (c: contactCTOmbrixSPAJController) => {
        // Spaces alone count as blank. The empty name adds no alert of its own.
        c.block(2).Input.PlaceOfBirth = '   ';
        c.block(2).Input.Name = '';
      },
      ['Isian Tempat Lahir Tertanggung Tambahan 2 masih kosong, mohon di isi terlebih dahulu'],
    ],
    [
      'the city "--Pilih Kota/Kab--"',
      (c: contactCTOmbrixSPAJController) => (c.block(1).Input.City = '--Pilih Kota/Kab--'),
      ['Isian Kota Tertanggung Tambahan 1 masih kosong, mohon di isi terlebih dahulu'],
    ],
    [
      'a weight of 0',
      (c: contactCTOmbrixSPAJController) => (c.block(3).Input.BeratBadan = 0),
      ['Isian Berat Badan Tertanggung Tambahan 3 masih kosong, mohon di isi terlebih dahulu'],
    ],
    [
      'postcode of 1 and phone of 2 missing: the postcode only',
      (c: contactCTOmbrixSPAJController) => {
        // The chain ends with the first check that fails, so the missing phone of insured 2 is not
        // reported until the postcode is filled in.
        c.block(1).Input.Zipcode = '';
        c.block(2).Input.Telp = '';
      },
      ['Isian Kode Pos Tertanggung Tambahan 1 masih kosong, mohon di isi terlebih dahulu'],
    ],
    ['5 A "Ya" alone with no company passes', (c: contactCTOmbrixSPAJController) => c.Question5('1A', 'Yes', 1), []],
    [
      'insured 2 and 3 without family: one alert for 2',
      (c: contactCTOmbrixSPAJController) => {
        c.block(2).family.ListFamily = [];
        c.block(3).family.ListFamily = [];
      },
      ['Isian Keadaan Keluarga Calon Tertanggung Tambahan 2 masih kosong, mohon di isi terlebih dahulu'],
    ],
    [
      'a woman with B, C, D empty: "(Poin B)" once',
      (c: contactCTOmbrixSPAJController) => {
        // Three points are empty but one alert comes, naming the first of them.
        for (const k of [2, 3, 4]) c.block(2).Question[`N11_${k}`] = '';
      },
      ['Data Khusus Calon Tertanggung Tambahan 2 Wanita (Poin B) masih kosong, mohon di isi terlebih dahulu'],
    ],
    [
      'a man with empty women fields passes',
      (c: contactCTOmbrixSPAJController) => {
        for (const k of [1, 2, 3, 4]) c.block(1).Question[`N11_${k}`] = '';
      },
      [],
    ],
    [
      '7 B "Ya" with the stop date empty passes',
      (c: contactCTOmbrixSPAJController) => {
        // A Yes to 7 B needs what is taken, but the stop date may stay empty, as the habit may
        // still go on.
        c.Question7('2', 'Yes', 1);
        c.block(1).Question.N7_2_1Answer = 'BIR';
      },
      [],
    ],
  ])('%s', async (_w, change, expected) => {
    const { a, c } = await filled();
    change(c);
    await c.Next();
    expect(a.alerts()).toEqual(expected);
    // Navigation is part of the result: an alert must keep the user here, and a passing chain must
    // reach the disclaimer.
    expect(a.ctx.nav.current()).toBe(expected.length ? undefined : 'SPAJ.SignatureDisclaimer');
  });
});

describe('the save', () => {
  async function ready(persons = [TT(1), TT(2)]) {
    const a = await ombrix(persons);
    const c = await screen(a);
    for (const n of c.ListTT) completeBlock(c, n);
    return { a, c };
  }

  const allYes = (c: contactCTOmbrixSPAJController, n: number) => {
    // The handler is found by name, Question followed by the group, and called on the controller
    // so that this is kept. YES_NO must therefore list only groups that have such a handler.
    for (const [g, num] of YES_NO)
      (c as unknown as Record<string, (a: string, v: string, n: number) => void>)[`Question${g}`](num, 'Yes', n);
    const q = c.block(n).Question;
    // A Yes creates further answer rows, so the explanations are filled to give each of them a
    // text.
    Object.assign(q, {
      N6_3Answer: 'X',
      N7_1_1Answer: '5',
      N7_1_2Answer: '3',
      N7_2_1Answer: 'BIR',
      N7_3_1Answer: 'OBAT',
      N8_4Answer: 'RAWAT',
    });
    for (let k = 1; k <= 23; k++) q[`N9_${k}Answer`] = `K${k}`;
  };

  // All No gives a man 10 rows for groups 5 to 8, two of them empty stop dates, and 23 for group
  // 9: 33. The four points for women make 37. All Yes gives 16 rows for groups 5 to 8, 46 for
  // group 9 with its explanations, and the same four: 66.
  it.each([
    ['a woman all "Yes"', 2, true, 66],
    ['a woman all "No"', 2, false, 37],
    ['a man all "No"', 1, false, 33],
  ])('%s gives %i rows', (_w, n, yes, count) =>
    ready()
      .then(({ c }) => {
        if (yes) allYes(c, n);
        expect(c.answerRows(n)).toHaveLength(count);
      })
      .then(() => expect(count).toBeGreaterThan(0)),
  );

  it('stores every answer and person row in order, then opens the disclaimer once; a second press is ignored', async () => {
    const { a, c } = await ready();
    c.Religion('Lainnya', 2);
    c.block(2).Input.ReligionDll = 'KONGHUCU';
    c.Question7('2', 'No', 1);
    // Neither call is awaited before the other starts, so the second press arrives while the first
    // save is still running.
    const first = c.Next();
    const second = c.Next();
    await Promise.all([first, second]);
    expect(a.alerts()).toEqual([]);
    expect(a.ctx.nav.current()).toBe('SPAJ.SignatureDisclaimer');
    const r1 = await liveAnswers(a, 1);
    expect(r1).toHaveLength(33);
    // The stop dates of 7 B and 7 C are stored as rows holding null even after a No, so they take
    // their place in the order. String turns the null into the word seen here.
    expect(r1.slice(0, 11).map((r) => [r.g, r.n, r.j].map(String).join("/"))).toEqual([
      '5/1A/No', '5/1/No', '5/2/No', '6/3/No', '7/1/No', '7/2/No', '7/2_2Answer/null', '7/3/No', '7/3_2Answer/null', '8/4/No', '9/1/No',
    ]); // prettier-ignore
    expect(await liveAnswers(a, 2)).toHaveLength(37);
    const people = await a.rows(
      'SELECT idx, nama, tempat_lahir, agama, jenis_kelamin, umur, pekerjaan, alamat_sama, status FROM tertanggung_tambahan ORDER BY idx',
    );
    // The free text is stored as the religion itself, and the word Lainnya does not reach the
    // table. Entry relies on this when it splits the column again.
    expect(people).toEqual([
      {
        idx: 1,
        nama: 'ANGGOTA 1',
        tempat_lahir: 'GARUT',
        agama: 'Islam',
        jenis_kelamin: 'L',
        umur: 25,
        pekerjaan: 'WIRASWASTA',
        alamat_sama: '',
        status: 'Kawin',
      },
      {
        idx: 2,
        nama: 'ANGGOTA 2',
        tempat_lahir: 'GARUT',
        agama: 'KONGHUCU',
        jenis_kelamin: 'W',
        umur: 25,
        pekerjaan: 'WIRASWASTA',
        alamat_sama: '',
        status: 'Kawin',
      },
    ]);
  });

  it('an uploaded answer is marked deleted and changed before the new one, so the server drops it', async () => {
    const { a, c } = await ready([TT(1)]);
    // A server id other than 0 and change '0' stand for an answer that was uploaded and not
    // touched since.
    await a.put('jawaban_tertanggung_tambahan', {
      idx: 1, id_contact: a.pp, id_contact_ct: a.ct, id_ilustrasi: a.il, grup_pertanyaan: '5', nomor_pertanyaan: '1A', jawaban: 'Yes', id_server: 77, change: '0',
    }); // prettier-ignore
    await c.Next();
    // Reads deleted rows as well, unlike liveAnswers, because the old answer must remain with its
    // server id. Removing it outright would leave nothing to tell the server which answer to drop.
    const rows = await a.rows(
      "SELECT jawaban, id_server, change, is_deleted FROM jawaban_tertanggung_tambahan WHERE grup_pertanyaan = '5' AND nomor_pertanyaan = '1A' ORDER BY id",
    );
    expect(rows).toEqual([
      { jawaban: 'Yes', id_server: 77, change: '1', is_deleted: 1 },
      { jawaban: 'No', id_server: 0, change: '1', is_deleted: 0 },
    ]);
  });

  it('a person row refused by the database: one alert, the screen stays, the earlier rows are kept', async () => {
    const { a, c } = await ready();
    // A first save succeeds so that there are stored answers to compare with after the failing
    // one.
    await c.Next();
    const before = await a.rows('SELECT * FROM jawaban_tertanggung_tambahan ORDER BY id');
    c.Question6('3', 'Yes', 1);
    c.block(1).Question.N6_3Answer = 'MENYELAM';
    // The first save has moved on to the disclaimer. Without going back here, a failed save that
    // stays could not be told from one that navigates.
    await a.ctx.nav.go('SPAJ.ContactCtOmbrix');
    await a.failWrites('tertanggung_tambahan');
    await c.Next();
    expect(a.alerts()).toEqual([SAVE_FAILED_SPAJ]);
    expect(a.ctx.nav.current()).toBe('SPAJ.ContactCtOmbrix');
    // Only the person table refuses writes, yet the answers must not change either: the new Yes
    // and its text may not remain beside a person row that was not saved.
    expect(await a.rows('SELECT * FROM jawaban_tertanggung_tambahan ORDER BY id')).toEqual(before);
    expect(a.platform.ui.loadingShown).toBe(false);
  });

  it('re-entry shows what was saved through the handlers', async () => {
    const { a, c } = await ready();
    c.Religion('Lainnya', 1);
    c.block(1).Input.ReligionDll = 'KONGHUCU';
    c.Question6('3', 'Yes', 2);
    c.block(2).Question.N6_3Answer = 'MENYELAM';
    c.block(2).Question.N11_1 = 'TIDAK HAMIL';
    await c.ChangeAddress(true, 'PP', 2);
    await c.Next();
    await flushPromises();
    // Entry reads the family list from its table, and the chain refuses an empty list. Both
    // insured need a stored relative for the second Next below to pass.
    for (const idx of [1, 2])
      await a.put('keadaan_keluarga_ct_tambahan', {
        idx,
        id_contact: a.pp,
        id_contact_ct: a.ct,
        id_ilustrasi: a.il,
        anggota: 'Ayah',
        umur: 60,
        sehat: 'SEHAT',
      });
    const again = await screen(a);
    const [b1, b2] = [again.block(1), again.block(2)];
    // KONGHUCU was saved in the religion column alone; the new controller has to work out the
    // choice, the text and the mark from it.
    expect([b1.Input.Religion, b1.Input.ReligionDll, b1.Lit.AgamaLainnyaButton]).toEqual(['Lainnya', 'KONGHUCU', true]);
    expect([b2.Question.N6_3, b2.Question.N6_3Answer, b2.Show.ShowQuestion6_3Answer, b2.Lit.Question6_3Yes]).toEqual([
      'Yes',
      'MENYELAM',
      true,
      true,
    ]);
    // The tick is restored together with its effect, so the other copy choice is locked again as
    // it was before the save.
    expect([b2.Question.N11_1, b2.Input.DataSameAddress, b2.Input.SameAddressPP, b2.SameAddressDisable]).toEqual([
      'TIDAK HAMIL',
      'Pemegang Polis',
      true,
      true,
    ]);
    expect([b1.Input.Job, b1.Input.Position, b1.Lit.AnakButton, b1.limits.InputMax]).toEqual([
      { name: 'WIRASWASTA' },
      { name: 'MANAJER' },
      true,
      16,
    ]);
    expect([b2.Input.Province, b2.Input.City]).toEqual(['Jawa Barat', 'Bandung']);
    // No field is touched after the reload, so this proves that what entry restores is enough to
    // pass the checks and be saved again.
    await again.Next();
    expect(a.alerts()).toEqual([]);
  });
});
