// Sending an illustration as a proposal ("InsertSimple") from its document screen, the server's
// proposal document that follows, and e-mailing the stored illustration PDF. One sender serves
// every document screen; the member tables below hold where the products differ.
import type { ScreenContext } from '../core/screen';
import { escapeHtml } from '../core/html';
import { RunGuard } from '../core/runGuard';
import type { ResultSet, SqlRow } from '../platform/types';
import { rowsOf } from '../store/frame';
import { proposalFile } from '../server/documentRequests';
import { INSERT_SIMPLE_KEYS, mapSex, SUBMISSION_COMPOSED_KEYS } from '../server/submissionRequests';
import { uploadDone } from '../server/uploads';
import { TEXT_PLEASE_WAIT } from '../server/versionGate';
import {
  accepted,
  additionalInsuredList,
  additionalRiderList,
  ADDITIONAL_LIST_COLUMNS,
  asText,
  beneficiaryList,
  completionValues,
  coordinateText,
  guardedList,
  illustrationValues,
  indexedList,
  insuredValues,
  mainBeneficiaryList,
  movementList,
  policyholderValues,
  riderList,
  SPAJ_LIST_COLUMNS,
  type ProposalValues,
} from './proposalValues';
import { sendIllustrationEmail } from './illustrationEmail';

// the code under which the document screens record the illustration's PDF
const DOCUMENT_CODE = 'ILUSTRASI';

export const TEXT_NO_EMAIL = 'Silahkan masukan alamat email. ';
export const TEXT_SEND_FAILED = 'Tidak dapat terhubung dengan server, Silahkan coba lagi. ';
export const TEXT_READ_FAILED = 'Data ilustrasi tidak dapat dibaca dari perangkat. Proposal tidak dikirim, silahkan coba lagi.';
export const TEXT_GPS_OFF = 'GPS Anda Tidak Aktif. Silahkan Aktifkan GPS Anda. ';
export const announceText = (email: string) => `Proposal sedang dikirim ke ${escapeHtml(email)}.`;
export const TEXT_PROPOSAL_MAILED = 'Sukses kirim Proposal ke email.';
export const TEXT_PROPOSAL_DOWNLOADED = 'Sukses download Proposal, tersimpan di folder Download dengan nama ';
export const TEXT_DOWNLOAD_FAILED = 'Gagal download file';
export const TEXT_EMAIL_EMPTY = 'Isian Email masih kosong, mohon di isi terlebih dahulu';
export const TEXT_EMAIL_FORMAT = 'Format Email belum sesuai, mohon diperiksa terlebih dahulu';
export const TEXT_EMAIL_SENT = 'Kirim email ilustrasi berhasil.';
export const TEXT_EMAIL_FAILED = 'Kirim email ilustrasi gagal. Silahkan cek koneksi anda.';
export const TEXT_NO_DOCUMENT = 'Kirim email ilustrasi gagal. Dokumen ilustrasi belum tersimpan di perangkat.';

// the overlay shows markup: a typed address (a quoted local part may hold anything) is escaped
export const sendingText = (email: string) => `Sedang kirim Proposal ke ${escapeHtml(email)}. Mohon Tunggu Sebentar.`;
export const emailingText = (email: string) => `Kirim email ke ${escapeHtml(email)}...`;

const POSITION_OPTIONS = { highAccuracy: false, timeoutMs: 10_000 };

/** The document screens with a proposal sender. */
export type ProposalMemberName =
  | 'pdfIlustrasiPellarCtrl'
  | 'pdfIlustrasiQuorinCtrl'
  | 'pdfIlustrasiQuorexCtrl'
  | 'pdfIlustrasiCtrl'
  | 'pdfIlustrasiKalvexCtrl'
  | 'pdfIlustrasiTolvanUSDCtrl'
  | 'pdfIlustrasiFenwaCtrl'
  | 'pdfIlustrasiOmbrixCtrl';

/** The document screens that e-mail an illustration. */
export type EmailMemberName = ProposalMemberName;

interface ProposalMember {
  /** Pellar reads only the persons, the illustration, the SPAJ parts and the branch office. */
  allReads: boolean;
  versionGate: boolean;
  /** Takes the phone's position before the gate (outside development builds). */
  position: boolean;
  /** A transport failure of the send reloads the application. */
  reloadOnFailure: boolean;
  /** "Kirim" does nothing while the screen's `isProcessing` is set. */
  waitsWhileBusy: boolean;
  termCodes: readonly string[];
  /** Sends the stored series as `JenisPertanggungan` and presets the policyholder's family count. */
  tolvanUsd: boolean;
  /** The session codes of the regeneration request. */
  agent: 'Kode' | 'AgentCode' | 'KodeElseAgentCode';
  /**
   * Ombrix: an "Info" popup tells where the proposal goes and no overlay covers the screen while
   * it is sent; the update popup of the version gate opens the store page on iOS too; top-ups and
   * withdrawals go with their month; a failed regeneration is told without a reload.
   */
  ombrix: boolean;
}

const BASE: ProposalMember = {
  allReads: true,
  versionGate: true,
  position: false,
  reloadOnFailure: false,
  waitsWhileBusy: false,
  termCodes: ['FNW', 'QRB'],
  tolvanUsd: false,
  agent: 'KodeElseAgentCode',
  ombrix: false,
};

export const PROPOSAL_MEMBERS: Record<ProposalMemberName, ProposalMember> = {
  pdfIlustrasiPellarCtrl: { ...BASE, allReads: false, termCodes: ['FNW', 'QRB', 'PELLAR', 'QRE'], agent: 'Kode' },
  pdfIlustrasiQuorinCtrl: { ...BASE, versionGate: false, agent: 'Kode' },
  pdfIlustrasiQuorexCtrl: { ...BASE, versionGate: false, termCodes: ['FNW', 'QRE'], agent: 'AgentCode' },
  pdfIlustrasiCtrl: { ...BASE, waitsWhileBusy: true },
  pdfIlustrasiKalvexCtrl: { ...BASE, termCodes: ['FNW', 'QRB', 'KALVEX'] },
  pdfIlustrasiTolvanUSDCtrl: {
    ...BASE,
    position: true,
    reloadOnFailure: true,
    termCodes: ['FNW', 'QRB', 'DOZIVU'],
    tolvanUsd: true,
  },
  pdfIlustrasiFenwaCtrl: { ...BASE },
  pdfIlustrasiOmbrixCtrl: { ...BASE, agent: 'Kode', ombrix: true },
};

interface EmailMember {
  /** The slash form refuses any address holding "/" or "\". */
  emailTest: 'slash' | 'pattern';
  /** Kalvex asks the server to build the e-mail; the others upload the stored PDF. */
  by: 'upload' | 'request';
}

export const EMAIL_MEMBERS: Record<EmailMemberName, EmailMember> = {
  pdfIlustrasiPellarCtrl: { emailTest: 'slash', by: 'upload' },
  pdfIlustrasiQuorinCtrl: { emailTest: 'slash', by: 'upload' },
  pdfIlustrasiQuorexCtrl: { emailTest: 'slash', by: 'upload' },
  pdfIlustrasiOmbrixCtrl: { emailTest: 'slash', by: 'upload' },
  pdfIlustrasiCtrl: { emailTest: 'pattern', by: 'upload' },
  pdfIlustrasiTolvanUSDCtrl: { emailTest: 'pattern', by: 'upload' },
  pdfIlustrasiFenwaCtrl: { emailTest: 'pattern', by: 'upload' },
  pdfIlustrasiKalvexCtrl: { emailTest: 'pattern', by: 'request' },
};

const EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[^\n\r]+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

/** The e-mail test of a screen, in its pattern or slash form. */
export function validateEmail(form: 'slash' | 'pattern', text: string): boolean {
  if (form === 'slash' && /[/\\]/.test(text)) return false;
  return EMAIL_PATTERN.test(text);
}

/** The 124 values of a send, every one the empty text to begin with. */
function emptyValues(): ProposalValues {
  const v: ProposalValues = {};
  for (const k of INSERT_SIMPLE_KEYS) if (k !== 'Action' && k !== 'Token' && !SUBMISSION_COMPOSED_KEYS.includes(k)) v[k] = '';
  return v;
}

/**
 * Where the server's rendered proposal lies and where it goes on the phone: the location is the
 * text after the first ":::" (up to the next), the file part what follows the folder marker (up
 * to the next marker); the local name is the part's safe base name, ".", and its extension.
 */
export function proposalDownload(base: string, description: string): { url: string; local: string; part: string } | undefined {
  const location = description.split(':::')[1] ?? '';
  const marker = 'SelvoWebShared/';
  if (!location.includes(marker)) return undefined;
  const part = location.split(marker)[1];
  const file = proposalFile(base, `:::${marker}${part}`);
  const dot = part.lastIndexOf('.');
  if (!file || dot < 0 || dot === part.length - 1) return undefined;
  return { url: file.url, local: `${file.fileName}.${part.slice(dot + 1)}`, part };
}

/** Thrown when a local read of the gathering failed: nothing is sent. */
class GatheringFailed extends Error {}

interface Read {
  run: () => Promise<ResultSet>;
  apply: (rows: SqlRow[], v: ProposalValues) => void;
  pellar?: boolean;
}

export class ProposalSender {
  // a second press while a send or an e-mail runs is ignored
  private readonly guard = new RunGuard();
  /** The "Info" popup that announced the running send: the send's outcome shows once it is closed. */
  private announced: Promise<void> = Promise.resolve();

  /**
   * `reopen` builds the document screen again from the illustration it shows. The screen's
   * illustration lives in the session's memory, which a reload of the whole page empties: the
   * reloaded screen would find no illustration. Without it (no screen) the page is reloaded.
   */
  constructor(
    private readonly sc: ScreenContext,
    readonly name: EmailMemberName,
    private readonly reopen?: () => Promise<void>,
  ) {}

  /** The reload of the screen after a stopped send, behind the overlay "Mohon tunggu sebentar.". */
  private async reloadScreen(): Promise<void> {
    this.sc.ui.showLoading(TEXT_PLEASE_WAIT);
    if (this.reopen) await this.reopen();
    else this.sc.nav.reload();
  }

  private get app() {
    return this.sc.app;
  }

  private get member(): ProposalMember {
    return PROPOSAL_MEMBERS[this.name];
  }

  validateEmail(text: string): boolean {
    return validateEmail(EMAIL_MEMBERS[this.name].emailTest, text);
  }

  /** A popup of the send, after the announcement is closed, so that the two never lie one over the other. */
  private async tell(options: { title: string; text: string }): Promise<void> {
    await this.announced;
    await this.sc.ui.alert(options);
  }

  /** "Kirim": the address handed over by the field (none when it is not well-formed). */
  async SaveIlu(email: string | undefined, isProcessing = false): Promise<void> {
    if (this.member.waitsWhileBusy && isProcessing) return;
    await this.guard.run(() => this.sendProposal(email));
  }

  private async sendProposal(email: string | undefined): Promise<void> {
    const { ui } = this.sc;
    const address = email ?? '';
    if (address === '') {
      await ui.alert({ title: 'Error', text: TEXT_NO_EMAIL });
      return;
    }
    // the popup is not waited for: the send starts while it shows
    if (this.member.ombrix) this.announced = ui.alert({ title: 'Info', text: announceText(address) }).catch(() => undefined);
    else ui.showLoading(sendingText(address));
    const shared = this.app.sharedIlustrasiValue;
    try {
      await this.SubmitAll(
        '',
        address,
        Number(shared.getIdContact()),
        Number(shared.getIdContactCt()),
        Number(shared.getIdIlustrasi()),
      );
    } catch (err) {
      if (err instanceof GatheringFailed) {
        ui.hideLoading();
        await this.tell({ title: 'Error', text: TEXT_READ_FAILED });
        return;
      }
      ui.hideLoading();
      await this.tell({ title: 'Error', text: TEXT_SEND_FAILED });
      if (this.member.reloadOnFailure) {
        await this.reloadScreen();
      }
    }
  }

  /** The reads of the gathering, in queue order; the funds read is last. */
  private reads(IdContact: number, IdContactCt: number, IdIlustrasi: number, kodeAgent: string): Read[] {
    const a = this.app;
    const m = this.member;
    const list = (key: keyof typeof SPAJ_LIST_COLUMNS) => (rows: SqlRow[], v: ProposalValues) =>
      void (v[key] = guardedList(rows, SPAJ_LIST_COLUMNS[key]));
    // the additional insured's lists go only with an Ombrix illustration (funds step)
    const indexed = (key: keyof typeof ADDITIONAL_LIST_COLUMNS) => (rows: SqlRow[], v: ProposalValues) =>
      void (v[key] = indexedList(rows, ADDITIONAL_LIST_COLUMNS[key]));
    const all: Read[] = [
      {
        pellar: true,
        run: () => a.contactPpDBAction.SelectById(IdContact),
        apply: (r, v) => Object.assign(v, policyholderValues(r[0], m.tolvanUsd)),
      },
      {
        pellar: true,
        run: () => a.contactCtDBAction.SelectByIdCt(IdContactCt),
        apply: (r, v) => Object.assign(v, insuredValues(r[0])),
      },
      {
        pellar: true,
        run: () => a.contactCtDBAction.SelectByIdPenerimaManfaatUtama(IdIlustrasi),
        apply: (r, v) => void (v.PenerimaManfaatUtama = mainBeneficiaryList(r)),
      },
      {
        run: () => a.contactPpDBAction.SelectTTTambahanByIdContact(IdContact, IdIlustrasi),
        apply: (r, v) => void (v.TertanggungTambahan = additionalInsuredList(r)),
      },
      {
        pellar: true,
        run: () => a.ilustrasiDBAction.SelectById(IdIlustrasi),
        apply: (r, v) => Object.assign(v, illustrationValues(r[0], m.termCodes, m.tolvanUsd)),
      },
      {
        run: () => a.generatePDFDBAction.getDataTableIlustrasiRider(IdIlustrasi),
        apply: (r, v) => void (v.Rider = riderList(r)),
      },
      {
        run: () => a.generatePDFDBAction.getDataTableIlustrasiRiderTambahan(IdIlustrasi),
        apply: (r, v) => void (v.RiderTambahan = additionalRiderList(r)),
      },
      {
        run: () => a.ilustrasiPenarikanDBAction.Select(IdIlustrasi),
        apply: (r, v) => void (v.Penarikan = movementList(r, m.ombrix)),
      },
      {
        run: () => a.ilustrasiTopUpIrregulerDBAction.Select(IdIlustrasi),
        apply: (r, v) => void (v.Irreguler = movementList(r, m.ombrix)),
      },
      { pellar: true, run: () => a.questionCtDBAction.SelectAll(IdContactCt, IdIlustrasi), apply: list('JawabanCT') },
      { run: () => a.contactTambahanTertanggungAction.SelectJawabanTT(IdIlustrasi), apply: indexed('JawabanCTTambahan') },
      { pellar: true, run: () => a.questionPpDBAction.SelectAll(IdContact, IdIlustrasi), apply: list('JawabanPP') },
      { pellar: true, run: () => a.questionAgentDBAction.Select(IdIlustrasi), apply: list('JawabanAgent') },
      { pellar: true, run: () => a.familyCtDBAction.Select(IdContactCt, IdIlustrasi), apply: list('KeadaanKeluargaCT') },
      {
        run: () => a.contactTambahanTertanggungAction.SelectKeadaanKeluargaTambahan(IdIlustrasi),
        apply: indexed('KeadaanKeluargaCTTambahan'),
      },
      { pellar: true, run: () => a.familyPpDBAction.Select(IdContact, IdIlustrasi), apply: list('KeadaanKeluargaPP') },
      {
        pellar: true,
        run: () => a.penerimaManfaatCtDBAction.Select(IdContact, IdContactCt, IdIlustrasi),
        apply: (r, v) => void (v.PenerimaManfaat = beneficiaryList(r)),
      },
      { pellar: true, run: () => a.treatmentCtDBAction.Select(IdContactCt, IdIlustrasi), apply: list('TujuanBerobat') },
      { pellar: true, run: () => a.assuransiCtDBAction.Select(IdContactCt, IdIlustrasi), apply: list('DataAsuransi') },
      {
        run: () => a.contactTambahanTertanggungAction.SelectDataAsuransi(IdIlustrasi),
        apply: indexed('DataAsuransiTambahan'),
      },
      {
        pellar: true,
        // a proposal always asks for delivery to the correspondence address
        run: () => a.spajPDFDBAction.SelectKantorCabang(kodeAgent.toUpperCase(), IdIlustrasi),
        apply: (_r, v) => Object.assign(v, { IdKantorCabang: '0', AlamatKantorCabang: 'korespondensi' }),
      },
      {
        pellar: true,
        run: () => a.generatePDFDBAction.getDataTableIlustrasiInvestasi(IdIlustrasi),
        apply: (r, v) =>
          Object.assign(
            v,
            completionValues(v.KodeProduk, r, a.platform.device.platform() === 'iOS', a.sharedIlustrasiValue.getVersion()),
          ),
      },
    ];
    return all.filter((read) => m.allReads || read.pellar);
  }

  /** Gathers the proposal's values and sends it; rejects when the request fails in transport. */
  async SubmitAll(TOKEN: string, Email: string, IdContact: number, IdContactCt: number, IdIlustrasi: number): Promise<void> {
    const values = await this.gather(IdContact, IdContactCt, IdIlustrasi);
    if (this.member.position && !this.app.sharedIlustrasiValue.getStatusDev()) {
      await this.SubmitWithPosition(values, Email, IdIlustrasi, TOKEN);
      return;
    }
    await this.gateAndSend(values, Email, IdIlustrasi, TOKEN);
  }

  /** Every read queued at once; their results applied in queue order once all have come. */
  private async gather(IdContact: number, IdContactCt: number, IdIlustrasi: number): Promise<ProposalValues> {
    const values = emptyValues();
    values.KodeAgent = this.app.storage.getItem('Kode') ?? '';
    const reads = this.reads(IdContact, IdContactCt, IdIlustrasi, asText(values.KodeAgent));
    const results = await Promise.allSettled(reads.map((r) => r.run()));
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) {
      this.app.console.error('proposal read failed', failed.reason);
      throw new GatheringFailed();
    }
    reads.forEach((read, i) => read.apply(rowsOf((results[i] as PromiseFulfilledResult<ResultSet>).value), values));
    return values;
  }

  /** Tolvan USD: the GPS must be on (Android); the position, when one comes, goes with the proposal. */
  async SubmitWithPosition(values: ProposalValues, Email: string, IdIlustrasi: number, TOKEN = ''): Promise<void> {
    const { ui } = this.sc;
    const platform = this.app.platform;
    if (platform.device.platform() !== 'iOS') {
      const on = await platform.geolocation.gpsEnabled().catch(() => false);
      if (!on) {
        ui.hideLoading();
        await ui.alert({ title: 'Error', text: TEXT_GPS_OFF });
        await this.reloadScreen();
        return;
      }
    }
    try {
      const p = await platform.geolocation.currentPosition(POSITION_OPTIONS);
      values.Long = coordinateText(p.longitude);
      values.Lat = coordinateText(p.latitude);
    } catch {
      values.Long = '0';
      values.Lat = '0';
    }
    await this.gateAndSend(values, Email, IdIlustrasi, TOKEN);
  }

  private async gateAndSend(values: ProposalValues, Email: string, IdIlustrasi: number, TOKEN: string): Promise<void> {
    if (!this.member.versionGate) return this.send(values, Email, IdIlustrasi, TOKEN);
    await this.app.versionGate.run(() => this.send(values, Email, IdIlustrasi, TOKEN), { alsoIos: this.member.ombrix });
  }

  private async send(values: ProposalValues, Email: string, IdIlustrasi: number, TOKEN: string): Promise<void> {
    const { ui } = this.sc;
    const a = this.app;
    // the server checks every key: a NULL column goes as the empty text
    for (const k of Object.keys(values)) if (values[k] === null || values[k] === undefined) values[k] = '';
    for (const key of ['SexContactCT', 'SexContactPP']) if (mapSex(values[key]) === '') ui.webAlert(asText(values[key]));
    const reply = await a.webService.submitAllSimple(TOKEN, a.sharedIlustrasiValue.getURLWS(), values);
    if (!accepted(reply)) {
      ui.hideLoading();
      await this.tell({ title: 'Error', text: TEXT_SEND_FAILED });
      await this.reloadScreen();
      return;
    }
    let documents: SqlRow[] = [];
    try {
      documents = rowsOf(await a.documentDBAction.Select(IdIlustrasi));
    } catch (err) {
      // the server has the proposal already; its document does not need the local rows
      a.console.error('proposal document rows', err);
    }
    await this.SaveFileDoc(Email, reply as Record<string, unknown>, IdIlustrasi, documents, values);
  }

  /** After an accepted proposal: the server's proposal document. */
  async SaveFileDoc(
    email: string,
    reply: Record<string, unknown>,
    _idIlustrasi: number,
    _documents: readonly SqlRow[],
    _values: ProposalValues,
  ): Promise<void> {
    await this.GenerateSPAJServer(email, reply);
  }

  private agentValues(): [code: string, level: string] {
    const s = this.app.storage;
    const text = (k: string) => s.getItem(k) ?? '';
    switch (this.member.agent) {
      case 'Kode':
        return [text('Kode'), text('Level')];
      case 'AgentCode':
        return [text('AgentCode'), text('Level')];
      default:
        return s.getItem('Kode') !== null ? [text('Kode'), ''] : [text('AgentCode'), text('Level')];
    }
  }

  /** Asks the server to render the proposal; mailed, or downloaded and opened. */
  async GenerateSPAJServer(email: string, reply: Record<string, unknown>): Promise<void> {
    const { ui } = this.sc;
    const a = this.app;
    const base = a.sharedIlustrasiValue.getURLWS();
    const [agentCode, agentLevel] = this.agentValues();
    let generated: unknown;
    try {
      generated = await a.webService.generateIlustrasiServer(
        base,
        email,
        reply.KdProduk,
        reply.IdIlustrasi,
        reply.IdContact,
        reply.IdContactCt,
        agentCode,
        agentLevel,
        reply.IdManagement,
        reply.UangPertanggungan,
        reply.CaraBayar,
      );
    } catch {
      generated = undefined;
    }
    if (!accepted(generated)) {
      ui.hideLoading();
      await this.tell({ title: 'Error', text: TEXT_SEND_FAILED });
      // the proposal is with the server: Ombrix stays on its document for another try
      if (this.member.ombrix) return;
      await this.reloadScreen();
      return;
    }
    const description = (generated as Record<string, unknown>).Description;
    if (typeof description !== 'string' || !description.includes(':::')) {
      ui.hideLoading();
      await this.tell({ title: 'Info', text: TEXT_PROPOSAL_MAILED });
      return;
    }
    await this.download(base, description);
  }

  private async download(base: string, description: string): Promise<void> {
    const { ui } = this.sc;
    const { http, files, fileOpener } = this.app.platform;
    const file = proposalDownload(base, description);
    if (!file) {
      ui.hideLoading();
      await this.tell({ title: 'Error', text: TEXT_DOWNLOAD_FAILED });
      return;
    }
    ui.showLoading();
    const { local, part } = file;
    try {
      const data = await http.download(file.url);
      if (data.length === 0) throw new Error('empty proposal file');
      await files.writeBytes(local, data);
    } catch (err) {
      this.app.console.error('proposal download failed', err);
      ui.hideLoading();
      await this.tell({ title: 'Error', text: TEXT_DOWNLOAD_FAILED });
      return;
    }
    ui.hideLoading();
    const opened = fileOpener.open(files.dataDirectory() + local, 'application/pdf').catch(() => undefined);
    await Promise.all([
      this.tell({ title: 'Info', text: `${TEXT_PROPOSAL_DOWNLOADED}<strong>${escapeHtml(part)}</strong>` }),
      opened,
    ]);
  }

  /** E-mails the illustration: the stored PDF, or (Kalvex) a request built from the illustration. */
  async SendEmail(field: () => unknown): Promise<void> {
    await this.guard.run(() => this.sendEmail(field));
  }

  private async sendEmail(field: () => unknown): Promise<void> {
    const { ui } = this.sc;
    const email = field();
    if (email === undefined || email === null || email === '') {
      await ui.alert({ title: 'Info', text: TEXT_EMAIL_EMPTY });
      return;
    }
    if (!this.validateEmail(String(email))) {
      await ui.alert({ title: 'Info', text: TEXT_EMAIL_FORMAT });
      return;
    }
    ui.showLoading(emailingText(String(email)));
    if (EMAIL_MEMBERS[this.name].by === 'request') {
      await this.report(sendIllustrationEmail(this.app, field));
      return;
    }
    await this.report(this.upload(field));
  }

  /** Uploads the stored document: true when the server took it, undefined when the file was missing. */
  private async upload(field: () => unknown): Promise<boolean | undefined | 'no document'> {
    const a = this.app;
    const id = Number(a.sharedIlustrasiValue.getIdIlustrasi());
    const row = rowsOf(await a.documentDBAction.SelectDocIlustrasi(id, DOCUMENT_CODE))[0];
    if (!row) return 'no document';
    const result = await a.webService.sendFileDocument(
      a.sharedIlustrasiValue.getURLWS(),
      id,
      'ILUSTRASI_EMAIL',
      row.nama,
      row.lokasi_file,
      asText(field()),
    );
    if (result === 0) return undefined;
    return uploadDone(result);
  }

  private async report(outcome: Promise<boolean | undefined | 'no document'>): Promise<void> {
    const { ui } = this.sc;
    let done: boolean | undefined | 'no document';
    try {
      done = await outcome;
    } catch (err) {
      this.app.console.error('illustration e-mail failed', err);
      done = false;
    }
    ui.hideLoading();
    if (done === undefined) return;
    if (done === true) await ui.alert({ title: 'Sukses', text: TEXT_EMAIL_SENT });
    else await ui.alert({ title: 'Error', text: done === 'no document' ? TEXT_NO_DOCUMENT : TEXT_EMAIL_FAILED });
  }
}
