/*
 * Drives the insured's and the policyholder's health questionnaires through their controllers and
 * checks the alerts, the screen opened and the rows stored. A test opens an app, seeds stored
 * rows, enters a screen, answers through the handlers or straight into the Question object, and
 * then calls Next or Back. Seeding has to come before entering, since entering is what reads the
 * stored answers. The refusal tests start from a complete form and spoil one thing, so the single
 * alert expected can only come from that change.
 */
import { describe, expect, it } from 'vitest';
import { useChainApp, type ChainApp } from '../test/spajChainFixture';
import { quistionerCtSPAJController } from './quistionerCtSPAJCtrl';
import { quistionerPpSPAJController } from './quistionerPpSPAJCtrl';
import { COMPLETE_FIRST, SAVE_FAILED_SPAJ } from './spajTexts';

/**
 * Called once for the file; each test then awaits open() for its app, passing overrides of the
 * insured or the illustration where it needs them.
 */
const open = useChainApp();

/**
 * Returns the insured's screen only after enter() has finished, so the caller sees the stored
 * answers already read back. Rows put into the database after this call are not in the
 * controller's answers.
 */
async function ctScreen(a: ChainApp) {
  const c = new quistionerCtSPAJController(a.sc);
  await c.enter();
  return c;
}

async function ppScreen(a: ChainApp) {
  const c = new quistionerPpSPAJController(a.sc);
  await c.enter();
  return c;
}

/**
 * The policyholder's health object is passed to fillHealth too, so both controllers' health must
 * stay assignable to this type.
 */
type Health = quistionerCtSPAJController['health'];
/**
 * Completes groups 8 and 9: height, weight and weight change are assigned directly, point B goes
 * through its handler, and the all-No box answers every item of group 9. The policyholder's PG
 * answers are not included; answerPG adds those.
 */
function fillHealth(h: Health): void {
  Object.assign(h.Question, { N8_1: '165', N8_2: '60', N8_3: 'Tetap' });
  h.Question8(4, 'No');
  h.PilihTidak(true);
}

/**
 * Stores one family member, without which Next refuses before it looks at the answers. The
 * insured's table is keyed by id_contact_ct and the policyholder's by id_contact, so the person
 * column follows the table.
 */
async function familyRow(a: ChainApp, table: 'keadaan_keluarga_ct' | 'keadaan_keluarga_pp') {
  const person = table === 'keadaan_keluarga_ct' ? { id_contact_ct: a.ct } : { id_contact: a.pp };
  await a.put(table, { ...person, id_ilustrasi: a.il, anggota: 'Ayah', umur: 60, sehat: 'Sehat', meninggal: '' });
}

/**
 * Ordering by id gives the rows in the order they were written, which the save tests rely on. The
 * IS NULL half is needed because in SQL a NULL is_deleted compared with != 1 is not true, so such
 * rows would drop out.
 */
const liveAnswers = (a: ChainApp, table: string) =>
  a.rows(
    `SELECT grup_pertanyaan AS g, nomor_pertanyaan AS n, jawaban AS j FROM ${table} WHERE ${'(is_deleted IS NULL OR is_deleted != 1)'} ORDER BY id`,
  );

describe("the insured's questionnaire", () => {
  it('a first entry: every button plain, no explanation field, every item marked required', async () => {
    const c = await ctScreen(await open());
    expect(Object.values(c.health.Lit).every((v) => v === false)).toBe(true);
    // 48 is two buttons for each of 24 Ya/Tidak questions: the 23 items of group 9 and point B of
    // group 8. The 24 required marks below agree with that.
    expect(Object.keys(c.health.Lit)).toHaveLength(48);
    expect(Object.values(c.health.Show).some(Boolean)).toBe(false);
    expect(Object.keys(c.health.Req).filter((k) => c.health.Req[k])).toHaveLength(24);
    expect(c.cekBox).toBe(true);
  });

  // A stored height is read as its leading whole number: the fraction, leading blanks, a plus sign
  // and a trailing unit are dropped. Text without a number gives NaN and NULL gives 0, and Next
  // refuses both.
  it.each([
    ['170.8', 170, true],
    ['  +82kg', 82, true],
    ['abc', NaN, false],
    [null, 0, false],
  ])('a stored height %j reads as %j (Next passes: %j)', async (stored, shown, passes) => {
    const a = await open();
    await familyRow(a, 'keadaan_keluarga_ct');
    await a.put('jawaban_ct', {
      id_contact_ct: a.ct,
      id_ilustrasi: a.il,
      grup_pertanyaan: '8',
      nomor_pertanyaan: '1',
      jawaban: stored,
    });
    const c = await ctScreen(a);
    expect(c.health.Question.N8_1).toEqual(shown);
    // The rest of the form is completed here, so the stored height alone decides whether Next
    // passes.
    Object.assign(c.health.Question, { N8_2: '60', N8_3: 'Tetap' });
    c.Question8(4, 'No');
    c.PilihTidak(true);
    await c.Next();
    expect(a.platform.nav.current()).toBe(passes ? 'SPAJ.QuistionerPP' : undefined);
    if (!passes) expect(a.alerts()).toEqual([COMPLETE_FIRST]);
  });

  it('reading back: a weight that is no number is 0, an explanation before its answer is not taken, a stored No hides it', async () => {
    const a = await open();
    // Splits a short key into the two stored columns: "9_3Answer" becomes group 9, number
    // "3Answer".
    const put = (n: string, j: string) =>
      a.put('jawaban_ct', {
        id_contact_ct: a.ct,
        id_ilustrasi: a.il,
        grup_pertanyaan: n.startsWith('8') ? '8' : '9',
        nomor_pertanyaan: n.slice(2),
        jawaban: j,
      });
    await put('8_2', 'berat');
    // The order of these writes is the point of the test. The explanation of item 3 is stored
    // before its "Yes" and is therefore dropped on reading, while that of item 7 follows its "Yes"
    // and is kept.
    await put('9_3Answer', 'sebelum');
    await put('9_3', 'Yes');
    await put('9_5', 'Yes');
    // The literal text "undefined" stored as an explanation must come back as an empty string, not
    // be shown to the agent.
    await put('9_5Answer', 'undefined');
    await put('9_7', 'Yes');
    await put('9_7Answer', 'Operasi usus buntu 2020');
    const c = await ctScreen(a);
    const q = c.health.Question;
    // A weight that is no number reads as 0, unlike the insured's height, which reads as NaN.
    expect(q.N8_2).toBe(0);
    expect(q.N9_3Answer).toBeUndefined();
    expect(q.N9_5Answer).toBe('');
    expect(q.N9_7Answer).toBe('Operasi usus buntu 2020');
    expect(c.health.Show.Question9_7Answer).toBe(true);
    expect(c.health.Req.Req_Question9_7).toBe(false);
    expect(c.health.Req.Req_Question9_8).toBe(true);
  });

  it.each([
    ['the insured', ctScreen],
    ['the policyholder', ppScreen],
  ] as const)(
    'the all-No box of %s unticks once an item is set to "Ya", and only by its own tap clears the answers',
    async (_, screen) => {
      const c = await screen(await open());
      c.PilihTidak(true);
      expect(c.allNo).toBe(true);
      c.Question9(1, 'No');
      expect(c.allNo).toBe(true);
      c.Question9(3, 'Yes');
      expect(c.allNo).toBe(false);
      // the other items keep their "Tidak"
      expect([c.health.Question.N9_2, c.health.Question.N9_3]).toEqual(['No', 'Yes']);
      // The box is ticked again first, so the false expected below can only come from entering the
      // screen anew.
      c.PilihTidak(true);
      await c.enter();
      expect(c.allNo).toBe(false);
    },
  );

  it('an explanation longer than its box (stored before the limits) stops Next with its limit', async () => {
    const a = await open();
    await familyRow(a, 'keadaan_keluarga_ct');
    const c = await ctScreen(a);
    fillHealth(c.health);
    c.Question9(3, 'Yes');
    // One character over the room: 296 against 295. It is assigned straight to the answers, as a
    // long stored text would arrive.
    c.health.Question.N9_3Answer = 'z'.repeat(c.health.room(3) + 1);
    await c.Next();
    // an item alone has its whole part: 300 less "A-3. "
    expect(a.alerts()).toEqual(['Penjelasan Poin A-3 melebihi 295 karakter, mohon di persingkat terlebih dahulu']);
    expect(await liveAnswers(a, 'jawaban_ct')).toEqual([]);
  });

  // Items 5 and 9 are points B-1-a and B-1-e and share one room for their part. The 900 characters
  // of the first leave 84 for the second, so its 120 are refused, and the message carries the
  // remaining 84 rather than a fixed limit.
  it('a B-1 item explained in 900 characters, then a second one answered: Next names the one that no longer fits', async () => {
    const a = await open();
    await familyRow(a, 'keadaan_keluarga_ct');
    const c = await ctScreen(a);
    fillHealth(c.health);
    c.Question9(5, 'Yes');
    c.health.Question.N9_5Answer = 'S'.repeat(900);
    c.Question9(9, 'Yes');
    // the second item's box counts what the first has left it
    expect(c.health.room(9)).toBe(84);
    c.health.Question.N9_9Answer = 'H'.repeat(120);
    await c.Next();
    expect(a.alerts()).toEqual(['Penjelasan Poin B-1-e melebihi 84 karakter, mohon di persingkat terlebih dahulu']);
    expect(await liveAnswers(a, 'jawaban_ct')).toEqual([]);
  });

  it('the all-No box answers all 23 and hides their explanations; unticked leaves them unanswered; group 8 untouched', async () => {
    const c = await ctScreen(await open());
    c.Question8(4, 'Yes');
    c.Question9(2, 'Yes');
    c.health.Question.N9_2Answer = 'Cek darah';
    c.PilihTidak(true);
    // The keys run from 0 to 22, hence i + 1 for items 1 to 23.
    expect([...Array(23).keys()].every((i) => c.health.Question[`N9_${i + 1}`] === 'No')).toBe(true);
    expect(c.health.Show.Question9_2Answer).toBe(false);
    expect(c.health.Question.N8_4).toBe('Yes');
    c.PilihTidak(false);
    // Unticking removes the answers rather than restoring earlier ones: item 2 was "Yes" before
    // the box was ticked and is now undefined like the others.
    expect([...Array(23).keys()].some((i) => c.health.Question[`N9_${i + 1}`] !== undefined)).toBe(false);
    expect(c.health.Req.Req_Question9_23).toBe(true);
    expect(c.health.Lit.Question9_4No).toBe(false);
  });

  // Each entry spoils a complete form in one way. A deleted answer gets a message naming its
  // point, whereas one that is present but 0 or empty gets the general COMPLETE_FIRST. Item
  // numbers turn into points by part: 14 is B-1-j and 23 is B-2-e. The last entry deletes item 9
  // before item 3 to show that the message follows the order of the items, not of the changes.
  const CT_CHAIN: Array<[string, (c: quistionerCtSPAJController) => void, string]> = [
    ['no height', (c) => delete c.health.Question.N8_1, 'Kondisi Fisik Calon Tertanggung Poin A (Tinggi Badan) masih kosong, mohon di isi terlebih dahulu'],
    ['no weight change', (c) => delete c.health.Question.N8_3, 'Kondisi Fisik Calon Tertanggung Poin A (Bertambah / Berkurang) masih kosong, mohon di isi terlebih dahulu'],
    ['no point B', (c) => delete c.health.Question.N8_4, 'Kondisi Fisik Calon Tertanggung Poin B masih kosong, mohon di isi terlebih dahulu'],
    ['item 14 unanswered', (c) => delete c.health.Question.N9_14, 'Riwayat Kesehatan Poin B-1-j masih kosong, mohon di isi terlebih dahulu'],
    ['item 23 Yes without explanation', (c) => c.Question9(23, 'Yes'), 'Penjelasan Riwayat Kesehatan Poin B-2-e masih kosong, mohon di isi terlebih dahulu'],
    ['height 0', (c) => (c.health.Question.N8_1 = '0'), COMPLETE_FIRST],
    ['weight change empty', (c) => (c.health.Question.N8_3 = ''), COMPLETE_FIRST],
    ['items 3 and 9 missing: the first', (c) => { delete c.health.Question.N9_9; delete c.health.Question.N9_3; }, 'Riwayat Kesehatan Poin A-3 masih kosong, mohon di isi terlebih dahulu'],
  ]; // prettier-ignore

  it.each(CT_CHAIN)('Next with %s: one alert, nothing written', async (_name, change, message) => {
    const a = await open();
    await familyRow(a, 'keadaan_keluarga_ct');
    const c = await ctScreen(a);
    fillHealth(c.health);
    change(c);
    await c.Next();
    expect(a.alerts()).toEqual([message]);
    // Read without the is_deleted filter, so a row written and then marked deleted would fail the
    // test too.
    expect(await a.rows('SELECT id FROM jawaban_ct')).toEqual([]);
    expect(a.platform.nav.current()).toBeUndefined();
  });

  // No answer is filled in either, so a single alert about the family list shows that this check
  // comes first and ends Next.
  it('an empty family list is refused before anything else', async () => {
    const a = await open();
    const c = await ctScreen(a);
    await c.Next();
    expect(a.alerts()).toEqual(['Keterangan Keluarga Calon Tertanggung masih kosong, mohon di isi terlebih dahulu']);
  });

  it('saves group 8 then group 9, each answer before its explanation, and opens the policyholder questionnaire', async () => {
    const a = await open();
    await familyRow(a, 'keadaan_keluarga_ct');
    const c = await ctScreen(a);
    fillHealth(c.health);
    c.health.Question.N8_1 = '170.8';
    c.Question9(2, 'Yes');
    c.health.Question.N9_2Answer = 'Medical check up 2024';
    await c.Next();
    const rows = await liveAnswers(a, 'jawaban_ct');
    // The height 170.8 is stored as 170. Point B writes its explanation row even when it is empty,
    // while a "No" in group 9 writes none, so item 1 is followed directly by item 2.
    expect(rows.slice(0, 8)).toEqual([
      { g: '8', n: '1', j: '170' },
      { g: '8', n: '2', j: '60' },
      { g: '8', n: '3', j: 'Tetap' },
      { g: '8', n: '4', j: 'No' },
      { g: '8', n: '4Answer', j: '' },
      { g: '9', n: '1', j: 'No' },
      { g: '9', n: '2', j: 'Yes' },
      { g: '9', n: '2Answer', j: 'Medical check up 2024' },
    ]);
    // 5 rows of group 8, 23 answers of group 9 and the one explanation of item 2 make 29.
    expect(rows).toHaveLength(29);
    expect(a.platform.nav.current()).toBe('SPAJ.QuistionerPP');
    // on re-entry item 2 comes back with its explanation, 170 as height
    const again = await ctScreen(a);
    expect(again.health.Question).toMatchObject({ N8_1: 170, N9_2: 'Yes', N9_2Answer: 'Medical check up 2024' });
  });

  it('a failed answer write keeps the agent on the screen with one alert', async () => {
    const a = await open();
    await familyRow(a, 'keadaan_keluarga_ct');
    const c = await ctScreen(a);
    fillHealth(c.health);
    // Writes are made to fail only after the family row is stored and the screen entered, so the
    // failure hits the save itself.
    await a.failWrites('jawaban_ct');
    await c.Next();
    expect(a.alerts()).toEqual([SAVE_FAILED_SPAJ]);
    expect(a.platform.nav.current()).toBeUndefined();
  });

  it('Back writes nothing', async () => {
    const a = await open();
    const c = await ctScreen(a);
    fillHealth(c.health);
    await c.Back();
    expect(a.platform.nav.current()).toBe('SPAJ.ContactCt');
    expect(await a.rows('SELECT id FROM jawaban_ct')).toEqual([]);
  });
});

describe("the policyholder's questionnaire", () => {
  const answerPG = (c: quistionerPpSPAJController) => {
    for (let n = 1; n <= 9; n++) c.AnswerPG(n, 'No');
  };

  // With self_insured set, neither the family list nor the health groups are asked: nothing is
  // seeded or filled for them, and Next still raises no alert. The leading "81" in the result is
  // the height row put here (group 8, number 1), which must stay live beside the new PG rows.
  it('a policyholder who is the insured answers only the nine items: nine PG rows, earlier health rows untouched', async () => {
    const a = await open({ insured: { self_insured: '1' } });
    await a.put('jawaban_pp', {
      id_contact: a.pp,
      id_ilustrasi: a.il,
      grup_pertanyaan: '8',
      nomor_pertanyaan: '1',
      jawaban: '150',
    });
    const c = await ppScreen(a);
    expect(c.hideSelfAssurance).toBe(true);
    answerPG(c);
    await c.Next();
    expect(a.alerts()).toEqual([]);
    expect((await liveAnswers(a, 'jawaban_pp')).map((r) => `${String(r.g)}${String(r.n)}`)).toEqual([
      '81', 'PG1', 'PG2', 'PG3', 'PG4', 'PG5', 'PG6', 'PG7', 'PG8', 'PG9',
    ]); // prettier-ignore
    expect(a.platform.nav.current()).toBe('SPAJ.PilihBayarPremi');
  });

  // The same split as for the insured: a missing answer is named by its point, a 0 or empty one
  // gets COMPLETE_FIRST. The last entry ticks and unticks the all-No box, which leaves group 9
  // unanswered, so the first item, A-1, is named.
  const PP_CHAIN: Array<[string, (c: quistionerPpSPAJController) => void, string]> = [
    ['point B missing', (c) => delete c.health.Question.N8_4, 'Kondisi Fisik Pemegang Polis Poin B masih kosong, mohon di isi terlebih dahulu'],
    ['item 2 Yes without explanation', (c) => c.Question9(2, 'Yes'), 'Penjelasan Riwayat Kesehatan Poin A-2 masih kosong, mohon di isi terlebih dahulu'],
    ['PG 7 missing', (c) => delete c.health.Question.PG7, 'Kuesioner Untuk Pemegang Polis (Nomor 7) masih kosong, mohon di isi terlebih dahulu'],
    ['weight 0', (c) => (c.health.Question.N8_2 = 0), COMPLETE_FIRST],
    ['PG 3 empty text', (c) => (c.health.Question.PG3 = ''), COMPLETE_FIRST],
    ['all-No ticked then unticked', (c) => { c.PilihTidak(true); c.PilihTidak(false); }, 'Riwayat Kesehatan Poin A-1 masih kosong, mohon di isi terlebih dahulu'],
  ]; // prettier-ignore

  it.each(PP_CHAIN)('Next with %s', async (_name, change, message) => {
    const a = await open();
    await familyRow(a, 'keadaan_keluarga_pp');
    const c = await ppScreen(a);
    fillHealth(c.health);
    answerPG(c);
    change(c);
    await c.Next();
    expect(a.alerts()).toEqual([message]);
    expect(await a.rows('SELECT id FROM jawaban_pp')).toEqual([]);
  });

  it('the insured being another person requires the family list first', async () => {
    const a = await open();
    const c = await ppScreen(a);
    await c.Next();
    expect(a.alerts()).toEqual(['Keterangan Keluarga Pemegang Polis masih kosong, mohon di isi terlebih dahulu']);
  });

  // With "Sekaligus" the payment choice is skipped, DebetBank is overwritten with the mode and the
  // stored data_debet row is removed. With "Tahunan" the seeded bank and the row stay as they
  // were.
  it.each([
    ['Sekaligus', 'SPAJ.QuistionerAgent', 'Sekaligus'],
    ['Tahunan', 'SPAJ.PilihBayarPremi', 'BRI'],
  ])('payment mode %s opens %s; DebetBank becomes %s', async (mode, next, bank) => {
    const a = await open({ illustration: { cara_bayar: mode } });
    a.ctx.storage.setItem('DebetBank', 'BRI');
    await familyRow(a, 'keadaan_keluarga_pp');
    await a.put('data_debet', { id_ilustrasi: a.il, bayar_by: 'Debit Rekening', id_server: 0 });
    const c = await ppScreen(a);
    fillHealth(c.health);
    // 170.6 tells cutting from rounding: the row must hold 170, where rounding would give 171.
    c.health.Question.N8_1 = '170.6';
    answerPG(c);
    await c.Next();
    expect(a.platform.nav.current()).toBe(next);
    expect(a.ctx.storage.getItem('DebetBank')).toBe(bank);
    expect(await a.rows('SELECT id FROM data_debet')).toHaveLength(mode === 'Sekaligus' ? 0 : 1);
    // the branch came after every write of the three groups
    const rows = await liveAnswers(a, 'jawaban_pp');
    expect(rows.filter((r) => r.g === '8')).toHaveLength(5);
    expect(rows.filter((r) => r.g === '9')).toHaveLength(11);
    expect(rows.filter((r) => r.g === 'PG')).toHaveLength(9);
    expect(rows.find((r) => r.g === '8' && r.n === '1')?.j).toBe('170');
  });

  it('a failed health write stops before the branch, with one alert', async () => {
    // "Sekaligus" is chosen because that branch sets DebetBank, so the null expected at the end
    // shows the branch was not reached.
    const a = await open({ illustration: { cara_bayar: 'Sekaligus' } });
    await familyRow(a, 'keadaan_keluarga_pp');
    const c = await ppScreen(a);
    fillHealth(c.health);
    answerPG(c);
    await a.failWrites('jawaban_pp');
    await c.Next();
    expect(a.alerts()).toEqual([SAVE_FAILED_SPAJ]);
    expect(a.platform.nav.current()).toBeUndefined();
    expect(a.ctx.storage.getItem('DebetBank')).toBeNull();
  });

  // Here a height without a number reads as 0, where the insured's screen gives NaN.
  it('a stored height that is no number reads as 0; stored PG answers clear their marks', async () => {
    const a = await open();
    await a.put('jawaban_pp', {
      id_contact: a.pp,
      id_ilustrasi: a.il,
      grup_pertanyaan: '8',
      nomor_pertanyaan: '1',
      jawaban: 'tinggi',
    });
    await a.put('jawaban_pp', {
      id_contact: a.pp,
      id_ilustrasi: a.il,
      grup_pertanyaan: 'PG',
      nomor_pertanyaan: '4',
      jawaban: 'Yes',
    });
    const c = await ppScreen(a);
    expect(c.health.Question.N8_1).toBe(0);
    expect(c.health.Question.PG4).toBe('Yes');
    expect(c.health.Req.Req_PG4).toBe(false);
    expect(c.health.Req.Req_PG5).toBe(true);
  });

  it('a double tap on Next saves once', async () => {
    const a = await open();
    await familyRow(a, 'keadaan_keluarga_pp');
    const c = await ppScreen(a);
    fillHealth(c.health);
    answerPG(c);
    // Both calls start before either has finished. One save makes 5 rows of group 8, 11 of group 9
    // and 9 of PG, 25 in all; the count ignores is_deleted, so a second save that replaced the
    // first would show as well.
    await Promise.all([c.Next(), c.Next()]);
    expect(await a.rows('SELECT id FROM jawaban_pp')).toHaveLength(25);
  });
});
