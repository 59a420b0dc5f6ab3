/*
 * Drives the agent questionnaire controller against a test app whose tables can be queried, and
 * checks what lands in them, which alerts show and which screen opens next. A typical test stores
 * the correspondence flag, enters a new controller, fills in the answers, picks a delivery and
 * calls Next, then reads the rows back with SQL. The flag has to be stored before the controller
 * enters, because entry reads it to decide which delivery kinds to offer. Other cases make one
 * table's writes fail, to pin that a save is all or nothing, or follow the reads that are handed
 * on to the disclaimer screen.
 */
import { describe, expect, it } from 'vitest';
import { useChainApp, CHAIN_AGENT, type ChainApp, type ChainOptions } from '../test/spajChainFixture';
import {
  AGENT_PARTS,
  KANTOR_CABANG,
  KORESPONDENSI_KIND,
  parseStoredBranch,
  PICK_BRANCH,
  PICK_DELIVERY,
  quistionerAgentSPAJController,
} from './quistionerAgentSPAJCtrl';
import { COMPLETE_FIRST, SAVE_FAILED_SPAJ } from './spajTexts';
import { signatureDisclaimerController } from './signatureCtrls';
import { rowsOf } from '../store/frame';
import { watchRoundTrips } from '../test/roundTrips';

const open = useChainApp();

/**
 * Stored out of title order and with one title in lower case, so the popup test can tell sorting
 * and case folding from plain insertion order.
 */
const BRANCHES = [
  { Id: 7, Title: 'Kantor Cabang Bandung', Address: 'Jl. Asia Afrika 88' },
  { Id: 9, Title: 'kantor cabang Bogor', Address: 'Jl. Pajajaran 3' },
  { Id: 8, Title: 'Kantor Cabang Ambon', Address: 'Jl. Pattimura 1' },
];

/**
 * The flag is written as '1' or '0' because the controller compares the stored text with '1'. The
 * branches go into the table here, before any controller enters and reads its list.
 */
async function app(kores: boolean, o: ChainOptions = {}) {
  const a = await open(o);
  a.ctx.storage.setItem('StatusKoresponden', kores ? '1' : '0');
  for (const b of BRANCHES) await a.put('kantor_cabang', b);
  return a;
}

/**
 * Builds a new controller on each call, so calling it twice on one app acts as a revisit: whatever
 * the second one shows was read back from storage, not kept in memory.
 */
async function screen(a: ChainApp) {
  const c = new quistionerAgentSPAJController(a.sc);
  await c.enter();
  return c;
}

/**
 * Leaves a set of answers that passes every item check. Parts ending in _2 start as empty text,
 * then 1_2 gets a real value and 3_2 is removed, so 4_2 stays '' while 3_2 is undefined. Both are
 * optional, which lets one save cover an empty and an absent text.
 */
function answerAll(c: quistionerAgentSPAJController) {
  for (const p of AGENT_PARTS) c.Question[`N${p}Answer`] = p.endsWith('_2') ? '' : 'Tidak';
  c.Question.N1_1Answer = 'Ya';
  c.Question.N1_2Answer = '5 tahun';
  delete c.Question.N3_2Answer;
}

/**
 * The IS NULL test is needed because in SQL a comparison of NULL with 1 is not true, so rows that
 * were never marked would drop out. Ordering by id gives the order of writing, which a test
 * compares with AGENT_PARTS.
 */
const liveAgentRows = (a: ChainApp) =>
  a.rows(
    'SELECT nomor_pertanyaan AS n, jawaban AS j, alamat_pengiriman AS d FROM jawaban_agent WHERE (is_deleted IS NULL OR is_deleted != 1) ORDER BY id',
  );
/**
 * Takes the first illustration without a filter, so it suits only tests that hold a single one.
 */
const branchOf = async (a: ChainApp) =>
  (await a.rows('SELECT id_kantor_cabang AS id, title_kantor_cabang AS t, alamat_kantor_cabang AS ad, change FROM ilustrasi'))[0];

describe('the delivery choice', () => {
  // The empty list counts as correspondence just like the empty text, while a bare number parses
  // as JSON but is no branch, so it reads as none.
  it.each([
    ['{"Id":7,"Title":"A","Address":"B"}', { Id: 7, Title: 'A', Address: 'B' }],
    ['""', ''],
    ['[]', ''],
    ['{broken', undefined],
    ['undefined', undefined],
    ['42', undefined],
  ])('stored %j reads as %j', (json, branch) => expect(parseStoredBranch(json)).toEqual(branch));

  it('the branch popup searches titles in any case and sorts them', async () => {
    const c = await screen(await app(true));
    c.openPopupKantorCabang();
    // The ids follow the titles Ambon, Bandung, Bogor. With the upper-case search below, Ambon
    // drops out because its title does not contain "kantor cabang b".
    expect(c.filteredKantorCabang.map((b) => b.Id)).toEqual([8, 7, 9]);
    c.searchText = 'KANTOR CABANG B';
    expect(c.filteredKantorCabang.map((b) => b.Title)).toEqual(['Kantor Cabang Bandung', 'kantor cabang Bogor']);
  });

  it('an agent allowed correspondence: no kind preselected on a new SPAJ, and Next asks for one', async () => {
    const a = await app(true);
    const c = await screen(a);
    expect(c.ListAlamat.map((k) => k.name)).toEqual([KANTOR_CABANG, KORESPONDENSI_KIND]);
    expect(c.Input.Alamat).toBeUndefined();
    answerAll(c);
    await c.Next();
    expect(a.alerts()).toEqual([PICK_DELIVERY]);
    // Choosing the branch kind leaves the branch itself undefined, so the same Next now gets past
    // the kind check and stops at the missing branch.
    c.ChangeAlamatPengiriman(c.ListAlamat[0]);
    await c.Next();
    expect(a.alerts()).toEqual([PICK_DELIVERY, PICK_BRANCH]);
  });

  it('an agent not allowed correspondence sees only the branch kind, chosen; a new SPAJ needs a branch', async () => {
    const a = await app(false);
    const c = await screen(a);
    expect(c.ListAlamat.map((k) => k.name)).toEqual([KANTOR_CABANG]);
    // With a single kind on offer it is chosen at entry, so the alert below is about the branch.
    // The blank illustration row gives a branch record with an empty title, which the check
    // refuses.
    expect(c.Input.Alamat?.name).toBe(KANTOR_CABANG);
    answerAll(c);
    await c.Next();
    expect(a.alerts()).toEqual([PICK_BRANCH]);
  });

  it('correspondence saved: three KORESPONDENSI columns, every row carries it, the choice "" stored; a revisit preselects it', async () => {
    const a = await app(true);
    const c = await screen(a);
    answerAll(c);
    c.ChangeAlamatPengiriman(c.ListAlamat[1]);
    await c.Next();
    expect(a.alerts()).toEqual([]);
    expect(await branchOf(a)).toMatchObject({ id: 'KORESPONDENSI', t: 'KORESPONDENSI', ad: 'KORESPONDENSI', change: '1' });
    const rows = await liveAgentRows(a);
    expect(rows.map((r) => r.n)).toEqual(AGENT_PARTS);
    expect(new Set(rows.map((r) => r.d))).toEqual(new Set(['KORESPONDENSI']));
    // The part removed by answerAll still gets its row, with a null answer, so the count stays at
    // fifteen.
    expect(rows.find((r) => r.n === '3_2')?.j).toBeNull();
    // The two quotes are the JSON form of the empty text. That keeps a stored correspondence
    // choice apart from a missing row, which reads as no choice at all.
    expect(await a.rows('SELECT agent_code, kantor_cabang_id FROM agent_kantor_cabang')).toEqual([
      { agent_code: CHAIN_AGENT, kantor_cabang_id: '""' },
    ]);
    expect(a.platform.nav.current()).toBe('SPAJ.SignatureDisclaimer');
    const again = await screen(a);
    expect(again.Input.Alamat?.name).toBe(KORESPONDENSI_KIND);
    expect(again.AlamatKoresShow).toBe(true);
    // The six address parts are joined as text, which is why the postal code keeps its leading
    // zero.
    expect(again.AlamatKores).toBe('Jl. Asia Afrika 5, Braga, Sumur Bandung, Bandung, Jawa Barat, 04012');
    expect(again.Question.N1_2Answer).toBe('5 tahun');
  });

  it('a branch held by the illustration but not on this device is shown, passes and is written back', async () => {
    // No agent_kantor_cabang row is put here, so the branch can come only from the three columns
    // of the illustration.
    const a = await app(true, {
      illustration: {
        id_kantor_cabang: '7',
        title_kantor_cabang: 'Kantor Cabang Bandung',
        alamat_kantor_cabang: 'Jl. Asia Afrika 88',
      },
    });
    const c = await screen(a);
    expect(c.Input.Alamat?.name).toBe(KANTOR_CABANG);
    expect(c.kantorCabang).toMatchObject({ Title: 'Kantor Cabang Bandung' });
    answerAll(c);
    await c.Next();
    expect(a.alerts()).toEqual([]);
    expect(await branchOf(a)).toMatchObject({ id: '7', t: 'Kantor Cabang Bandung', ad: 'Jl. Asia Afrika 88' });
    // The choice had no stored row before this save, so finding the title in it shows that the
    // branch taken from the illustration was written back.
    expect(JSON.parse(String((await a.rows('SELECT kantor_cabang_id AS k FROM agent_kantor_cabang'))[0].k))).toMatchObject({
      Title: 'Kantor Cabang Bandung',
    });
    expect(new Set((await liveAgentRows(a)).map((r) => r.d))).toEqual(new Set(['Kantor Cabang Bandung']));
  });

  it('a stored choice that does not parse counts as none', async () => {
    const a = await app(false);
    await a.put('agent_kantor_cabang', { agent_code: CHAIN_AGENT, id_ilustrasi: a.il, kantor_cabang_id: '{oops' });
    const c = await screen(a);
    expect(a.alerts()).toEqual([]);
    // Unparsable JSON becomes undefined, which lets the illustration row supply the branch. Its
    // columns are blank here, hence a record of empty texts and not undefined.
    expect(c.kantorCabang).toEqual({ Id: '', Title: '', Address: '' });
  });

  it('a branch picked in the popup is saved', async () => {
    const a = await app(false);
    const c = await screen(a);
    c.openPopupKantorCabang();
    c.searchText = 'ambon';
    c.ChangeKantorCabang(c.filteredKantorCabang[0]);
    expect(c.popupOpen).toBe(false);
    answerAll(c);
    await c.Next();
    expect(await branchOf(a)).toMatchObject({ id: '8', t: 'Kantor Cabang Ambon' });
  });
});

describe('the agent items', () => {
  // An absent answer names its item, with the part suffix cut off, so 3_1 reports number 3. An
  // empty text counts as given in that first check and is caught by the later one, which gives the
  // general message.
  it.each([
    ['1_2', undefined, 'Kuesioner Agent (Nomor 1) masih kosong, mohon di isi terlebih dahulu'],
    ['7', undefined, 'Kuesioner Agent (Nomor 7) masih kosong, mohon di isi terlebih dahulu'],
    ['3_1', undefined, 'Kuesioner Agent (Nomor 3) masih kosong, mohon di isi terlebih dahulu'],
    ['12', '', COMPLETE_FIRST],
    ['1_1', '', COMPLETE_FIRST],
  ])('part %s as %j: %s', async (part, value, message) => {
    const a = await app(false);
    const c = await screen(a);
    answerAll(c);
    if (value === undefined) delete c.Question[`N${part}Answer`];
    else c.Question[`N${part}Answer`] = value;
    // Two gaps at once: the alert must name item 3, since the parts are checked in order and the
    // first gap wins.
    if (part === '3_1') delete c.Question.N7Answer;
    c.ChangeKantorCabang(BRANCHES[0]);
    await c.Next();
    expect(a.alerts()).toEqual([message]);
    // The checks run before any statement is built, so a refused Next leaves no rows behind.
    expect(await liveAgentRows(a)).toEqual([]);
  });

  it('saving twice leaves one live row per number; the first are marked', async () => {
    const a = await app(false);
    for (let i = 0; i < 2; i++) {
      const c = await screen(a);
      answerAll(c);
      c.ChangeKantorCabang(BRANCHES[1]);
      await c.Next();
    }
    expect(await liveAgentRows(a)).toHaveLength(15);
    // A second save does not delete: it marks the fifteen earlier rows and inserts fifteen new
    // ones, so thirty rows exist in total.
    expect(await a.rows('SELECT id FROM jawaban_agent WHERE is_deleted = 1')).toHaveLength(15);
  });

  it.each([
    ['OMBRIX', 2, 'SPAJ.ContactCtOmbrix'],
    ['OMBRIX', 0, 'SPAJ.SignatureDisclaimer'],
    ['FNW', 2, 'SPAJ.SignatureDisclaimer'],
  ])('%s with %i additional insured goes to %s and the illustration is live again', async (product, extra, next) => {
    // The illustration starts out marked as deleted, so the 0 read at the end must come from the
    // save.
    const a = await app(false, { illustration: { kd_produk: product, total_tertanggung_tambahan: extra, is_deleted: 1 } });
    const c = await screen(a);
    answerAll(c);
    c.ChangeKantorCabang(BRANCHES[0]);
    await c.Next();
    expect(a.platform.nav.current()).toBe(next);
    expect((await a.rows('SELECT is_deleted FROM ilustrasi'))[0].is_deleted).toBe(0);
  });

  it("Next sends the disclaimer's entry reads behind its writes and hands them over; the disclaimer reads nothing again", async () => {
    const a = await app(false, { illustration: { kd_produk: 'FNW' } });
    const c = await screen(a);
    answerAll(c);
    c.ChangeKantorCabang(BRANCHES[0]);
    await c.Next();
    expect(a.platform.nav.current()).toBe('SPAJ.SignatureDisclaimer');
    // Taken out here for inspection, then handed back below so that the disclaimer finds the reads
    // when it enters.
    const handed = a.ctx.disclaimerReadsHandoff.take();
    expect(handed?.idIlustrasi).toBe(String(a.il));
    // queued behind the writes: the illustration read holds the branch the save wrote
    expect(rowsOf(await handed!.illustration)[0]).toMatchObject({ title_kantor_cabang: BRANCHES[0].Title });
    a.ctx.disclaimerReadsHandoff.hand(handed!);
    // Watching begins after Next has finished, so only database trips caused by the disclaimer's
    // own entry would be counted.
    const trips = watchRoundTrips(a.ctx.dbOVRA);
    const disclaimer = new signatureDisclaimerController(a.sc);
    await disclaimer.enter();
    expect(trips.rounds().flat()).toEqual([]);
    expect(disclaimer.Input).toMatchObject({
      NomorIlustrasi: 'AG10001-0001',
      nama_pp: 'BUDI SANTOSO',
      disclaimerKonvensional: true,
    });
  });

  it.each([
    ['an Ombrix SPAJ with additional insured', { kd_produk: 'OMBRIX', total_tertanggung_tambahan: 2 }, undefined],
    ['a failed answer write', {}, 'jawaban_agent'],
  ])('%s hands the disclaimer nothing', async (_, illustration, failing) => {
    const a = await app(false, { illustration });
    const c = await screen(a);
    answerAll(c);
    c.ChangeKantorCabang(BRANCHES[0]);
    // Writes are made to fail only after entry and answering, so the setup itself is not affected.
    if (failing) await a.failWrites(failing);
    await c.Next();
    expect(a.platform.nav.current()).not.toBe('SPAJ.SignatureDisclaimer');
    // The two cases get here differently: the Ombrix save succeeds but leads to another screen,
    // while the failed write returns before the next screen is chosen.
    expect(a.ctx.disclaimerReadsHandoff.take()).toBeUndefined();
  });

  it('a failed answer write keeps the agent on the screen', async () => {
    const a = await app(false);
    const c = await screen(a);
    answerAll(c);
    c.ChangeKantorCabang(BRANCHES[0]);
    await a.failWrites('jawaban_agent');
    await c.Next();
    expect(a.alerts()).toEqual([SAVE_FAILED_SPAJ]);
    expect(a.platform.nav.current()).toBeUndefined();
  });

  // Both tables are written after the answers in the list of statements. Finding no live answers
  // shows that the earlier statements were undone together with the one that failed.
  it.each(['agent_kantor_cabang', 'ilustrasi'])(
    'a failed write of %s writes none of the answers either and keeps the agent on the screen',
    async (table) => {
      const a = await app(false);
      const c = await screen(a);
      answerAll(c);
      c.ChangeKantorCabang(BRANCHES[0]);
      await a.failWrites(table);
      await c.Next();
      expect(a.alerts()).toEqual([SAVE_FAILED_SPAJ]);
      expect(a.platform.nav.current()).toBeUndefined();
      expect(await liveAgentRows(a)).toEqual([]);
      expect(await a.rows('SELECT id FROM agent_kantor_cabang')).toEqual([]);
    },
  );

  it('the plain save writes the fifteen rows without delivery and nothing of the branch', async () => {
    const a = await app(true);
    const c = await screen(a);
    answerAll(c);
    // No delivery kind has been chosen although correspondence is allowed. Next would stop with
    // PICK_DELIVERY here, but the plain save skips the delivery check.
    await c.NextPolos();
    expect(new Set((await liveAgentRows(a)).map((r) => r.d))).toEqual(new Set(['']));
    expect(await a.rows('SELECT id FROM agent_kantor_cabang')).toEqual([]);
    expect((await branchOf(a)).t).toBe('');
    expect(a.platform.nav.current()).toBe('SPAJ.SignatureDisclaimer');
  });

  it.each([
    ['Sekaligus', 'SPAJ.QuistionerPP'],
    ['Bulanan', 'SPAJ.PilihBayarPremi'],
  ])('Back with payment mode %s opens %s', async (mode, next) => {
    const a = await app(false, { illustration: { cara_bayar: mode } });
    const c = await screen(a);
    // Nothing is answered before Back, as leaving this way runs none of the checks.
    await c.Back();
    expect(a.platform.nav.current()).toBe(next);
  });
});
