/*
 * Drives whole submissions through the submit list controller and checks what the server stored,
 * what the device kept and which popups appeared. Each test gets a new application in `t`, seeds
 * illustration 7, often breaks one thing (a reply, a table, a file) and then submits. Faults and
 * row changes have to be in place before the step they should hit, and time passes when a test
 * moves the clock. The retry tests run two attempts over one database: fault, first attempt,
 * repair, `LoadData`, second attempt.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SUBMIT_NOW, submitTestApp, type SubmitTestApp } from '../test/submitFixture';
import { COMPLETE_DOCUMENTS, documentFile } from '../test/submitRows';
import { listSubmitCtrl } from './ListSubmitCtrl';
import { createAppContext } from '../app/context';
import { buildSettings } from '../core/builds';
import { screenContext } from '../core/screen';
import * as T from './submitTexts';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work inside a
 * test but not while the test cases are being declared.
 */
let t: SubmitTestApp;
beforeEach(async () => {
  t = await submitTestApp();
});
afterEach(() => t.close());

const ID = 7;

/**
 * `enter()` is started first and awaited only after the clock has moved one second. Awaiting it
 * straight away would hang on any timer of this clock, since nothing else moves it on.
 */
async function loaded(): Promise<listSubmitCtrl> {
  const list = t.list();
  const entered = list.enter();
  await t.clock.advance(1000);
  await entered;
  return list;
}

/**
 * Without an argument a new list is loaded. A retry passes the list it already holds, after
 * `LoadData`, and the row is looked up again here so that the token and flags of the latest load
 * are used.
 */
async function submit(list?: listSubmitCtrl): Promise<listSubmitCtrl> {
  const l = list ?? (await loaded());
  const row = l.ListIlustrasi.find((r) => r.Id === ID);
  // Fails here with its own message, so a seed that never reached the list is not mistaken for a
  // submission that went wrong.
  if (!row) throw new Error('row not listed');
  await l.Submit(row);
  return l;
}

/**
 * Counts what the server stored, not what it received: a second "Insert" with a known token shows
 * up among the received requests but adds no row here. Tokens starting with `seed-` are left out.
 */
const insertsOnServer = () =>
  t.serverRows("SELECT no_spaj, token FROM submission WHERE kind = 'Insert' AND token NOT LIKE 'seed-%'");
/**
 * Ordered by id, so tests can compare the sequence of the uploads and not just their number.
 */
const uploadsOnServer = () => t.serverRows("SELECT code FROM uploaded_file WHERE kind = 'UploadFileAction' ORDER BY id");
/**
 * Gives undefined once the row has been deleted, which the expiry tests rely on.
 */
const illustration = async () => (await t.rows('SELECT * FROM ilustrasi WHERE id = ?', [ID]))[0];
const lastAlert = () => t.alerts().at(-1);

describe('a complete submission', () => {
  it('counts down, sends the SPAJ once with its files, writes the row, then tells the agent', async () => {
    await t.seed({ id: ID });
    const list = await submit();
    // The overlay texts are collected from the recorded UI events, because the countdown rewrites
    // its text as it runs and the final state would no longer show the starting value. With no
    // additional insured it starts at 100 seconds.
    const loadings = t.platform.ui.events.flatMap((e) => (e.kind === 'loading' ? [e.text] : []));
    expect(loadings).toContain('SPAJ ini akan disubmit dalam waktu 100 detik.');
    expect(t.alerts().map((a) => a.title)).toEqual(['Sukses', 'Informasi']);
    expect(t.alerts()[0].text).toBe(T.SUBMIT_SUCCESS);
    // The stored row supplies the expected SPAJ number for the checks on the device row, the list
    // and the payment address.
    const [sent] = insertsOnServer();
    expect(insertsOnServer()).toHaveLength(1);
    const row = await illustration();
    expect(row).toMatchObject({ server_spaj: sent.no_spaj });
    expect(String(row.change)).toBe('1');
    expect(String(row.server_va)).toMatch(/^8808/);
    // Twelve documents are seeded and eleven go out: the ILUSTRASI document is held back by the
    // query that selects the uploads.
    expect(uploadsOnServer().map((u) => u.code)).toEqual(COMPLETE_DOCUMENTS.filter((c) => c !== 'ILUSTRASI'));
    // The progress record is gone once the row holds the number; a leftover record would make the
    // next attempt resume a finished submission.
    expect(await t.ctx.submitRecords.Select(ID)).toBeUndefined();
    expect(t.platform.nav.reloads).toBe(1);
    // the reloaded list shows the number and offers payment instead of submission
    await list.LoadData();
    const shown = list.ListIlustrasi[0];
    expect(shown).toMatchObject({ NoSPAJ: sent.no_spaj, ShowSPAJ: true, showSubmit: false, showRemove: false });
    list.Bayar(shown);
    expect(t.platform.inAppBrowser.opened).toEqual([
      {
        url: `${t.ctx.sharedIlustrasiValue.getURLPaymentGateway()}/PayGateMW/Payment/?trxno=${String(sent.no_spaj)}`,
        target: '_blank',
        options: 'location=yes,hideurlbar=yes',
      },
    ]);
  });

  it('sends the kept token and the whole payload as the stand-in checks it', async () => {
    await t.seed({ id: ID });
    await submit();
    const body = JSON.parse(String(t.serverRows("SELECT body FROM submission WHERE token NOT LIKE 'seed-%'")[0].body)) as Record<
      string,
      unknown
    >;
    // A field dropped from or added to the payload changes this count, and a null would fail the
    // next check: unknown values travel as empty strings or other text.
    expect(Object.keys(body)).toHaveLength(131);
    expect(Object.values(body).every((v) => v !== null)).toBe(true);
    expect(body).toMatchObject({
      DOBContactPP: '1990-08-12',
      SexContactCT: 'W',
      Premi: '5250000',
      IdKantorCabang: '0',
      AlamatKantorCabang: 'korespondensi',
      Sumber: 'android-2.2.9',
      Long: '106.8456',
      Lat: '-6.2088',
      KodeAgent: 'AG10001',
      JumlahKeluargaPP: '2',
      JumlahSaudaraPriaPP: '',
      JumlahKeluargaCT: '2',
    });
    // Each rider has five fields joined by `--`, with a single space for an empty one, and is
    // closed by `%%%`, the last rider too. PA has a class and an amount but no plan; HCP has only
    // its plan.
    expect(String(body.Rider)).toBe('PA--Personal Accident--A1--5000000-- %%%HCP--Hospital Cash Plan-- -- --Plan B%%%');
    expect(String(body.DataDebet).startsWith('Debit Rekening--BCA--Pemegang Polis--Budi Santoso--n/a')).toBe(true);
  });
});

describe('values the device does not know', () => {
  const sentBody = () =>
    JSON.parse(String(t.serverRows("SELECT body FROM submission WHERE token NOT LIKE 'seed-%'")[0].body)) as Record<
      string,
      unknown
    >;

  // Each case gives the insured's columns to override and the payload fields expected from them. A
  // value without leading digits becomes an empty string, and leading zeros drop out: '012410' is
  // sent as '12410', the age '034' as '34'.
  it.each([
    [
      'no postcode at all',
      { kodepos_tinggal: null, kodepos_korespondensi: null },
      { PostalCodeContactCT: '', PostalCodeKoresContactCT: '' },
    ],
    [
      'a postcode with no digits in front',
      { kodepos_tinggal: '-', kodepos_korespondensi: 'xx' },
      { PostalCodeContactCT: '', PostalCodeKoresContactCT: '' },
    ],
    [
      'a postcode and an age with leading zeros',
      { kodepos_tinggal: '012410', umur: '034' },
      { PostalCodeContactCT: '12410', AgeContactCT: '34' },
    ],
  ])('a self-insured SPAJ with %s is taken by the server with the values empty or whole', async (_, insured, expected) => {
    await t.seed({ id: ID, selfInsured: true, insured });
    await submit();
    expect(t.alerts()[0]).toEqual({ title: 'Sukses', text: T.SUBMIT_SUCCESS });
    const body = sentBody();
    // The policyholder's postcode stays 12410 in all three cases, which shows that the override
    // touched the insured's values alone.
    expect(body).toMatchObject({ SelfInsuredCT: '1', PostalCodeContactPP: '12410', ...expected });
    expect(Object.values(body)).not.toContain('NaN');
  });
});

describe('one SPAJ, one submission', () => {
  it('a reply lost after the server stored it: the countdown ends the attempt, the retry gets the same SPAJ number', async () => {
    await t.seed({ id: ID });
    // The server stores the "Insert" but its answer never arrives, so the device has a token and
    // no reply.
    t.fault('submit_reply:Insert', 'lost');
    const list = await submit();
    // A request without an answer shows no popup of its own; the attempt returns quietly and
    // leaves the message to the countdown still running.
    expect(t.alerts()).toEqual([]);
    expect(insertsOnServer()).toHaveLength(1);
    // 200 seconds is well past the 100 the countdown starts with, so it has certainly run out.
    await t.clock.advance(200_000);
    expect(lastAlert()).toEqual({ title: 'Error', text: T.COUNTDOWN_OVER });
    expect(t.platform.nav.reloads).toBe(1);
    t.fault('submit_reply:Insert', '');
    // after the reload the list is loaded anew: a new list token, but the SPAJ keeps its own
    await list.LoadData();
    // No reply was kept, so this attempt goes through the checks and sends "Insert" again. It uses
    // the kept token, which is why the server still holds one submission.
    await submit(list);
    expect(insertsOnServer()).toHaveLength(1);
    expect((await illustration()).server_spaj).toBe(insertsOnServer()[0].no_spaj);
  });

  it('a failed upload: the retry makes no checks and no second Insert and sends only the files not yet taken', async () => {
    await t.seed({ id: ID });
    // the fourth file is gone from the phone
    const fourth = documentFile(ID, COMPLETE_DOCUMENTS[3]);
    await t.platform.files.remove(fourth);
    const list = await submit();
    // The second popup is the one that ends the attempt; the chain stops at the fourth file and
    // does not try the remaining ones.
    expect(t.alerts().map((a) => a.title)).toEqual(['Error File', 'Error']);
    expect(lastAlert()).toEqual({ title: 'Error', text: T.UPLOAD_REFUSED });
    expect(uploadsOnServer()).toHaveLength(3);
    await t.platform.files.writeBytes(fourth, new Uint8Array([0xff, 0xd8, 9]));
    // Three uploads are recorded, one for each file the server took before the missing one. The
    // retry skips exactly these.
    expect((await t.ctx.submitRecords.Select(ID))?.uploaded).toHaveLength(3);
    // the row offers submission again but no longer its removal
    await list.LoadData();
    expect(list.ListIlustrasi[0]).toMatchObject({ showSubmit: true, showRemove: false });
    // Counted after the reload of the list and just before the retry, so any further version
    // request would have to come from the retry itself.
    const versionChecks = t.server.state.received.filter((r) => r.keys.Action === 'GetVersionSync').length;
    await submit(list);
    expect(t.server.state.received.filter((r) => r.keys.Action === 'GetVersionSync').length).toBe(versionChecks);
    expect(insertsOnServer()).toHaveLength(1);
    // Three files from the first attempt and eight from the second. The count of distinct codes
    // below proves that none was sent twice.
    expect(uploadsOnServer()).toHaveLength(11);
    expect(new Set(uploadsOnServer().map((u) => u.code)).size).toBe(11);
    expect(lastAlert()?.title).toBe('Informasi');
  });

  it('a refused row update is an error before "Sukses"; the retry only writes the row', async () => {
    await t.seed({ id: ID });
    // With the column renamed the final row update fails, while the rest of the chain has already
    // run through to the e-mail.
    await t.ctx.dbOVRA.executeSql('ALTER TABLE ilustrasi RENAME COLUMN server_va TO server_va_old');
    const list = await submit();
    expect(t.alerts().map((a) => a.title)).not.toContain('Sukses');
    expect(lastAlert()).toEqual({ title: 'Error', text: T.ROW_UPDATE_FAILED });
    // The record survives the failed update and names the last finished step, so the retry has
    // nothing left to do but write the row.
    expect((await t.ctx.submitRecords.Select(ID))?.step).toBe('email');
    await t.ctx.dbOVRA.executeSql('ALTER TABLE ilustrasi RENAME COLUMN server_va_old TO server_va');
    // Taken before the retry, to show that the agent's retry does not send the customer mail a
    // second time.
    const mails = t.server.state.received.filter((r) => r.keys.Action === 'SendEmailProposalSPCPP').length;
    await list.LoadData();
    await submit(list);
    expect(t.server.state.received.filter((r) => r.keys.Action === 'SendEmailProposalSPCPP').length).toBe(mails);
    expect(uploadsOnServer()).toHaveLength(11);
    expect((await illustration()).server_spaj).toBe(insertsOnServer()[0].no_spaj);
    // Popups of the failed attempt are still in the list, so only the last two are compared.
    expect(
      t
        .alerts()
        .slice(-2)
        .map((a) => a.title),
    ).toEqual(['Sukses', 'Informasi']);
  });
});

describe('two submissions of one SPAJ started together', () => {
  const rowOf = (l: listSubmitCtrl) => {
    const row = l.ListIlustrasi.find((r) => r.Id === ID);
    if (!row) throw new Error('row not listed');
    return row;
  };
  // Both lists enter before the clock moves, so one advance serves the two of them.
  const loadedBoth = async (a: listSubmitCtrl, b: listSubmitCtrl) => {
    const entered = Promise.all([a.enter(), b.enter()]);
    await t.clock.advance(1000);
    await entered;
  };

  it('two submit lists: one "Insert", one SPAJ number, one set of uploads; the other list is told and stays usable', async () => {
    await t.seed({ id: ID });
    const [a, b] = [t.list(), t.list()];
    await loadedBoth(a, b);
    const first = rowOf(a).TOKEN;
    // each list drew its own token at its load
    expect(first).not.toBe(rowOf(b).TOKEN);
    // `a` is called first and takes the guard. The lock of `b` is read as soon as its own `Submit`
    // settles, so the value shows that the refusal lifted it and not something that happened when
    // `a` finished.
    const [, lockedAfter] = await Promise.all([a.Submit(rowOf(a)), b.Submit(rowOf(b)).then(() => b.OneClick)]);
    expect(lockedAfter).toBe(false);
    expect(insertsOnServer()).toHaveLength(1);
    expect(insertsOnServer()[0].token).toBe(first);
    expect(uploadsOnServer().map((u) => u.code)).toEqual(COMPLETE_DOCUMENTS.filter((c) => c !== 'ILUSTRASI'));
    expect((await illustration()).server_spaj).toBe(insertsOnServer()[0].no_spaj);
    // "Info" comes first because the refused list gets its popup while the other submission is
    // still working.
    expect(t.alerts().map((a) => a.title)).toEqual(['Info', 'Sukses', 'Informasi']);
    expect(t.alerts()[0].text).toBe(T.SUBMIT_RUNNING);
  });

  it('a submission run twice over one database goes out with the one token kept for the SPAJ', async () => {
    await t.seed({ id: ID });
    // a second composition root over the same database and server: its guard knows nothing of the first
    const other = createAppContext(t.platform, buildSettings('local', { URLWS: t.server.url }));
    const a = t.list();
    const b = new listSubmitCtrl(screenContext(other));
    await loadedBoth(a, b);
    // Either list may be the first to keep its token, so the test accepts both and only requires
    // that the two requests agree.
    const listTokens = [rowOf(a).TOKEN, rowOf(b).TOKEN];
    await Promise.all([a.Submit(rowOf(a)), b.Submit(rowOf(b))]);
    const tokens = t.server.state.received.filter((r) => r.keys.Action === 'Insert').map((r) => r.keys.Token);
    // both runs sent, each with the token the first of them kept
    expect(tokens).toHaveLength(2);
    expect(tokens[1]).toBe(tokens[0]);
    expect(listTokens).toContain(tokens[0]);
    // Two requests arrived with one token, and the server stored one submission for them.
    expect(insertsOnServer()).toHaveLength(1);
    expect((await illustration()).server_spaj).toBe(insertsOnServer()[0].no_spaj);
  });
});

describe('steps the server refuses', () => {
  // Each row names the request, the kind of fault and the popup text. For "Insert" the text comes
  // from the server's reply, for the others from the device. An HTTP 500 on the e-mail counts as a
  // refusal, as no countdown is running by then.
  it.each([
    ['Insert', 'refuse', 'Permintaan ditolak server.'],
    ['ReGeneratePDFSPAJ', 'refuse', T.SPAJ_GENERATE_FAILED],
    ['ReGeneratePDFILUSTRASI', 'refuse', T.ILUSTRASI_GENERATE_FAILED],
    ['CheckSPAJSuccessSubmit', 'refuse', T.SUBMIT_CHECK_FAILED],
    ['SendEmailProposalSPCPP', 'refuse', T.EMAIL_FAILED],
    ['SendEmailProposalSPCPP', 'http500', T.EMAIL_FAILED],
  ])('%s answered with %s: "%s", the page reloads, the row keeps no SPAJ number', async (action, fault, text) => {
    await t.seed({ id: ID });
    t.fault(`submit_reply:${action}`, fault);
    await submit();
    expect(lastAlert()).toEqual({ title: 'Error', text });
    expect(t.platform.nav.reloads).toBe(1);
    expect((await illustration()).server_spaj ?? '').toBe('');
    // After a refused regeneration or e-mail the page reloads without the waiting overlay; a
    // refused "Insert" or success check leaves it shown.
    expect(t.platform.ui.loadingShown).toBe(
      !['ReGeneratePDFSPAJ', 'ReGeneratePDFILUSTRASI', 'SendEmailProposalSPCPP'].includes(action),
    );
  });

  // The three requests sit at different places in the chain. An error status gives no usable
  // answer, so no popup appears until the countdown ends, and the retry neither inserts nor
  // uploads again.
  it.each(['ReGeneratePDFSPAJ', 'FormDebet', 'CheckSPAJSuccessSubmit'])(
    'no answer to %s: the countdown ends the attempt; the retry picks up there',
    async (action) => {
      await t.seed({ id: ID });
      t.fault(`submit_reply:${action}`, 'http500');
      const list = await submit();
      expect(t.alerts()).toEqual([]);
      await t.clock.advance(200_000);
      expect(lastAlert()).toEqual({ title: 'Error', text: T.COUNTDOWN_OVER });
      t.fault(`submit_reply:${action}`, '');
      await list.LoadData();
      await submit(list);
      expect(insertsOnServer()).toHaveLength(1);
      expect(uploadsOnServer()).toHaveLength(11);
      expect(lastAlert()?.title).toBe('Informasi');
    },
  );

  it('a disclaimer the server cannot render does not stop the chain', async () => {
    await t.seed({ id: ID });
    // The chain needs an answer to this request but does not read its status, so a refusal passes.
    t.fault('submit_reply:Disclaimer', 'refuse');
    await submit();
    expect(lastAlert()?.title).toBe('Informasi');
  });
});

describe('refusals before anything is sent', () => {
  it('an outdated rate version is refused before the expiry is looked at', async () => {
    await t.seed({ id: ID, expired: '2025-01-01 00:00:00' });
    // The illustration is both outdated and expired. That the row is still there afterwards shows
    // that the rate check ended the attempt before the removal.
    await t.ctx.dbOVRA.executeSql("UPDATE ilustrasi SET versi_rate = '5' WHERE id = ?", [ID]);
    await submit();
    expect(lastAlert()).toEqual({ title: 'Information', text: T.RATE_OUTDATED });
    expect(await illustration()).toBeDefined();
    expect(insertsOnServer()).toHaveLength(0);
  });

  // The two expiries are one second apart. An expiry is passed only when the clock is later than
  // it, so 10:00:00 still submits and 09:59:59 is removed.
  it.each([
    ['2025-03-15 10:00:00', false],
    ['2025-03-15 09:59:59', true],
  ])('expired_date %s: removed %s', async (expired, removed) => {
    await t.seed({ id: ID, expired });
    const list = await loaded();
    // Loading the list moved the clock on by a second, enough to blur the two cases, so it is set
    // back before submitting.
    t.clock.set(SUBMIT_NOW);
    await submit(list);
    if (removed) {
      expect(t.alerts()[0]).toEqual({ title: 'Info', text: T.EXPIRED });
      expect(await illustration()).toBeUndefined();
      expect(await t.rows('SELECT * FROM contact_ct WHERE id = ?', [ID])).toEqual([]);
      // The family rows are marked as deleted and changed, unlike the tables below, whose rows are
      // really gone.
      expect(await t.rows('SELECT is_deleted, change FROM keadaan_keluarga_ct WHERE id_ilustrasi = ?', [ID])).toEqual([
        { is_deleted: 1, change: '1' },
      ]);
      for (const table of ['ilustrasi_rider', 'jawaban_ct', 'jawaban_pp', 'jawaban_agent', 'penerima_manfaat'])
        expect(await t.rows(`SELECT id FROM ${table} WHERE id_ilustrasi = ?`, [ID]), table).toEqual([]);
      // the documents and the payment row stay
      expect((await t.rows('SELECT id FROM document WHERE id_ilustrasi = ?', [ID])).length).toBe(12);
      // The expiry is decided before the account check, so the server was never asked about the
      // account.
      expect(t.server.state.received.some((r) => r.keys.Action === 'checkNorek')).toBe(false);
    } else expect(lastAlert()?.title).toBe('Informasi');
  });

  it('a removal failing midway removes nothing and says which step failed; a shared insured stays', async () => {
    await t.seed({ id: ID, expired: '2025-01-01 00:00:00' });
    // Makes one delete in the middle of the removal fail. The answers still present afterwards
    // show that the earlier deletes were undone.
    await t.ctx.dbOVRA.executeSql('ALTER TABLE penerima_manfaat RENAME COLUMN id_ilustrasi TO id_ilustrasi_old');
    await submit();
    expect(lastAlert()).toEqual({ title: 'Error', text: `Delete penerima_manfaat idIlustrasi ${ID} failed.` });
    expect(await illustration()).toBeDefined();
    expect((await t.rows('SELECT id FROM jawaban_ct WHERE id_ilustrasi = ?', [ID])).length).toBeGreaterThan(0);
    await t.ctx.dbOVRA.executeSql('ALTER TABLE penerima_manfaat RENAME COLUMN id_ilustrasi_old TO id_ilustrasi');
    // another illustration of the same insured
    await t.put('ilustrasi', { id: 8, id_contact: ID, id_contact_ct: ID, agent_code: 'AG10001', status_ilustrasi: 100 });
    // Called directly, without a submission: illustration 8 uses the same insured, so illustration
    // 7 goes and the insured stays.
    await t.ctx.submitRecords.RemoveExpired(ID, ID);
    expect(await illustration()).toBeUndefined();
    expect(await t.rows('SELECT id FROM contact_ct WHERE id = ?', [ID])).toEqual([{ id: ID }]);
  });

  it.each([
    ['0000000000', 'Info', 'Nomor rekening ini tidak dapat digunakan untuk nomor identitas tersebut.'],
    ['12', 'Info', 'Nomor rekening tidak valid.'],
  ])('the account %s is refused with the server text', async (norek, title, text) => {
    await t.seed({ id: ID });
    await t.ctx.dbOVRA.executeSql('UPDATE contact SET norek_bank = ? WHERE id = ?', [norek, ID]);
    await submit();
    expect(lastAlert()).toEqual({ title, text });
    expect(insertsOnServer()).toHaveLength(0);
  });

  it.each([
    [['IDPP'], 'Identitas Pemegang Polis', 'Document.listDocument'],
    [['BT'], 'ATM &amp; Buku Tabungan', 'Document.listDocument'],
    [['IDCT'], 'Identitas Tertanggung', undefined],
  ])('a missing %j: its message, then %s', async (missing, name, screen) => {
    await t.seed({ id: ID, documents: COMPLETE_DOCUMENTS.filter((c) => !missing.includes(c)) });
    await submit();
    // The table writes the name with an HTML entity, while the recorded popup text has a plain
    // ampersand.
    expect(lastAlert()).toEqual({ title: 'Info', text: T.missingDocumentText(name).replace('&amp;', '&') });
    // A missing document with a screen leads there without a reload; the insured's identity has
    // none, so the page reloads instead.
    expect(t.platform.nav.current()).toBe(screen);
    expect(t.platform.nav.reloads).toBe(screen ? 0 : 1);
    expect(insertsOnServer()).toHaveLength(0);
  });

  it('a missing birth date of the insured stops the attempt with a message; nothing is sent', async () => {
    await t.seed({ id: ID });
    // The checks before the countdown do not look at the birth date; it is missed when the payload
    // is built, which is still before anything is sent.
    await t.ctx.dbOVRA.executeSql("UPDATE contact_ct SET tanggal_lahir = '' WHERE id = ?", [ID]);
    await submit();
    expect(lastAlert()).toEqual({ title: 'Error', text: T.incompleteText(['Tanggal Lahir Calon Tertanggung']) });
    expect(insertsOnServer()).toHaveLength(0);
  });

  it('a failed read of the payload stops the attempt with a message; nothing is sent', async () => {
    await t.seed({ id: ID });
    // One failing read is enough to reject the whole batch the payload is built from.
    await t.ctx.dbOVRA.executeSql('DROP TABLE tujuan_berobat');
    await submit();
    expect(lastAlert()).toEqual({ title: 'Error', text: T.READ_FAILED });
    expect(insertsOnServer()).toHaveLength(0);
  });

  it('the location service off on Android: the GPS message and a reload, nothing sent', async () => {
    await t.seed({ id: ID });
    // Only the service is off. A position that merely cannot be determined would not stop the
    // submission.
    t.platform.geolocation.gpsOn = false;
    await submit();
    expect(lastAlert()).toEqual({ title: 'Error', text: T.GPS_OFF });
    expect(insertsOnServer()).toHaveLength(0);
  });
});
