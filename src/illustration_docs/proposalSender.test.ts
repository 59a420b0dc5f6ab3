import { afterEach, describe, expect, it, vi } from 'vitest';
import { INSERT_SIMPLE_KEYS } from '../server/submissionRequests';
import { AGENT, quorRows, RULE_SET, tolvanUsdRows, type FixtureRow } from '../test/illustrationDocRows';
import { proposalApp, spajPartRows } from '../test/proposalKit';
import {
  EMAIL_MEMBERS,
  PROPOSAL_MEMBERS,
  proposalDownload,
  TEXT_DOWNLOAD_FAILED,
  TEXT_EMAIL_EMPTY,
  TEXT_EMAIL_FAILED,
  TEXT_EMAIL_FORMAT,
  TEXT_EMAIL_SENT,
  TEXT_GPS_OFF,
  TEXT_NO_DOCUMENT,
  TEXT_NO_EMAIL,
  TEXT_PROPOSAL_DOWNLOADED,
  TEXT_PROPOSAL_MAILED,
  TEXT_READ_FAILED,
  TEXT_SEND_FAILED,
  validateEmail,
  type EmailMemberName,
  type ProposalMemberName,
} from './proposalSender';
import { screenContext } from '../core/screen';
import { accepted } from './proposalValues';
import { PdfIlustrasiCtrl } from './PdfIlustrasiCtrl';
import { PdfIlustrasiQuorinCtrl } from './PdfIlustrasiQuorinCtrl';
import { PdfIlustrasiTolvanCtrl } from './PdfIlustrasiTolvanCtrl';
import { PdfIlustrasiTolvanUSDCtrl } from './PdfIlustrasiTolvanUSDCtrl';
import { GATE_TEXT_EMPTY, GATE_TEXT_UPDATE } from '../server/versionGate';
import { unpackList } from '../server/packer';
import { ombrixRows, ombrixShare } from '../test/ombrixDocRows';
import { PdfIlustrasiOmbrixCtrl } from './PdfIlustrasiOmbrixCtrl';

const EMAIL = 'budi@example.co.id';
type App = Awaited<ReturnType<typeof proposalApp>>;
/**
 * Holds the app of the running test. The helpers that open an app must put it here, because the
 * hook below closes the server and the platform through this variable alone; it closes them after
 * a failed test too.
 */
let open: App | undefined;
afterEach(async () => {
  await open?.server.close();
  await open?.platform.close();
  open = undefined;
});

/** An illustration of the product with the riders and SPAJ parts on the phone. */
function productRows(kd: string, over: Record<string, unknown> = {}): FixtureRow[] {
  // The second PA rider equals the first on purpose: the expected body carries PA once, so this
  // row shows that equal riders are merged before they are packed.
  const base = quorRows(1, { product: 'QRB', riders: ['PA', 'HCP', 'PA'] });
  // Only the illustration row is changed. The premium 1000000.6 is expected as '1000000', which
  // tells cutting off the decimals from rounding, since rounding would give 1000001. The detail
  // text repeats one part so that the body must show it once. `over` is spread last, so a test can
  // replace any of these values.
  const rows = base.map(([t, r]): FixtureRow =>
    t === 'ilustrasi'
      ? [
          t,
          {
            ...r,
            kd_produk: kd,
            nama_produk: `${kd}IDR`,
            nomor_ilustrasi: `${AGENT}QW7K`,
            management_id: 9001,
            premi_utama: 1000000.6,
            premi_fnw: 'Pokok:100000000:1000000---Pokok:100000000:1000000---',
            ...(over as Record<string, string | number | null>),
          },
        ]
      : [t, r],
  );
  return [...rows, ...spajPartRows(1)];
}

async function appFor(member: EmailMemberName, kd: string, over: Record<string, unknown> = {}) {
  open = await proposalApp(member, productRows(kd, over));
  return open;
}

/**
 * Starts the expected body with an empty text under each key. A field not named further down must
 * therefore arrive as '' and not be left out, because toEqual would find its text missing.
 */
const EMPTY_BODY = Object.fromEntries(INSERT_SIMPLE_KEYS.map((k) => [k, '']));
/**
 * Fields have no names once they are packed, only positions, so the count matters: 5 named values,
 * 19 'null', one empty text and 12 'null' make 37. The word 'null' is sent as text. Index 2 is the
 * birth date, which a later test reads by that position.
 */
const MAIN_BENEFICIARY = [
  'Dewi Lestari',
  'null',
  '1985-11-07',
  '39',
  'W',
  ...Array<string>(19).fill('null'),
  '',
  ...Array<string>(12).fill('null'),
];

/** What the stand-in stores of the Quorin fixture's proposal. */
const QUORIN_BODY: Record<string, unknown> = {
  ...EMPTY_BODY,
  Action: 'InsertSimple',
  NameConcactPP: 'Budi Santoso',
  DOBContactPP: '1990-08-12',
  AgeContactPP: '34',
  SexContactPP: 'L',
  FullAddressContactPP: ', , , , ',
  FullAddressKoresContactPP: ', , , , ',
  EmailContactPP: EMAIL,
  TotalTertanggungTambahan: '0',
  NameConcactCT: 'Sari Santoso',
  DOBContactCT: '1995-02-01',
  AgeContactCT: '30',
  SexContactCT: 'L',
  FullAddressContactCT: ', , , , ',
  FullAddressKoresContactCT: ', , , , ',
  JumlahKeluargaCT: '0',
  JumlahSaudaraPriaCT: '0',
  JumlahSaudaraWanitaCT: '0',
  KodeProduk: 'QRB',
  NamaProduk: 'QRBIDR',
  CaraBayar: 'Tahunan',
  MasaBayar: '10',
  Premi: '1000000',
  TopUp: '0',
  UangPertanggungan: '100000000',
  DibuatDi: 'lampung',
  ManagementId: '9001',
  DetailPremi: 'Pokok:100000000:1000000---',
  MasaPertanggungan: '60',
  JumlahKeluargaPP: '0',
  JumlahSaudaraPriaPP: '0',
  JumlahSaudaraWanitaPP: '0',
  KodeAgent: AGENT,
  FunType: '0',
  // the second, equal PA rider goes once
  Rider: 'PA--Personal Accident--A1--50000000-- %%%HCP--Hospital Cash Plan-- -- --300%%%',
  JawabanCT: '5--1--Yes%%%5--2--No%%%',
  JawabanPP: '1--1--No%%%',
  JawabanAgent: '1--1--Yes%%%',
  KeadaanKeluargaCT: 'Ayah--60--Sehat-- %%%',
  KeadaanKeluargaPP: 'Ibu-- -- --Jantung%%%',
  PenerimaManfaat: 'Rafi--L--2010-02-01--60--Anak%%%Nia--W--2012-08-15--40--Anak%%%',
  TujuanBerobat: 'dr. Hadi--Jl. Kenanga 2-- %%%',
  DataAsuransi: 'Asuransi Lain--Jiwa--50000000--Aktif%%%',
  Long: '0',
  Lat: '0',
  IdKantorCabang: '0',
  AlamatKantorCabang: 'korespondensi',
  Sumber: 'android-2.2.9',
  NomorIlustrasi: `${AGENT}QW7K`,
  PenerimaManfaatUtama: `${MAIN_BENEFICIARY.join('--')}%%%`,
};

describe('a Quorin proposal', () => {
  it('goes with every value gathered, in the key order the stand-in checks, and its document is downloaded and opened', async () => {
    const t = await appFor('pdfIlustrasiQuorinCtrl', 'QRB');
    await t.sender.SaveIlu(EMAIL);
    const [body] = t.proposals();
    // The order needs its own check, since toEqual on the next line compares keys and values but
    // accepts them in any order.
    expect(Object.keys(body)).toEqual(INSERT_SIMPLE_KEYS);
    expect(body).toEqual(QUORIN_BODY);
    // no version check for Quorin; the regeneration follows the accepted proposal
    expect(t.actions()).toEqual(['InsertSimple', 'ReGeneratePDFILUSTRASI']);
    // the regeneration names the server's own ids, not the phone's
    const { id } = t.server.state.db.prepare("SELECT id FROM submission WHERE kind = 'InsertSimple'").get() as { id: number };
    // Guards the check of `id_ilustrasi` below. The illustration on the phone has id 1, so if the
    // server also gave 1, sending the wrong one of the two would go unnoticed.
    expect(id).not.toBe(1);
    const regen = t.server.state.received.find((r) => r.keys.Action === 'ReGeneratePDFILUSTRASI')!;
    expect(regen.keys).toMatchObject({
      source_email: EMAIL,
      kd_produk: 'QRB',
      id_ilustrasi: String(id),
      agent_code: AGENT,
      agent_level: '10',
      id_management: '9001',
    });
    // The local name gets a second '.pdf' after the server's own file name, while the popup shows
    // the server's name. The opened path has to be the one written, so both checks use the doubled
    // ending.
    expect(await t.platform.files.exists(`PROPOSAL_${id}.pdf.pdf`)).toBe(true);
    expect(t.platform.fileOpener.opened).toEqual([
      { path: `${t.platform.files.dataDirectory()}PROPOSAL_${id}.pdf.pdf`, mime: 'application/pdf' },
    ]);
    expect(t.popups()).toEqual([`Info: ${TEXT_PROPOSAL_DOWNLOADED}<strong>PROPOSAL_${id}.pdf</strong>`]);
    expect(t.platform.ui.loadingShown).toBe(false);
  });

  it('two sends are two proposals of the stand-in, each built from empty values', async () => {
    const t = await appFor('pdfIlustrasiQuorinCtrl', 'QRB');
    await t.sender.SaveIlu(EMAIL);
    // Waits for the first send to end, because a press during a running send is dropped and would
    // leave one proposal to look at.
    await t.sender.SaveIlu(EMAIL);
    const bodies = t.proposals();
    expect(bodies).toHaveLength(2);
    // This field is a list put together from rows. If the second send began with the text left by
    // the first, it would hold the beneficiary twice, so equality shows a fresh start.
    expect(bodies[1].PenerimaManfaatUtama).toBe(bodies[0].PenerimaManfaatUtama);
  });

  it('with mail delivery the server mails the proposal and nothing is downloaded', async () => {
    const t = await appFor('pdfIlustrasiQuorinCtrl', 'QRB');
    // Changes the server's delivery for this app only. Without the setting the proposal is
    // downloaded, as in the first test of this group.
    t.setting('proposal_delivery', 'mail');
    await t.sender.SaveIlu(EMAIL);
    expect(t.popups()).toEqual([`Info: ${TEXT_PROPOSAL_MAILED}`]);
    expect(t.server.state.db.prepare('SELECT recipient FROM outbox').all()).toEqual([{ recipient: EMAIL }]);
    expect(t.platform.fileOpener.opened).toEqual([]);
  });
});

describe('the members of the sender', () => {
  // every member's whole body: the Quorin one with the member's differences
  it.each<[ProposalMemberName, string, Record<string, unknown>, [code: string, level: string]]>([
    ['pdfIlustrasiQuorinCtrl', 'QRB', {}, [AGENT, '10']],
    ['pdfIlustrasiPellarCtrl', 'PELLAR', { Rider: '' }, [AGENT, '10']],
    ['pdfIlustrasiQuorexCtrl', 'QRE', {}, ['AGENTCODE', '10']],
    ['pdfIlustrasiCtrl', 'ZIV', { TopUp: '0', MasaPertanggungan: '0', FunType: 'Fixed' }, [AGENT, '']],
    ['pdfIlustrasiKalvexCtrl', 'KALVEX', {}, [AGENT, '']],
    ['pdfIlustrasiFenwaCtrl', 'FNW', {}, [AGENT, '']],
    [
      'pdfIlustrasiTolvanUSDCtrl',
      'DOZIVU',
      { DetailPremi: '0', JenisPertanggungan: 'Seri A (Berjangka)', Long: '106.8456', Lat: '-6.2088' },
      [AGENT, ''],
    ],
  ])('%s sends its product as its row says', async (member, kd, differences, agent) => {
    // Every product gets the same type of insurance and the same count of children, though only
    // the Tolvan USD row lists the type among its differences. The other members thereby also show
    // that they do not send it.
    const t = await appFor(member, kd, { jenis_pertanggungan: 'Seri A (Berjangka)', jumlah_anak_pp: 2 });
    // A value unlike AGENT makes visible which storage key a member reads: Quorex is expected to
    // send this one, while the other rows send AGENT.
    t.ctx.storage.setItem('AgentCode', 'AGENTCODE');
    // The fund row is there for every member, but only the ZIV row expects 'Fixed'; the rest keep
    // the '0' of the Quorin body.
    await t.put('ilustrasi_investasi', { id_ilustrasi: 1, fun_type: 'Fixed', allocation: 100, is_deleted: 0 });
    // the contact's own count is Tolvan USD's first guess; the illustration's count wins
    await t.ctx.dbOVRA.executeSql('UPDATE contact SET jumlah_keluarga = 5 WHERE id = 1');
    await t.sender.SaveIlu(EMAIL);
    const [body] = t.proposals();
    // The spread order decides: the Quorin body first, then the values set for every product, then
    // the member's own differences, which win. A changed common field is therefore corrected in
    // QUORIN_BODY once and not in each row.
    expect(body).toEqual({ ...QUORIN_BODY, KodeProduk: kd, NamaProduk: `${kd}IDR`, JumlahKeluargaPP: '2', ...differences });
    // A gated member asks for the version before anything else, so the first recorded action tells
    // whether the gate ran, even when the send goes through.
    expect(t.actions()[0]).toBe(PROPOSAL_MEMBERS[member].versionGate ? 'version' : 'InsertSimple');
    const regen = t.server.state.received.find((r) => r.keys.Action === 'ReGeneratePDFILUSTRASI')!;
    expect([regen.keys.agent_code, regen.keys.agent_level]).toEqual(agent);
  });

  it('additional-insured rows on the phone still go as empty lists', async () => {
    const t = await appFor('pdfIlustrasiQuorinCtrl', 'QRB');
    // An additional insured is stored, yet the Quorin body is expected to leave both lists empty,
    // so the rows must not leak in from the table.
    await t.put('ilustrasi_rider_tambahan', { id_ilustrasi: 1, idx: 1, kd_rider: 'PA', nama_rider: 'PA', is_deleted: 0 });
    await t.sender.SaveIlu(EMAIL);
    expect(t.proposals()[0]).toMatchObject({ TertanggungTambahan: '', RiderTambahan: '' });
  });

  it('without the key Kode the others send AgentCode and Level', async () => {
    const t = await appFor('pdfIlustrasiFenwaCtrl', 'FNW');
    t.setting('proposal_delivery', 'mail');
    await t.sender.SaveIlu(EMAIL);
    // Storage changes only after the first send, so one test sees both sources: the first
    // regeneration carries AGENT with an empty level, the second carries AgentCode with level
    // '10'.
    t.ctx.storage.removeItem('Kode');
    t.ctx.storage.setItem('AgentCode', 'AG10009');
    const [first] = t.server.state.received.filter((r) => r.keys.Action === 'ReGeneratePDFILUSTRASI');
    const reply = {
      KdProduk: 'FNW',
      IdIlustrasi: 1,
      IdContact: 50001,
      IdContactCt: 70001,
      IdManagement: 9001,
      UangPertanggungan: 1,
      CaraBayar: 'Tahunan',
    };
    // Called directly with a made-up reply, which skips the proposal itself and asks only for the
    // regeneration. The numbers of the reply are expected as text in the request, for example 9001
    // as '9001'.
    await t.sender.GenerateSPAJServer(EMAIL, reply);
    const regen = t.server.state.received.filter((r) => r.keys.Action === 'ReGeneratePDFILUSTRASI')[1];
    expect([first.keys.agent_code, first.keys.agent_level]).toEqual([AGENT, '']);
    expect(regen.keys).toMatchObject({ id_management: '9001', uang_pertanggungan: '1', id_contact: '50001' });
    expect([regen.keys.agent_code, regen.keys.agent_level]).toEqual(['AG10009', '10']);
  });

  it('Velto and Nimbra do nothing while the screen is busy', async () => {
    const t = await appFor('pdfIlustrasiCtrl', 'ZIV');
    // The second argument says that the screen is busy. The send must end before the version
    // check, so even the list of actions stays empty, and no popup explains it.
    await t.sender.SaveIlu(EMAIL, true);
    expect(t.actions()).toEqual([]);
    expect(t.popups()).toEqual([]);
  });
});

describe('the version gate of a proposal', () => {
  it.each<[ProposalMemberName, string, boolean]>([
    ['pdfIlustrasiQuorinCtrl', 'QRB', true],
    ['pdfIlustrasiQuorexCtrl', 'QRE', true],
    ['pdfIlustrasiPellarCtrl', 'PELLAR', false],
    ['pdfIlustrasiCtrl', 'ZIV', false],
    ['pdfIlustrasiKalvexCtrl', 'KALVEX', false],
    ['pdfIlustrasiFenwaCtrl', 'FNW', false],
  ])('with a newer version on the server %s sends: %s', async (member, kd, sends) => {
    const t = await appFor(member, kd);
    // A version far above the app's makes the gate close wherever it is asked. Rows marked true
    // must send all the same, and the others must stop with the popup and one visit to the store
    // page.
    t.setting('android_version', '9.0.0');
    await t.sender.SaveIlu(EMAIL);
    expect(t.proposals()).toHaveLength(sends ? 1 : 0);
    if (!sends) {
      expect(t.popups()).toEqual([`Confirmation !: ${GATE_TEXT_UPDATE}`]);
      expect(t.platform.storeLauncher.opened).toHaveLength(1);
    }
    expect(t.platform.ui.loadingShown).toBe(false);
  });

  it('on iOS a newer version stops the send too', async () => {
    const t = await appFor('pdfIlustrasiKalvexCtrl', 'KALVEX');
    // The device is switched before the send because the gate picks its setting by platform: under
    // iOS it is ios_version that has to be newer, and android_version is left alone.
    t.platform.device.os = 'iOS';
    t.setting('ios_version', '9.0.0');
    await t.sender.SaveIlu(EMAIL);
    expect(t.proposals()).toHaveLength(0);
    expect(t.platform.ui.loadingShown).toBe(false);
  });

  it('an empty version reply stops the send and the screen stays', async () => {
    const t = await appFor('pdfIlustrasiPellarCtrl', 'PELLAR');
    t.setting('android_version', '');
    await t.sender.SaveIlu(EMAIL);
    expect(t.proposals()).toHaveLength(0);
    expect(t.popups()).toEqual([`Error: ${GATE_TEXT_EMPTY}`]);
    // An empty version reply ends the send with its own error text but without a reload, unlike a
    // refused proposal, which does reload the screen.
    expect(t.reloads()).toBe(0);
  });
});

describe('the replies of a proposal', () => {
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    ['', false],
    [undefined, false],
    [true, false],
  ])('Status %j counts as accepted: %s', (Status, yes) => {
    // Only the number 1, or a text that is 1 once the blanks around it are gone, counts. The
    // boolean true is refused although Number(true) is 1, so a plain numeric conversion would not
    // pass this table.
    expect(accepted({ Status })).toBe(yes);
  });

  // The last column counts reloads, and it differs by step. A refusal or an empty reply reloads
  // the screen; a transport failure of the proposal reloads only on Tolvan USD; a regeneration
  // that fails in either way reloads; a failed or empty download does not. The popup is the same
  // for every failure before the download and has its own text for the download.
  it.each<[string, ProposalMemberName, string, string, string[], number]>([
    [
      'a refused proposal',
      'pdfIlustrasiQuorinCtrl',
      'submission_reply:InsertSimple',
      'refuse',
      [`Error: ${TEXT_SEND_FAILED}`],
      1,
    ],
    [
      'a proposal without reply',
      'pdfIlustrasiQuorinCtrl',
      'submission_reply:InsertSimple',
      'empty',
      [`Error: ${TEXT_SEND_FAILED}`],
      1,
    ],
    [
      'a transport failure',
      'pdfIlustrasiQuorinCtrl',
      'submission_reply:InsertSimple',
      'http500',
      [`Error: ${TEXT_SEND_FAILED}`],
      0,
    ],
    [
      'a transport failure on Tolvan USD',
      'pdfIlustrasiTolvanUSDCtrl',
      'submission_reply:InsertSimple',
      'http500',
      [`Error: ${TEXT_SEND_FAILED}`],
      1,
    ],
    [
      'a refused regeneration',
      'pdfIlustrasiQuorinCtrl',
      'document_reply:ReGeneratePDFILUSTRASI',
      'refuse',
      [`Error: ${TEXT_SEND_FAILED}`],
      1,
    ],
    [
      'a failed regeneration',
      'pdfIlustrasiQuorinCtrl',
      'document_reply:ReGeneratePDFILUSTRASI',
      'http500',
      [`Error: ${TEXT_SEND_FAILED}`],
      1,
    ],
    [
      'a failed download',
      'pdfIlustrasiQuorinCtrl',
      'file_reply:/dodiraro/FILE_SELVO/',
      'http500',
      [`Error: ${TEXT_DOWNLOAD_FAILED}`],
      0,
    ],
    [
      'an empty download',
      'pdfIlustrasiQuorinCtrl',
      'file_reply:/dodiraro/FILE_SELVO/',
      'empty',
      [`Error: ${TEXT_DOWNLOAD_FAILED}`],
      0,
    ],
  ])('%s: the popup, and a reload where it belongs', async (_name, member, setting, fault, popups, reloads) => {
    const t = await appFor(member, member === 'pdfIlustrasiTolvanUSDCtrl' ? 'DOZIVU' : 'QRB');
    // The part before the colon names the kind of reply, the rest the action or path it applies
    // to, so the steps before the chosen one still answer normally.
    t.setting(setting, fault);
    await t.sender.SaveIlu(EMAIL);
    expect(t.popups()).toEqual(popups);
    // Checked with the overlay below as a pair: a reload leaves the overlay up, and without a
    // reload it has to be taken down, or the agent could not go on.
    expect(t.reloads()).toBe(reloads);
    // after a reload the overlay "Mohon tunggu sebentar." stays until the page is gone
    expect(t.platform.ui.loadingShown).toBe(reloads > 0);
    expect(t.platform.fileOpener.opened).toEqual([]);
  });

  it('the overlays show a typed address as text, never as markup', async () => {
    const t = await appFor('pdfIlustrasiCtrl', 'ZIV');
    // A quoted local part may hold such characters, so this address gets through the format test
    // of this member and reaches the overlay texts, where it must appear escaped.
    const odd = '"<img src=x onerror=alert(1)>"@example.com';
    await t.sender.SaveIlu(odd);
    await t.sender.SendEmail(() => odd);
    // Keeps only the loading events that carry a text. An event without one yields an empty list,
    // which flatMap drops, so the first entry is the first text shown.
    const loading = t.platform.ui.events.flatMap((e) => (e.kind === 'loading' && e.text ? [e.text] : []));
    expect(loading.slice(0, 1)).toEqual([
      'Sedang kirim Proposal ke &quot;&lt;img src=x onerror=alert(1)&gt;&quot;@example.com. Mohon Tunggu Sebentar.',
    ]);
    expect(loading).toContain('Kirim email ke &quot;&lt;img src=x onerror=alert(1)&gt;&quot;@example.com...');
  });

  it('a second press while the send runs is ignored', async () => {
    const t = await appFor('pdfIlustrasiQuorinCtrl', 'QRB');
    // The calls start one after another without waiting, so the first is still running when the
    // others begin. One proposal and one regeneration must come of the three, and the e-mail press
    // counts as a second press as well.
    await Promise.all([t.sender.SaveIlu(EMAIL), t.sender.SaveIlu(EMAIL), t.sender.SendEmail(() => EMAIL)]);
    expect(t.proposals()).toHaveLength(1);
    expect(t.actions()).toEqual(['InsertSimple', 'ReGeneratePDFILUSTRASI']);
  });

  it('no address: the popup and nothing else', async () => {
    const t = await appFor('pdfIlustrasiQuorinCtrl', 'QRB');
    await t.sender.SaveIlu(undefined);
    await t.sender.SaveIlu('');
    expect(t.popups()).toEqual([`Error: ${TEXT_NO_EMAIL}`, `Error: ${TEXT_NO_EMAIL}`]);
    expect(t.actions()).toEqual([]);
  });

  it('a sex outside the mapping is shown in the plain alert and sent empty', async () => {
    const t = await appFor('pdfIlustrasiQuorinCtrl', 'QRB');
    // 'X' has no mapping, so it is shown to the agent and goes out as an empty text, while the
    // send continues. 'girl' is mapped to 'W', which shows that the stored value is translated and
    // not passed on.
    await t.ctx.dbOVRA.executeSql("UPDATE contact SET jenis_kelamin = 'X' WHERE id = 1");
    await t.ctx.dbOVRA.executeSql("UPDATE contact_ct SET jenis_kelamin = 'girl' WHERE id = 1");
    await t.sender.SaveIlu(EMAIL);
    expect(t.popups()[0]).toBe('alert: X');
    expect(t.proposals()[0]).toMatchObject({ SexContactPP: '', SexContactCT: 'W' });
  });
});

describe('mended faults of the gathering', () => {
  it('a failed read sends nothing: the overlay goes and the agent is told', async () => {
    const t = await appFor('pdfIlustrasiQuorinCtrl', 'QRB');
    // Removing a table makes one of the reads fail in the middle of the gathering. That no action
    // is recorded shows that the reading is complete before the first request goes out.
    await t.ctx.dbOVRA.executeSql('DROP TABLE jawaban_pp');
    await t.sender.SaveIlu(EMAIL);
    expect(t.actions()).toEqual([]);
    expect(t.popups()).toEqual([`Error: ${TEXT_READ_FAILED}`]);
    expect(t.platform.ui.loadingShown).toBe(false);
  });

  it('a NULL birth date goes empty while the person and the main beneficiaries after it are all sent', async () => {
    const t = await appFor('pdfIlustrasiPellarCtrl', 'PELLAR');
    // Only the birth dates are made NULL. The age, sex and e-mail of the same person must still
    // arrive, and the second main beneficiary must follow the first, so one missing date may not
    // cut the gathering short.
    await t.ctx.dbOVRA.executeSql('UPDATE contact SET tanggal_lahir = NULL WHERE id = 1');
    await t.ctx.dbOVRA.executeSql('UPDATE penerima_manfaat_utama SET tanggal_lahir = NULL');
    await t.put('penerima_manfaat_utama', { id_ilustrasi: 1, nama: 'Kedua', tanggal_lahir: '01/01/1990', is_deleted: 0 });
    await t.sender.SaveIlu(EMAIL);
    const [body] = t.proposals();
    expect(body).toMatchObject({ DOBContactPP: '', SexContactPP: 'L', AgeContactPP: '34', EmailContactPP: EMAIL });
    // Every item closes with '%%%', so the split leaves one empty text at the end, which slice(0,
    // -1) removes. In what remains, field 0 is the name and field 2 the birth date, turned from
    // day/month/year into year-month-day.
    const items = String(body.PenerimaManfaatUtama)
      .split('%%%')
      .slice(0, -1)
      .map((i) => i.split('--'));
    expect(items.map((f) => [f[0], f[2]])).toEqual([
      ['Dewi Lestari', ''],
      ['Kedua', '1990-01-01'],
    ]);
  });
});

describe('the position of a Tolvan USD proposal', () => {
  it('Android with the GPS off: the popup, a reload, and no request at all', async () => {
    const t = await appFor('pdfIlustrasiTolvanUSDCtrl', 'DOZIVU');
    t.platform.geolocation.gpsOn = false;
    await t.sender.SaveIlu(EMAIL);
    expect(t.popups()).toEqual([`Error: ${TEXT_GPS_OFF}`]);
    expect(t.reloads()).toBe(1);
    expect(t.actions()).toEqual([]);
    // The position itself is never asked for once the GPS is found off, and the empty action list
    // above shows that the send stops before the version check too.
    expect(t.platform.geolocation.asked).toEqual(['gpsEnabled']);
  });

  // The columns after the name are the platform, the development flag, the position or its
  // failure, the expected longitude and latitude, and the calls asked of the device. Coordinates
  // go as plain number text, so 5e-7 keeps its exponent form. A latitude of 0 must not throw the
  // longitude away, while a failed position sends '0' for both and does not stop the proposal. iOS
  // skips the GPS question, and a development build asks nothing.
  it.each<[string, 'Android' | 'iOS', boolean, Error | { latitude: number; longitude: number }, [string, string], string[]]>([
    [
      'a position',
      'Android',
      false,
      { latitude: -6.2, longitude: 106.8166667 },
      ['106.8166667', '-6.2'],
      ['gpsEnabled', 'position'],
    ],
    ['on the equator', 'Android', false, { latitude: 0, longitude: 5e-7 }, ['5e-7', '0'], ['gpsEnabled', 'position']],
    ['no position', 'Android', false, new Error('timeout'), ['0', '0'], ['gpsEnabled', 'position']],
    ['iOS, refused', 'iOS', false, new Error('denied'), ['0', '0'], ['position']],
    ['a development build', 'Android', true, { latitude: -6.2, longitude: 106.8 }, ['0', '0'], []],
  ])('%s', async (_name, os, dev, position, [long, lat], asked) => {
    const t = await appFor('pdfIlustrasiTolvanUSDCtrl', 'DOZIVU');
    t.platform.device.os = os;
    if (os === 'iOS') t.setting('ios_version', '1.0.0');
    t.ctx.sharedIlustrasiValue.setStatusDev(dev);
    // An Error is handed over as it is, to make the fake position call fail; a real position gets
    // an accuracy added.
    t.platform.geolocation.position = position instanceof Error ? position : { ...position, accuracy: 10 };
    const spy = vi.spyOn(t.platform.geolocation, 'currentPosition');
    await t.sender.SaveIlu(EMAIL);
    expect(t.platform.geolocation.asked).toEqual(asked);
    if (asked.includes('position')) expect(spy).toHaveBeenCalledWith({ highAccuracy: false, timeoutMs: 10_000 });
    const body = t.proposals()[0];
    expect([body.Long, body.Lat]).toEqual([long, lat]);
    // Pins the two keys as neighbours, with Long directly before Lat, which the comparison of
    // values above cannot see.
    expect(Object.keys(body).indexOf('Long')).toBe(Object.keys(body).indexOf('Lat') - 1);
  });
});

describe('e-mailing the illustration', () => {
  it.each<[string, boolean, boolean]>([
    ['budi@example.co.id', true, true],
    ['bu/di@example.co.id', false, true],
    ['bu\\di@example.co.id', false, false],
    [' budi@example.co.id', false, false],
    ['budi@example.c', false, false],
    ['budi@example.c0m', false, false],
    ['budi@[10.0.0.1]', true, true],
    ['bu..di@example.com', false, false],
    ['.budi@example.com', false, false],
    ['"budi santoso"@example.com', true, true],
    ['   ', false, false],
  ])('%j passes the slash form: %s, the pattern form: %s', (text, slash, pattern) => {
    // The two forms part on one row only: 'slash' turns down an address with a slash, and
    // 'pattern' lets it pass. Both refuse a leading blank, so nothing is trimmed first, as well as
    // a last label of one letter or with a digit, and dots that lead or double. Both accept a
    // quoted local part and a numeric host in brackets.
    expect([validateEmail('slash', text), validateEmail('pattern', text)]).toEqual([slash, pattern]);
  });

  // The rows come from the table of members itself, so a new member is tested without being added
  // here. It is expected to use the pattern form and the upload unless it is named below.
  it.each(Object.entries(EMAIL_MEMBERS))('%s uses the %o test', (member, m) => {
    const slashFirst = ['pdfIlustrasiPellarCtrl', 'pdfIlustrasiQuorinCtrl', 'pdfIlustrasiQuorexCtrl', 'pdfIlustrasiOmbrixCtrl'];
    expect(m.emailTest).toBe(slashFirst.includes(member) ? 'slash' : 'pattern');
    expect(m.by).toBe(member === 'pdfIlustrasiKalvexCtrl' ? 'request' : 'upload');
  });

  // Mailing needs two things, the file and its row, and the cases further down take away one at a
  // time. The file name follows the illustration number that productRows sets, and the row has to
  // point to the same path.
  async function storedPdf(t: App) {
    await t.platform.files.writeBytes(`${AGENT}QW7K.pdf`, new TextEncoder().encode('%PDF-1.3 ilustrasi'));
    await t.ctx.documentDBAction.DelteInsert(
      1,
      'ILUSTRASI',
      `${AGENT}QW7K.pdf`,
      `${t.platform.files.dataDirectory()}${AGENT}QW7K.pdf`,
    );
  }

  it.each<[string, EmailMemberName, string]>([
    ['Quorin', 'pdfIlustrasiQuorinCtrl', 'QRB'],
    ['Ombrix', 'pdfIlustrasiOmbrixCtrl', 'QRB'],
    ['Velto', 'pdfIlustrasiCtrl', 'ZIV'],
  ])('%s uploads the stored PDF with the address as typed and the server mails it', async (_n, member, kd) => {
    const t = await appFor(member, kd);
    await storedPdf(t);
    await t.sender.SendEmail(() => 'sari@example.co.id');
    expect(t.popups()).toEqual([`Sukses: ${TEXT_EMAIL_SENT}`]);
    // The upload is found by the end of its path and not by an action key, since it goes to an
    // address of its own.
    const upload = t.server.state.received.find((r) => r.path.endsWith('UploadFileAction'))!;
    expect(upload.keys).toMatchObject({
      IdIlustrasi: '1',
      Code: 'ILUSTRASI_EMAIL',
      Name: `${AGENT}QW7K.pdf`,
      Email: 'sari@example.co.id',
    });
    expect(t.server.state.db.prepare('SELECT recipient FROM outbox').all()).toEqual([{ recipient: 'sari@example.co.id' }]);
    expect(t.platform.ui.loadingShown).toBe(false);
  });

  // `prepare` runs after the app is open and before the press, so it can store the document and
  // then spoil one thing. The first three cases fail on the address, before a document is looked
  // for, and the fourth has a good address but no document.
  it.each<[string, string | null, (t: App) => Promise<void>, string[]]>([
    ['an empty field', '', () => Promise.resolve(), [`Info: ${TEXT_EMAIL_EMPTY}`]],
    ['no field', null, () => Promise.resolve(), [`Info: ${TEXT_EMAIL_EMPTY}`]],
    ['a slash on Quorin', 'a/b@example.com', () => Promise.resolve(), [`Info: ${TEXT_EMAIL_FORMAT}`]],
    ['no stored document', EMAIL, () => Promise.resolve(), [`Error: ${TEXT_NO_DOCUMENT}`]],
    [
      'a refused upload',
      EMAIL,
      async (t) => {
        await storedPdf(t);
        t.setting('upload_reply:UploadFileAction', 'refuse');
      },
      [`Error: ${TEXT_EMAIL_FAILED}`],
    ],
    [
      'a failed upload',
      EMAIL,
      async (t) => {
        await storedPdf(t);
        t.setting('upload_reply:UploadFileAction', 'http500');
      },
      [`Error: ${TEXT_EMAIL_FAILED}`],
    ],
    [
      'the file gone from the phone',
      EMAIL,
      async (t) => {
        await storedPdf(t);
        await t.platform.files.remove(`${AGENT}QW7K.pdf`);
      },
      [
        `Error File: <center>Photo untuk ILUSTRASI_EMAIL dengan nama file ${AGENT}QW7K.pdf tidak ditemukan di device anda!. </center>`,
      ],
    ],
  ])('%s: the overlay goes and the agent sees only what belongs', async (_n, field, prepare, popups) => {
    const t = await appFor('pdfIlustrasiQuorinCtrl', 'QRB');
    await prepare(t);
    await t.sender.SendEmail(() => field);
    expect(t.popups()).toEqual(popups);
    expect(t.platform.ui.loadingShown).toBe(false);
    // The outbox table may not exist when nothing was ever mailed, and selecting from it would
    // then throw. Its presence is looked up first, and a missing table counts as an empty outbox.
    expect(
      t.server.state.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'outbox'").get()
        ? t.server.state.db.prepare('SELECT * FROM outbox').all()
        : [],
    ).toEqual([]);
  });

  it('Kalvex sends the request built from its illustration; a refusal is told', async () => {
    // Both columns are NULL so that the request has to show '0' for them rather than an empty text
    // or 'null'.
    const t = await appFor('pdfIlustrasiKalvexCtrl', 'KALVEX', { topup_reguler: null, masa_pertanggungan: null });
    await t.sender.SendEmail(() => 'sari@example.co.id');
    expect(t.popups()).toEqual([`Sukses: ${TEXT_EMAIL_SENT}`]);
    const req = t.server.state.received.find((r) => r.keys.Action === 'InsertIlustrasiEmail')!;
    // Checks the sequence of the fields as they arrived; the comparison of values after it ignores
    // order.
    expect(req.order).toEqual([
      'Action',
      'source_param',
      'kd_produk',
      'cara_bayar',
      'masa_bayar',
      'premi_utama',
      'topup_reguler',
      'uang_pertanggungan',
      'masa_pertanggungan',
      'agent_code',
      'management_id',
      'tanggal_pembuatan',
      'tanggal_expired',
      'rider',
      'investasi',
      'penarikan',
      'irreguler',
      'nama_pp',
      'sex_pp',
      'dob_pp',
      'age_pp',
      'nama_ct',
      'sex_ct',
      'dob_ct',
      'age_ct',
      'email',
    ]);
    expect(req.keys).toMatchObject({
      kd_produk: 'QRB',
      topup_reguler: '0',
      masa_pertanggungan: '0',
      masa_bayar: '10',
      dob_pp: '1990-08-12',
      dob_ct: '1995-02-01',
      email: 'sari@example.co.id',
      rider: '',
    });
    expect(t.server.state.db.prepare('SELECT recipient FROM outbox').all()).toEqual([{ recipient: 'sari@example.co.id' }]);
    t.setting('document_reply:InsertIlustrasiEmail', 'refuse');
    await t.sender.SendEmail(() => 'sari@example.co.id');
    t.setting('document_reply:InsertIlustrasiEmail', 'http500');
    await t.sender.SendEmail(() => 'sari@example.co.id');
    // The first popup belongs to the successful send above and is skipped. A refusal and a server
    // error must read the same to the agent.
    expect(t.popups().slice(1)).toEqual([`Error: ${TEXT_EMAIL_FAILED}`, `Error: ${TEXT_EMAIL_FAILED}`]);
    expect(t.platform.ui.loadingShown).toBe(false);
  });
});

describe('the proposal strip of a document screen', () => {
  it('Quorin: after the entry the stored PDF is offered, "Kirim" hands over only a well-formed address', async () => {
    const t = await appFor('pdfIlustrasiQuorinCtrl', 'QRB');
    const s = t.ctx.sharedIlustrasiValue;
    // The screen builds its document from these shared values, so they have to be set before
    // enter() runs.
    s.setIdManagement(RULE_SET);
    s.setProductSelected('QuorinIDR');
    s.setPremi(2000000);
    s.setProductName('Quorin');
    const ctrl = new PdfIlustrasiQuorinCtrl(screenContext(t.ctx));
    expect(ctrl.documentStored).toBe(false);
    await ctrl.enter();
    expect(ctrl.documentStored).toBe(true);
    expect(ctrl.PDF.Email).toBe(EMAIL);
    expect(ctrl.validateEmail('a/b@example.com')).toBe(false);
    await ctrl.SendEmail();
    // This address is malformed, so the screen passes no address on and the sender answers with
    // its popup for a missing one. The proposal count at the end stays at 1 because only the last
    // press sends.
    ctrl.PDF.Email = 'budi@';
    await ctrl.SaveIlu(ctrl.PDF.Email);
    expect(t.popups()).toEqual([`Sukses: ${TEXT_EMAIL_SENT}`, `Error: ${TEXT_NO_EMAIL}`]);
    await ctrl.SaveIlu(EMAIL);
    expect(t.proposals()).toHaveLength(1);
  });

  /** The Tolvan USD document screen entered on a single-premium Seri A illustration of 7,500 dollars. */
  async function tolvanUsdScreen() {
    open = await proposalApp('pdfIlustrasiTolvanUSDCtrl', tolvanUsdRows(1));
    const t = open;
    const s = t.ctx.sharedIlustrasiValue;
    s.setIdManagement(RULE_SET);
    s.setPremi(7500);
    s.setTypeInsurance('Seri A (Berjangka)');
    s.setPayFrequency('Sekaligus');
    s.setProductName('Tolvan USD');
    const ctrl = new PdfIlustrasiTolvanUSDCtrl(screenContext(t.ctx));
    // Entering here means that the caller gets a finished screen with a filled model, and that a
    // spy set afterwards does not count this first build.
    await ctrl.enter();
    return { t, ctrl };
  }

  it('Tolvan USD: the riders its entry marks deleted do not go with the proposal', async () => {
    const { t, ctrl } = await tolvanUsdScreen();
    await ctrl.SaveIlu(ctrl.PDF.Email);
    expect(t.proposals()[0]).toMatchObject({ KodeProduk: 'DOZIVU', Rider: '', EmailContactPP: EMAIL });
  });

  it.each([
    ['the GPS off', 'gps', [`Error: ${TEXT_GPS_OFF}`]],
    ['a refused proposal', 'refuse', [`Error: ${TEXT_SEND_FAILED}`]],
  ] as const)(
    'Tolvan USD, %s: the screen is built again on the same illustration, not reloaded empty',
    async (_n, fault, popups) => {
      const { t, ctrl } = await tolvanUsdScreen();
      // A copy is taken because the rebuild may write into the same object; comparing the model
      // with itself would prove nothing.
      const shown = { ...ctrl.PDF };
      const builds = vi.spyOn(ctrl, 'enter');
      if (fault === 'gps') t.platform.geolocation.gpsOn = false;
      else t.setting('submission_reply:InsertSimple', 'refuse');
      await ctrl.SaveIlu(ctrl.PDF.Email);
      expect(t.popups()).toEqual(popups);
      expect(builds).toHaveBeenCalledTimes(1);
      // The sender on its own reloads once in both of these cases, as the tests above show. Behind
      // this screen the reload is replaced by one more enter(), so the illustration being shown is
      // not lost.
      expect(t.reloads()).toBe(0);
      expect(ctrl.buildError).toBe('');
      expect(ctrl.PDF).toEqual(shown);
      expect(t.platform.ui.loadingShown).toBe(false);
      // Tells the two faults apart: with the GPS off the proposal never leaves, while a refused
      // one did reach the server.
      expect(t.actions().includes('InsertSimple')).toBe(fault !== 'gps');
    },
  );

  it('Velto and Nimbra: "Kirim" waits while the screen renders, then sends', async () => {
    const t = await appFor('pdfIlustrasiCtrl', 'ZIV');
    const ctrl = new PdfIlustrasiCtrl(screenContext(t.ctx));
    // Set by hand to stand for a render in progress. The same controller then sends once the flag
    // is cleared, so the press is dropped without leaving the sender blocked.
    ctrl.isProcessing = true;
    await ctrl.SaveIlu(EMAIL);
    expect(t.actions()).toEqual([]);
    ctrl.isProcessing = false;
    await ctrl.SaveIlu(EMAIL);
    expect(t.proposals()[0]).toMatchObject({ KodeProduk: 'ZIV' });
  });

  it('Tolvan IDR sends nothing', async () => {
    const t = await appFor('pdfIlustrasiQuorinCtrl', 'QRB');
    const ctrl = new PdfIlustrasiTolvanCtrl(screenContext(t.ctx));
    // The call must throw at once, not return a promise that rejects: toThrow on a plain function
    // does not see a rejection.
    expect(() => ctrl.SaveIlu(EMAIL)).toThrow();
    expect(t.actions()).toEqual([]);
  });
});

describe('the location of a rendered proposal', () => {
  const base = 'https://ws.example';
  it.each<[string, { url: string; local: string; part: string } | undefined]>([
    [
      'Proposal berhasil dibuat:::/srv/SelvoWebShared/P/ABC1.pdf',
      { url: `${base}/dodiraro/FILE_SELVO/P/ABC1.pdf`, local: 'ABC1.pdf.pdf', part: 'P/ABC1.pdf' },
    ],
    ['info:::SelvoWebShared/A.pdf:::more', { url: `${base}/dodiraro/FILE_SELVO/A.pdf`, local: 'A.pdf.pdf', part: 'A.pdf' }],
    [
      'info:::SelvoWebShared/B.pdfSelvoWebShared/C.pdf',
      { url: `${base}/dodiraro/FILE_SELVO/B.pdf`, local: 'B.pdf.pdf', part: 'B.pdf' },
    ],
    ['info:::/srv/other/A.pdf', undefined],
    ['info:::SelvoWebShared/../../etc/passwd.pdf', undefined],
    ['info:::SelvoWebShared/NOEXT', undefined],
    ['info:::SelvoWebShared/A.', undefined],
  ])('%s', (description, expected) => {
    // The path is the piece after the first ':::', and what counts is the text behind
    // 'SelvoWebShared/'. For '/srv/SelvoWebShared/P/ABC1.pdf' the part is 'P/ABC1.pdf', and the
    // local name is its last segment plus '.pdf'. A further ':::' piece or a second marker is
    // ignored. A missing marker, a step upwards with '..', or a name without a full extension
    // gives undefined.
    expect(proposalDownload(base, description)).toEqual(expected);
  });
});

describe('an Ombrix proposal', () => {
  /** The Ombrix fixture with two additional insured and their SPAJ parts. */
  function ombrixProposalRows(): FixtureRow[] {
    const extra = { id_ilustrasi: 1, is_deleted: 0 };
    // Rows are swapped so that nothing is doubled: the fixture's funds give way to three with
    // shares of 40, 30 and 30, and the additional insured among the SPAJ parts are left out
    // because the Ombrix fixture brings its own two.
    return [
      ...ombrixRows(1, { extras: 2 }).flatMap(([t, r]): FixtureRow[] =>
        t === 'ilustrasi'
          ? [[t, { ...r, nomor_ilustrasi: `${AGENT}OMB1`, premi_fnw: 'Pokok:200000000:20000---' }]]
          : t === 'ilustrasi_investasi'
            ? []
            : [[t, r]],
      ),
      ...(
        [
          ['Fixed', 40],
          ['Balance', 30],
          ['Equity', 30],
        ] as const
      ).map(([fun_type, allocation]): FixtureRow => ['ilustrasi_investasi', { ...extra, fun_type, allocation }]),
      ...spajPartRows(1).filter(([t]) => t !== 'tertanggung_tambahan'),
      ['jawaban_tertanggung_tambahan', { ...extra, idx: 2, grup_pertanyaan: '3', nomor_pertanyaan: '1', jawaban: 'No' }],
      ['keadaan_keluarga_ct_tambahan', { ...extra, idx: 1, anggota: 'Ayah', umur: 0, sehat: 'Sehat', meninggal: null }],
      [
        'data_assuransi_tambahan',
        { ...extra, idx: 2, perusahaan: 'Lain', jenis: 'Jiwa', uang_pertanggungan: 10000000, status: 'Aktif', note: 'x' },
      ],
      ['ilustrasi_penarikan', { id_ilustrasi: 1, tahun: 2, bulan: 6, total: 5000000, is_deleted: 0 }],
    ];
  }

  async function ombrixApp() {
    // Does not go through appFor, since that would seed the Quorin rows; `open` still has to be
    // set for the closing hook.
    open = await proposalApp('pdfIlustrasiOmbrixCtrl', ombrixProposalRows());
    return open;
  }

  it('"Kirim" tells where it goes, sends every insured with the month of each movement, and the server mails it', async () => {
    const t = await ombrixApp();
    t.setting('proposal_delivery', 'mail');
    await t.sender.SaveIlu(EMAIL);
    // The announcement comes first and the outcome second; the other members show the outcome
    // alone.
    expect(t.popups()).toEqual([`Info: Proposal sedang dikirim ke ${EMAIL}.`, `Info: ${TEXT_PROPOSAL_MAILED}`]);
    // no overlay covers the screen while it is sent
    expect(t.platform.ui.events.filter((e) => e.kind === 'loading' && e.text)).toEqual([]);
    expect(t.actions()).toEqual(['version', 'InsertSimple', 'ReGeneratePDFILUSTRASI']);
    const [body] = t.proposals();
    // Movements are packed as year, amount, month: the withdrawal of year 2, month 6 over 5000000
    // becomes '2--5000000--6'. In the family row the age 0 and the NULL both turn into a blank,
    // and the note of the insurance row is not sent. The total of additional insured is a number
    // here, while the Quorin body has the text '0'.
    expect(body).toMatchObject({
      KodeProduk: 'OMBRIX',
      NomorIlustrasi: `${AGENT}OMB1`,
      TopUp: '2000000',
      MasaPertanggungan: '0',
      DetailPremi: 'Pokok:200000000:20000---',
      TotalTertanggungTambahan: 2,
      FunType: 'Fixed:40---Balance:30---Equity:30---',
      Irreguler: '1--5000000--3%%%',
      Penarikan: '2--5000000--6%%%7--3000000--6%%%',
      JawabanCTTambahan: '2--3--1--No%%%',
      KeadaanKeluargaCTTambahan: '1--Ayah-- --Sehat-- %%%',
      DataAsuransiTambahan: '2--Lain--Jiwa--10000000--Aktif%%%',
    });
    const riders = unpackList(String(body.RiderTambahan));
    // Both insured go into one list, and the leading field tells whose rider it is; the four
    // compared below all belong to insured 1.
    expect(riders).toHaveLength(8);
    expect(riders.slice(0, 4)).toEqual([
      ['1', 'Sanvio', 'Sanvio', ' ', '50000000', ' '],
      ['1', 'PA', 'PA', 'A1', '25000000', ' '],
      ['1', 'PCR', 'PCR', ' ', ' ', '300'],
      ['1', 'Berjangka', 'Berjangka', ' ', '20000000', ' '],
    ]);
    const persons = unpackList(String(body.TertanggungTambahan));
    // The length is checked apart from the content, because a dropped field would shift all the
    // later ones to a wrong position.
    expect(persons.map((p) => p.length)).toEqual([30, 30]);
    // idx, name, birth place NULL, birth date turned round, age, sex; npwp (field 18) NULL
    expect(persons[1].slice(0, 6)).toEqual(['2', 'Anak 2', 'null', '2015-03-05', '10', 'W']);
    expect(persons[1][17]).toBe('null');
    const regen = t.server.state.received.find((r) => r.keys.Action === 'ReGeneratePDFILUSTRASI')!;
    expect([regen.keys.agent_code, regen.keys.agent_level, regen.keys.kd_produk]).toEqual([AGENT, '10', 'OMBRIX']);
    expect(t.server.state.db.prepare('SELECT recipient FROM outbox').all()).toEqual([{ recipient: EMAIL }]);
  });

  it('the outcome shows once the announcement is closed, while the send itself did not wait for it', async () => {
    const t = await ombrixApp();
    t.setting('proposal_delivery', 'mail');
    let close!: () => void;
    const alert = t.platform.ui.alert.bind(t.platform.ui);
    // Replaces the alert for one call only. The first call puts the original back, shows the
    // announcement through it, and then stays pending until `close` is called, as if the agent had
    // not yet dismissed it. The outcome popup later uses the original.
    t.platform.ui.alert = (o) => {
      t.platform.ui.alert = alert;
      return alert(o).then(() => new Promise<void>((r) => (close = r)));
    };
    const sent = t.sender.SaveIlu(EMAIL);
    // Reaching the regeneration while the announcement is still open proves that the requests do
    // not wait for it.
    await expect.poll(() => t.actions(), { timeout: 10_000 }).toContain('ReGeneratePDFILUSTRASI');
    // Gives an outcome shown too early the time to appear; without the pause the next check could
    // pass merely because the reply was still on its way.
    await new Promise((r) => setTimeout(r, 50));
    expect(t.popups()).toEqual([`Info: Proposal sedang dikirim ke ${EMAIL}.`]);
    close();
    await sent;
    expect(t.popups()).toEqual([`Info: Proposal sedang dikirim ke ${EMAIL}.`, `Info: ${TEXT_PROPOSAL_MAILED}`]);
  });

  it('a second press while the send runs is ignored', async () => {
    const t = await ombrixApp();
    await Promise.all([t.sender.SaveIlu(EMAIL), t.sender.SaveIlu(EMAIL)]);
    expect(t.proposals()).toHaveLength(1);
  });

  // Only a refused proposal reloads here. A refused or failed generation does not, unlike on
  // Quorin, where both do, so these counts cannot be merged with the earlier table.
  it.each<[string, string, string, number]>([
    ['a refused proposal', 'submission_reply:InsertSimple', 'refuse', 1],
    ['a failed proposal request', 'submission_reply:InsertSimple', 'http500', 0],
    ['a refused generation', 'document_reply:ReGeneratePDFILUSTRASI', 'refuse', 0],
    ['a failed generation', 'document_reply:ReGeneratePDFILUSTRASI', 'http500', 0],
  ])('%s: after the announcement the agent is told the send failed', async (_n, setting, fault, reloads) => {
    const t = await ombrixApp();
    t.setting(setting, fault);
    await t.sender.SaveIlu(EMAIL);
    expect(t.popups()).toEqual([`Info: Proposal sedang dikirim ke ${EMAIL}.`, `Error: ${TEXT_SEND_FAILED}`]);
    expect(t.reloads()).toBe(reloads);
    expect(t.platform.ui.loadingShown).toBe(reloads > 0);
  });

  it.each<['Android' | 'iOS', string]>([
    ['Android', 'android_version'],
    ['iOS', 'ios_version'],
  ])('a newer version on %s: the update popup and the store page, nothing sent', async (os, key) => {
    const t = await ombrixApp();
    t.platform.device.os = os;
    t.setting(key, '9.0.0');
    await t.sender.SaveIlu(EMAIL);
    expect(t.proposals()).toHaveLength(0);
    // The announcement is shown before the version is known, so the agent sees it even when the
    // gate then stops the send.
    expect(t.popups()).toEqual([`Info: Proposal sedang dikirim ke ${EMAIL}.`, `Confirmation !: ${GATE_TEXT_UPDATE}`]);
    expect(t.platform.storeLauncher.opened).toHaveLength(1);
  });

  it('the screen sends any text but an empty one', async () => {
    const t = await ombrixApp();
    // Each pair names a setter of the shared values and the value to give it, which is why the
    // object is treated as a plain record of functions.
    for (const [setter, value] of ombrixShare())
      (t.ctx.sharedIlustrasiValue as unknown as Record<string, (v: unknown) => void>)[setter](value);
    t.setting('proposal_delivery', 'mail');
    const ctrl = new PdfIlustrasiOmbrixCtrl(screenContext(t.ctx));
    await ctrl.SaveIlu(undefined);
    await ctrl.SaveIlu('');
    // This screen does not check the form of an address, unlike the Quorin one: 'abc' is handed
    // over and sent, and only undefined and the empty text lead to the popup.
    await ctrl.SaveIlu('abc');
    expect(t.popups()).toEqual([
      `Error: ${TEXT_NO_EMAIL}`,
      `Error: ${TEXT_NO_EMAIL}`,
      'Info: Proposal sedang dikirim ke abc.',
      `Info: ${TEXT_PROPOSAL_MAILED}`,
    ]);
    expect(t.proposals()).toHaveLength(1);
  });
});
