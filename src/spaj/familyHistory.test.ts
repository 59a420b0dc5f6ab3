/*
 * Runs FamilyHistory against the chain fixture's database, with the agent's typing and
 * confirmations scripted in advance. One shared suite covers adding, editing, replacing and
 * deleting for both the insured's and the policyholder's list; later groups cover the check that
 * opens Next and refused writes. A test scripts its answers before it calls AddFamily or
 * DeleteFamily, then compares the live rows, the declared count, the alerts and the list in
 * memory. Scripted answers are typed in key order, so the member kind comes before the count and
 * the count before the entries, because each of those two choices empties the entries below it.
 */
import { describe, expect, it } from 'vitest';
import { useChainApp, type ChainApp } from '../test/spajChainFixture';
import { FAMILY_FULL, FamilyHistory, insuredSide, policyholderSide } from './familyHistory';

const open = useChainApp();

/**
 * Each tuple is read by position in describe.each: label, side factory, table of member rows,
 * column that links a row to its person, table that holds the declared counts, and its column for
 * brothers. The last two differ because the insured's counts sit on the insured and the
 * policyholder's on the illustration.
 */
const SIDES = [
  ['insured', insuredSide, 'keadaan_keluarga_ct', 'id_contact_ct', 'contact_ct', 'jumlah_saudara_pria'],
  ['policyholder', policyholderSide, 'keadaan_keluarga_pp', 'id_contact', 'ilustrasi', 'jumlah_saudara_pria_pp'],
] as const;

/**
 * Loads the list before handing the object back, so rows a test puts in afterwards are missing
 * from ListFamily until a write or another load refreshes it.
 */
async function family(a: ChainApp, side: (typeof SIDES)[number][1]) {
  const f = new FamilyHistory(side(a.ctx), a.ctx.ui);
  await f.LoadDataFamily();
  return f;
}

/**
 * Deleted rows stay in the table with a mark, so they are filtered out here. The IS NULL branch is
 * needed because in SQL a NULL compared with 1 is not true, which would drop rows never marked.
 * Ordering by id lets the arrays be compared entry by entry.
 */
const live = (a: ChainApp, table: string) =>
  a.rows(`SELECT id, anggota, umur, sehat, meninggal FROM ${table} WHERE (is_deleted IS NULL OR is_deleted != 1) ORDER BY id`);
/**
 * Takes the first row with no filter, so it fits only while the owner table's first row is the one
 * under test.
 */
const brothers = async (a: ChainApp, owner: string, column: string) => (await a.rows(`SELECT ${column} AS n FROM ${owner}`))[0].n;

describe.each(SIDES)("the %s's family list", (_who, side, table, person, owner, countColumn) => {
  const personId = (a: ChainApp) => (person === 'id_contact_ct' ? a.ct : a.pp);
  // The extra values are spread last and so override the defaults: a row is aged 40 unless the
  // test passes its own umur.
  const putRow = (a: ChainApp, anggota: string, extra: Record<string, string | number> = {}) =>
    a.put(table, { [person]: personId(a), id_ilustrasi: a.il, anggota, umur: 40, sehat: 'Sehat', meninggal: '', ...extra });

  // A state of health is typed too, yet the stored sehat must be empty: the chosen condition
  // decides which of the two texts is written.
  it('adds a deceased mother with the cause only, and the list shows her', async () => {
    const a = await open();
    const f = await family(a, side);
    a.platform.ui.answerForms({
      FamilyMember: 'Ibu',
      FamilyAge: '61',
      FamilyHealty: 'Sehat',
      FamilyCondition: 'Meninggal',
      FamilyDied: 'Jantung',
    });
    await f.AddFamily(0);
    expect(await live(a, table)).toMatchObject([{ anggota: 'Ibu', umur: 61, sehat: '', meninggal: 'Jantung' }]);
    expect(f.ListFamily).toMatchObject([{ Member: 'Ibu', Age: 61, Died: 'Jantung' }]);
    expect((await a.rows(`SELECT change, id_server FROM ${table}`))[0]).toEqual({ change: '1', id_server: 0 });
  });

  // The list object is loaded once, but AddFamily reads the kinds present afresh at each call,
  // which is why rows added between the calls count. The last call edits id 1 and needs that row
  // to exist, since a missing row would open no popup.
  it('kinds already present are offered disabled; all six present refuses to add but editing still opens', async () => {
    const a = await open();
    await putRow(a, 'Ayah');
    const f = await family(a, side);
    await f.AddFamily(0);
    expect(a.platform.ui.lastForm?.fields[0].disabledOptions).toEqual(['Ayah']);
    for (const k of ['Ibu', 'Istri / Suami', 'Saudara Pria', 'Saudara Wanita', 'Anak-anak']) await putRow(a, k);
    await f.AddFamily(0);
    expect(a.alerts()).toEqual([FAMILY_FULL]);
    const before = a.platform.ui.events.filter((e) => e.kind === 'form').length;
    await f.AddFamily(1);
    expect(a.platform.ui.events.filter((e) => e.kind === 'form').length).toBe(before + 1);
    expect(a.platform.ui.lastForm?.fields[0].disabledOptions).toEqual([]);
  });

  // A count of 5 is stored as declared while the entries are capped at two. The second entry also
  // shows that age 0 is accepted for a sibling or child, although a single member's age of 0 is
  // refused.
  it('brothers declared as 5: two entries written and the count 5', async () => {
    const a = await open();
    const f = await family(a, side);
    a.platform.ui.answerForms({
      FamilyMember: 'Saudara Pria',
      jumlahMember: '5',
      FamilyAgeMultiple1: '45',
      FamilyConditionMultiple1: 'Hidup',
      FamilyHealtyMultiple1: 'Sehat',
      FamilyAgeMultiple2: '0',
      FamilyConditionMultiple2: 'Meninggal',
      FamilyDiedMultiple2: 'Lahir',
    });
    await f.AddFamily(0);
    expect(await live(a, table)).toMatchObject([
      { anggota: 'Saudara Pria', umur: 45, sehat: 'Sehat', meninggal: '' },
      { anggota: 'Saudara Pria', umur: 0, sehat: '', meninggal: 'Lahir' },
    ]);
    expect(await brothers(a, owner, countColumn)).toBe(5);
  });

  // Each case trips a different check and expects one message. The last one leaves the condition
  // untouched, so it stays at its starting value Hidup and the empty state of health is what gets
  // refused.
  it.each([
    [{ FamilyMember: 'Saudara Wanita', jumlahMember: '' }, ['Jumlah Saudara/Anak Masih Kosong']],
    [{ FamilyMember: 'Ayah', FamilyAge: '0' }, ['Inputan Umur Masih Kosong']],
    [{ FamilyAge: '50' }, ['Inputan Anggota Masih Kosong']],
    [{ FamilyMember: 'Ayah', FamilyAge: '50', FamilyHealty: '' }, ['Inputan Kondisi Kesehatan / Sebab Meninggal Masih Kosong']],
  ])('refuses %j with %j and writes nothing', async (typed, messages) => {
    const a = await open();
    const f = await family(a, side);
    a.platform.ui.answerForms(typed);
    await f.AddFamily(0);
    expect(a.alerts()).toEqual(messages);
    expect(await live(a, table)).toEqual([]);
  });

  // The second set of answers is typed after the first Save was refused. Only the first alert is
  // compared, because the policyholder's side also reports the second entry, whose age is still
  // empty at that point. The single form event shows the popup was never closed and reopened.
  it('a refused Save keeps the popup open with what was typed; the next Save writes it', async () => {
    const a = await open();
    const f = await family(a, side);
    a.platform.ui.answerForms(
      { FamilyMember: 'Saudara Pria', jumlahMember: '3', FamilyAgeMultiple1: '30', FamilyConditionMultiple1: 'Hidup' },
      {
        FamilyHealtyMultiple1: 'Sehat',
        FamilyAgeMultiple2: '41',
        FamilyConditionMultiple2: 'Meninggal',
        FamilyDiedMultiple2: 'Jantung',
      },
    );
    await f.AddFamily(0);
    expect(a.alerts()[0]).toBe('Inputan Kondisi Kesehatan / Sebab Meninggal Saudara/Anak 1 Masih Kosong');
    expect(a.platform.ui.events.filter((e) => e.kind === 'form')).toEqual([
      { kind: 'form', title: side(a.ctx).title, saved: true },
    ]);
    expect(await live(a, table)).toMatchObject([
      { anggota: 'Saudara Pria', umur: 30, sehat: 'Sehat' },
      { anggota: 'Saudara Pria', umur: 41, meninggal: 'Jantung' },
    ]);
    expect(await brothers(a, owner, countColumn)).toBe(3);
  });

  // Six fields match: health and cause for a single member, plus the same pair for each of the two
  // group entries.
  it('the state of health and the cause of death show their limit of 10 as they are typed', async () => {
    const a = await open();
    const f = await family(a, side);
    a.platform.ui.answerForms({ FamilyMember: 'Ibu', FamilyAge: '70', FamilyHealty: 'Sehat walafiat' });
    await f.AddFamily(0);
    const limited = a.platform.ui.lastForm?.fields.filter((x) => /^Family(Healty|Died)/.test(x.name)) ?? [];
    expect(limited.map((x) => x.maxLength)).toEqual(Array(6).fill(10));
    expect(a.platform.ui.lastFormValues?.FamilyHealty).toBe('Sehat wala');
  });

  // Entry 1 has no age and entry 2 has an age but no condition, so each fails a different check
  // and the messages can be told apart.
  it('two incomplete entries: the insured hears of the first, the policyholder of both', async () => {
    const a = await open();
    const f = await family(a, side);
    a.platform.ui.answerForms({ FamilyMember: 'Anak-anak', jumlahMember: '2', FamilyAgeMultiple2: '3' });
    await f.AddFamily(0);
    const first = 'Inputan Umur Saudara/Anak 1 Masih Kosong';
    const second = 'Pilihan Kondisi Kesehatan / Sebab Meninggal Saudara/Anak 2 Masih Kosong';
    expect(a.alerts()).toEqual(person === 'id_contact' ? [first, second] : [first]);
    expect(await live(a, table)).toEqual([]);
  });

  // Choosing children already sets the count to 1 and opens one entry. Typing 2 afterwards
  // rebuilds the entries from blank, so the age 9 is lost; the Save is then refused and the
  // popup's values can still be inspected.
  it('children chosen and the count untouched: one entry; raising the count empties what was typed', async () => {
    const a = await open();
    const f = await family(a, side);
    a.platform.ui.answerForms({ FamilyMember: 'Anak-anak', FamilyAgeMultiple1: '9', jumlahMember: '2' });
    await f.AddFamily(0);
    expect(a.platform.ui.lastFormValues).toMatchObject({ entries: '2', FamilyAgeMultiple1: '', jumlahMember: '2' });
  });

  // The popup is opened from the second sister's id, yet it loads both. Lowering the count drops
  // the last entry, so the very row that was opened is the one marked deleted.
  it('editing sisters from 2 to 1 marks the second row deleted, then updates the first', async () => {
    const a = await open();
    const first = await putRow(a, 'Saudara Wanita', { umur: 30 });
    const second = await putRow(a, 'Saudara Wanita', { umur: 25 });
    const f = await family(a, side);
    a.platform.ui.answerForms({ jumlahMember: '1', FamilyAgeMultiple1: '31' });
    await f.AddFamily(second);
    expect(await live(a, table)).toMatchObject([{ id: first, umur: 31 }]);
    const column = countColumn.replace('pria', 'wanita');
    expect(await brothers(a, owner, column)).toBe(1);
    expect(f.ListFamily.map((e) => e.Id)).toEqual([first]);
  });

  // Cancel still closes the popup, as declining is not a failure. After OK the same id carries the
  // new values, which proves an update rather than a second row.
  it('a second father asks before replacing; Cancel writes nothing, OK updates the stored row', async () => {
    const a = await open();
    const father = await putRow(a, 'Ayah');
    const f = await family(a, side);
    // a father kept in another tab of the list: the kind is offered disabled, the scripted agent picks it anyway
    a.platform.ui.answerForms({ FamilyMember: 'Ayah', FamilyAge: '70', FamilyHealty: 'Diabetes' });
    a.platform.ui.answerConfirms(false);
    await f.AddFamily(0);
    expect(await live(a, table)).toMatchObject([{ id: father, umur: 40 }]);
    a.platform.ui.answerForms({ FamilyMember: 'Ayah', FamilyAge: '70', FamilyHealty: 'Diabetes' });
    a.platform.ui.answerConfirms(true);
    await f.AddFamily(0);
    expect(await live(a, table)).toMatchObject([{ id: father, umur: 70, sehat: 'Diabetes' }]);
  });

  // The count is set to 3 with only two children stored, so the 0 at the end can come only from
  // the reset. The mother's row checks that other kinds are left alone.
  it('deleting one child removes every child and resets the count', async () => {
    const a = await open();
    const one = await putRow(a, 'Anak-anak');
    await putRow(a, 'Anak-anak');
    const mother = await putRow(a, 'Ibu');
    await a.rows(`UPDATE ${owner} SET ${countColumn.replace('saudara_pria', person === 'id_contact' ? 'anak' : 'keluarga')} = 3`);
    const f = await family(a, side);
    a.platform.ui.answerConfirms(true);
    await f.DeleteFamily(one, 'Anak-anak');
    expect((await live(a, table)).map((r) => r.id)).toEqual([mother]);
    const children = person === 'id_contact' ? 'jumlah_anak_pp' : 'jumlah_keluarga';
    expect(await brothers(a, owner, children)).toBe(0);
    expect(f.ListFamily).toHaveLength(1);
  });
});

// The boolean passed in says whether a filled list is required. An empty list passes without an
// alert only when it is not.
describe('the check that opens Next', () => {
  it.each([
    ['insured, empty list', insuredSide, true, false],
    ['policyholder who is not the insured, empty list', policyholderSide, true, false],
    ['policyholder who is the insured, empty list', policyholderSide, false, true],
  ] as const)('%s', async (_name, side, required, passes) => {
    const a = await open();
    const f = await family(a, side);
    expect(await f.CheckKeadaanKeluarga(required)).toBe(passes);
    expect(a.alerts()).toHaveLength(passes ? 0 : 1);
  });

  // Checks both possible owners: the insured's row takes the 3, and the illustration's own
  // brothers column stays 0.
  it("the insured's brothers count lives on the insured, shared by its illustrations", async () => {
    const a = await open();
    const f = await family(a, insuredSide);
    a.platform.ui.answerForms({
      FamilyMember: 'Saudara Pria',
      jumlahMember: '3',
      FamilyAgeMultiple1: '20',
      FamilyConditionMultiple1: 'Hidup',
      FamilyHealtyMultiple1: 'Sehat',
      FamilyAgeMultiple2: '18',
      FamilyConditionMultiple2: 'Hidup',
      FamilyHealtyMultiple2: 'Sehat',
    });
    await f.AddFamily(0);
    expect((await a.rows('SELECT jumlah_saudara_pria AS n FROM contact_ct WHERE id = ?', [a.ct]))[0].n).toBe(3);
    expect((await a.rows('SELECT jumlah_saudara_pria_pp AS n FROM ilustrasi'))[0].n).toBe(0);
  });
});

describe('failures', () => {
  // Writes are made to fail only after the list was loaded. Comparing the whole alert array shows
  // that the refusal is told once, not again by the popup's Save.
  it('a failed member write tells the agent once and keeps the list as it was', async () => {
    const a = await open();
    const f = await family(a, insuredSide);
    await a.failWrites('keadaan_keluarga_ct');
    a.platform.ui.answerForms({ FamilyMember: 'Ayah', FamilyAge: '60', FamilyHealty: 'Sehat' });
    await f.AddFamily(0);
    expect(a.alerts()).toEqual(['Data SPAJ gagal disimpan, silahkan coba lagi.']);
    expect(f.ListFamily).toEqual([]);
  });

  // The count is written before any member row, so blocking the illustration table must stop the
  // Save before its first insert.
  it('a failed count write writes no brother', async () => {
    const a = await open();
    const f = await family(a, policyholderSide);
    await a.failWrites('ilustrasi');
    a.platform.ui.answerForms({
      FamilyMember: 'Saudara Pria',
      jumlahMember: '1',
      FamilyAgeMultiple1: '30',
      FamilyConditionMultiple1: 'Hidup',
      FamilyHealtyMultiple1: 'Sehat',
    });
    await f.AddFamily(0);
    expect(a.alerts()).toEqual(['Data SPAJ gagal disimpan, silahkan coba lagi.']);
    expect(await a.rows('SELECT id FROM keadaan_keluarga_pp')).toEqual([]);
  });
});
