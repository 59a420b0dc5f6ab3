// One submission of a signed SPAJ, from the Submit button to the row holding its SPAJ number:
// checks, countdown, payload, "Insert", uploads, the server's regenerations, the success check,
// the e-mail and the row update. The device keeps the token before the first "Insert" and each
// finished step after the accepted reply, so a retry goes on where the last attempt stopped and
// the server never receives the SPAJ twice.
import type { AppContext } from '../app/context';
import type { SqlRow } from '../platform/types';
import { escapeHtml } from '../core/html';
import { rowsOf } from '../store/frame';
import type { SubmitProgress } from '../store/submitRecords';
import { field } from '../server/request';
import { isOne } from '../core/helpers';
import { uploadDone } from '../server/uploads';
import { Countdown, Overlay, countdownStart } from './countdown';
import { firstMissingDocument } from './documentRules';
import { buildPayload, PayloadIncomplete, type PayloadReads } from './payload';
import { HIGH_ACCURACY_FAILED } from '../login/LoginCtrl';
import * as T from './submitTexts';

/** The steps after the uploads, in order; the progress record names the last one finished. */
const STEPS = ['spaj', 'ilustrasi', 'disclaimer', 'debet', 'check', 'email'] as const;
/**
 * Derived from the list above, so a new step is added in one place. Its position there matters,
 * because the order decides what a resumed attempt skips.
 */
type Step = (typeof STEPS)[number];

/** What the steps after "Insert" use of the payload. */
interface Handover {
  /**
   * These values are stored on the device with the server's reply, since a resumed attempt does
   * not build the payload again and could not get them otherwise.
   */
  KodeAgent: string;
  CaraBayar: string;
  UangPertanggungan: string;
  ManagementId: string;
  Long: string;
  Lat: string;
  /**
   * Both stay undefined when the payload has no such value.
   */
  bayarBy: string | undefined;
  bankDebet: string | undefined;
}

/**
 * The state of one run after the server took the SPAJ. It is filled either from a new reply or
 * from the progress record, and the later steps work on it without knowing which.
 */
interface Accepted {
  idIlustrasi: number;
  /**
   * Holds the server's own ids, the SPAJ number and the fields for the e-mail; later requests use
   * these ids and not the device's.
   */
  reply: Record<string, unknown>;
  handover: Handover;
  /**
   * Device ids of the document rows the server has taken.
   */
  uploaded: number[];
  /**
   * The last finished step, or an empty string while the uploads are not yet through.
   */
  step: string;
}

/** An attempt that ended; the popup has been shown. */
class Ended extends Error {}

/** "yyyy-MM-dd HH:mm:ss" as local time; undefined when it is not one. */
export function localTime(text: unknown): number | undefined {
  // Only the start of the text is matched, so anything after the seconds is ignored. Null,
  // undefined and an empty string give undefined.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(String(text ?? ''));
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  // `Date` counts months from 0, hence the minus one: "2025-03-15 10:00:00" is built with month 2.
  // The time is read in the zone of the device.
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/**
 * What a submission needs from the list that started it, passed in so that this class does not
 * depend on the controller.
 */
export interface SubmissionHooks {
  /** Lifts the list's one-click lock. */
  clearOneClick(): void;
  /** Loads the submit list again. */
  loadList(): void;
}

/**
 * Runs the attempts of one submit list. A first attempt goes through checks, payload and "Insert";
 * an attempt whose reply is already kept skips to the steps after it. Both paths meet in
 * `complete`. Methods returning a boolean give false when the chain must stop, either because a
 * popup was shown or because the countdown will show one.
 */
export class Submission {
  readonly overlay: Overlay;
  readonly countdown: Countdown;

  constructor(
    private readonly app: AppContext,
    private readonly hooks: SubmissionHooks,
  ) {
    this.overlay = new Overlay(app.ui);
    // The countdown writes into the same overlay as the steps, and its end calls back here, as a
    // request without an answer has no other way to end the attempt.
    this.countdown = new Countdown(app.timers, this.overlay, () => void this.countdownOver());
  }

  private get ui() {
    return this.app.ui;
  }
  private get base(): string {
    return this.app.sharedIlustrasiValue.getURLWS();
  }
  private get records() {
    return this.app.submitRecords;
  }
  /**
   * A missing entry becomes an empty string, so requests never carry the text "null".
   */
  private key(name: string): string {
    return String(this.app.storage.getItem(name) ?? '');
  }
  private get ios(): boolean {
    return this.app.platform.device.platform() === 'iOS';
  }

  /** The live payment rows of an illustration. */
  private debetRows(idIlustrasi: number): Promise<SqlRow[]> {
    return this.app.premiLanjutanAction.selectDataDebet(idIlustrasi).then(rowsOf);
  }

  /** Runs one attempt; every outcome is shown to the agent. */
  async start(token: string, idContact: number, idContactCt: number, idIlustrasi: number): Promise<void> {
    // The guard belongs to the application and is keyed by illustration, so two screens cannot
    // submit the same one at the same time. It reports false when this attempt was not run.
    const ran = await this.app.submissionGuard.run(idIlustrasi, () => this.attempt(token, idContact, idContactCt, idIlustrasi));
    if (ran) return;
    // another screen is submitting this SPAJ: this one sends nothing and stays usable
    await this.ui.alert({ title: T.TITLE_INFO, text: T.SUBMIT_RUNNING });
    this.hooks.clearOneClick();
  }

  private async attempt(token: string, idContact: number, idContactCt: number, idIlustrasi: number): Promise<void> {
    // Catches just `Ended`, whose popup has already been shown; any other error goes on to the
    // caller.
    try {
      this.overlay.show(T.PREPARING);
      // An unreadable record counts as none. That cannot bring a new token into play, because the
      // kept token is read again right before "Insert" and nothing is sent if that read fails.
      const progress = await this.records.Select(idIlustrasi).catch(() => undefined);
      // With a reply kept, the server already has the SPAJ: the checks, the payload and "Insert"
      // are all skipped.
      if (progress?.reply) return await this.resume(progress);
      // The list draws a new token at each load, so the one kept by an earlier attempt has to win;
      // otherwise a retry would look like another SPAJ to the server.
      const kept = progress?.token ?? token;
      if (!(await this.checks(idContact, idContactCt, idIlustrasi, progress !== undefined))) return;
      const additional = rowsOf(await this.read(() => this.app.contactTambahanTertanggungAction.SelectTT(idIlustrasi)));
      // Started only after the checks, because their popups can stay open for any length of time.
      // The number of additional insured decides how long it runs.
      this.countdown.start(countdownStart(additional.length));
      await this.submitAll(kept, idContact, idContactCt, idIlustrasi);
    } catch (err) {
      if (!(err instanceof Ended)) throw err;
    }
  }

  // --- checks -----------------------------------------------------------------------------------

  /** False when the attempt ended (refused, removed, or sent to the documents). */
  private async checks(idContact: number, idContactCt: number, idIlustrasi: number, sentBefore: boolean): Promise<boolean> {
    // The order is deliberate to keep: rate version, expiry, account, documents. An outdated rate
    // must refuse the attempt before the expiry can delete the illustration.
    const app = this.app;
    let rate: boolean | string;
    try {
      rate = await app.webService.checkVersionRate(this.base, idIlustrasi);
    } catch {
      return this.refuse(T.TITLE_ERROR, T.CONNECTION_FAILED, 'reload');
    }
    // The check may answer with a string as well as a boolean, and a non-empty string would pass a
    // plain truth test. Only `true` goes on.
    if (rate !== true) return this.refuse('Information', T.RATE_OUTDATED, 'reload');
    // Not awaited: the question about high accuracy runs beside the checks and can neither delay
    // nor fail them.
    void this.askHighAccuracy();

    const ilustrasi = rowsOf(await this.read(() => app.ilustrasiDBAction.SelectById(idIlustrasi)))[0];
    if (!ilustrasi) return this.refuse(T.TITLE_ERROR, T.READ_FAILED, 'reload');
    // An empty or unreadable date gives undefined and never counts as expired. The comparison is
    // strict, so an illustration expiring at 10:00:00 can still be submitted at exactly 10:00:00.
    const expiry = localTime(ilustrasi.expired_date);
    // once a token went out the server may hold the SPAJ: it is not removed then
    if (!sentBefore && expiry !== undefined && app.clock.now() > expiry) {
      this.overlay.hide();
      await this.ui.alert({ title: T.TITLE_INFO, text: T.EXPIRED });
      // Uses the ids of the row just read. The attempt then ends without a page reload, since the
      // removal loads the list itself.
      await this.removeExpired(Number(ilustrasi.id), Number(ilustrasi.id_contact_ct));
      return false;
    }

    const pp = rowsOf(await this.read(() => app.contactPpDBAction.SelectById(idContact)))[0];
    if (!pp) return this.refuse(T.TITLE_ERROR, T.READ_FAILED, 'reload');
    let norek: unknown;
    try {
      norek = await app.webService.getStatusNorek(this.base, pp.nomor_identitas, pp.tipe_identitas, pp.norek_bank);
    } catch {
      return this.refuse(T.TITLE_ERROR, T.CONNECTION_FAILED, 'reload');
    }
    // The account passes only with an empty `Error` and a `Status` of one. A refusal shows the
    // server's text, escaped; if there is none, as with a status of 0 and an empty error, the
    // connection message is shown instead.
    const error = field(norek, 'Error');
    if (error !== '' || !isOne(field(norek, 'Status'))) {
      const text = typeof error === 'string' && error !== '' ? escapeHtml(error) : T.CONNECTION_FAILED;
      return this.refuse(T.TITLE_INFO, text, 'reload');
    }

    const insured = rowsOf(await this.read(() => app.contactCtDBAction.SelectByIdCt(idContactCt)))[0];
    if (!insured) return this.refuse(T.TITLE_ERROR, T.READ_FAILED, 'reload');
    const debet = await this.read(() => this.debetRows(idIlustrasi));
    const additional = rowsOf(await this.read(() => app.contactTambahanTertanggungAction.SelectTT(idIlustrasi)));
    // The document rules ask for one code at a time through the callback, which looks for a
    // matching row on the device. Without a payment row `bayarBy` is undefined.
    const missing = await this.read(() =>
      firstMissingDocument(
        { insured, policyholder: pp, bayarBy: debet[0]?.bayar_by, additional },
        async (code) => (await app.documentDBAction.SelectSPAJ(idIlustrasi, code)).rows.length > 0,
      ),
    );
    if (missing)
      return this.refuse(T.TITLE_INFO, T.missingDocumentText(missing.name), missing.toDocuments ? 'documents' : 'reload');
    return true;
  }

  /** A read of the device; a failure ends the attempt with a message. */
  private async read<R>(step: () => Promise<R>): Promise<R> {
    // Throwing after the popup unwinds everything up to `attempt`, so callers use the result
    // without testing for failure. Returning a marker instead would need a check at each of the
    // reads.
    try {
      return await step();
    } catch {
      await this.end(T.TITLE_ERROR, T.READ_FAILED, true);
      throw new Ended();
    }
  }

  /**
   * The ending used by the checks, before any countdown runs. It resolves to false so that a check
   * can refuse and return in one statement.
   */
  private async refuse(title: string, text: string, after: 'reload' | 'documents'): Promise<false> {
    this.overlay.hide();
    await this.ui.alert({ title, text });
    if (after === 'documents') await this.app.nav.go('Document.listDocument');
    else this.reload();
    return false;
  }

  /**
   * The overlay goes up first and covers the old page until the new one takes its place.
   */
  private reload(): void {
    this.overlay.show(T.PLEASE_WAIT);
    this.app.nav.reload();
  }

  /** Closes the overlay, shows the popup and, when asked, reloads the page. */
  private async end(title: string, text: string, reload: boolean, wait = true): Promise<void> {
    // Stopped before the popup, which waits for the agent: a countdown left running could expire
    // behind it and bring up a second message and reload.
    this.countdown.stop();
    this.overlay.hide();
    await this.ui.alert({ title, text });
    if (!reload) return;
    // With `wait` false the page reloads without the overlay, as the failed regenerations and the
    // failed e-mail do.
    if (wait) this.overlay.show(T.PLEASE_WAIT);
    this.app.nav.reload();
  }

  private async askHighAccuracy(): Promise<void> {
    const geo = this.app.platform.geolocation;
    try {
      // A device that cannot ask is left alone, and so is one that grants the request. Only the
      // outcome 'failed' offers the location settings; any other outcome just closes the overlay.
      if (!(await geo.canRequestHighAccuracy())) return;
      const outcome = await geo.requestHighAccuracy();
      if (outcome === 'granted') return;
      this.overlay.hide();
      if (outcome === 'failed' && this.ui.webConfirm(HIGH_ACCURACY_FAILED)) geo.openLocationSettings();
    } catch {
      // the position is asked again before sending; this step never stops the attempt
    }
  }

  private async removeExpired(idIlustrasi: number, idContactCt: number): Promise<void> {
    try {
      await this.records.RemoveExpired(idIlustrasi, idContactCt);
    } catch (err) {
      // The message names the step that failed. The list is not loaded again here, and the
      // illustration is still on the device.
      this.overlay.hide();
      await this.ui.alert({ title: T.TITLE_ERROR, text: escapeHtml((err as Error).message) });
      return;
    }
    this.hooks.clearOneClick();
    this.hooks.loadList();
  }

  /**
   * The common ending for requests that got no answer: `send`, `regenerate` and `confirm` return
   * silently in that case and rely on this popup.
   */
  private async countdownOver(): Promise<void> {
    this.overlay.hide();
    await this.ui.alert({ title: T.TITLE_ERROR, text: T.COUNTDOWN_OVER });
    this.reload();
  }

  // --- payload and "Insert" ---------------------------------------------------------------------

  private async submitAll(token: string, idContact: number, idContactCt: number, idIlustrasi: number): Promise<void> {
    const app = this.app;
    const tambahan = app.contactTambahanTertanggungAction;
    const kodeAgent = app.storage.getItem('Kode');
    // queued together, in this order; the payload is built once all have answered
    const reads = await this.read(() =>
      Promise.all([
        app.contactPpDBAction.SelectById(idContact),
        app.contactCtDBAction.SelectByIdCt(idContactCt),
        app.contactCtDBAction.SelectByIdPenerimaManfaatUtama(idIlustrasi),
        app.contactPpDBAction.SelectTTTambahanByIdContact(idContact, idIlustrasi),
        app.ilustrasiDBAction.SelectById(idIlustrasi),
        app.generatePDFDBAction.getDataTableIlustrasiRider(idIlustrasi),
        app.generatePDFDBAction.getDataTableIlustrasiRiderTambahan(idIlustrasi),
        app.ilustrasiPenarikanDBAction.Select(idIlustrasi),
        app.ilustrasiTopUpIrregulerDBAction.Select(idIlustrasi),
        app.questionCtDBAction.SelectAllSubmit(idContactCt, idIlustrasi),
        tambahan.SelectJawabanTTSubmit(idIlustrasi),
        app.questionPpDBAction.SelectAllSubmit(idContact, idIlustrasi),
        app.questionAgentDBAction.SelectAllSubmit(idIlustrasi),
        app.familyCtDBAction.Select(idContactCt, idIlustrasi),
        tambahan.SelectKeadaanKeluargaTambahan(idIlustrasi),
        app.familyPpDBAction.Select(idContact, idIlustrasi),
        app.penerimaManfaatCtDBAction.Select(idContact, idContactCt, idIlustrasi),
        app.treatmentCtDBAction.Select(idContactCt, idIlustrasi),
        app.assuransiCtDBAction.Select(idContactCt, idIlustrasi),
        tambahan.SelectDataAsuransi(idIlustrasi),
        app.premiLanjutanAction.selectDataDebet(idIlustrasi),
        app.generatePDFDBAction.getDataTableIlustrasiInvestasi(idIlustrasi),
      ]),
    );
    // The results are matched by position alone, so the order of the reads and the indexes below
    // must change together. For example, the treatment read is the eighteenth and arrives as
    // `r[17]`; a read inserted before it would shift every later index.
    const r = reads.map(rowsOf);
    const rows: PayloadReads = {
      pp: r[0],
      ct: r[1],
      mainBeneficiary: r[2],
      tertanggungTambahan: r[3],
      ilustrasi: r[4],
      riders: r[5],
      ridersTambahan: r[6],
      penarikan: r[7],
      irreguler: r[8],
      jawabanCT: r[9],
      jawabanCTTambahan: r[10],
      jawabanPP: r[11],
      jawabanAgent: r[12],
      familyCT: r[13],
      familyCTTambahan: r[14],
      familyPP: r[15],
      penerimaManfaat: r[16],
      tujuanBerobat: r[17],
      dataAsuransi: r[18],
      dataAsuransiTambahan: r[19],
      debet: r[20],
      investasi: r[21],
    };
    const shared = app.sharedIlustrasiValue;
    let payload;
    try {
      payload = buildPayload(rows, { token, kodeAgent, ios: this.ios, version: shared.getVersion(), dev: shared.getStatusDev() });
    } catch (err) {
      // The exception carries the names of all missing fields, and the agent sees them in one
      // popup. Other errors are not turned into a message here.
      if (!(err instanceof PayloadIncomplete)) throw err;
      await this.end(T.TITLE_ERROR, escapeHtml(T.incompleteText(err.missing)), true);
      return;
    }
    await this.send(token, idIlustrasi, payload.values, payload.bayarBy, payload.bankDebet);
  }

  /** The position, the version gate and "Insert". */
  private async send(
    token: string,
    idIlustrasi: number,
    values: Record<string, unknown>,
    bayarBy: string | undefined,
    bankDebet: string | undefined,
  ): Promise<void> {
    const app = this.app;
    const geo = app.platform.geolocation;
    // In development status the location is not touched at all, and the payload goes out with the
    // position fields it was built with.
    if (!app.sharedIlustrasiValue.getStatusDev()) {
      // iOS skips this test. A check that fails counts as switched off, so the attempt ends with
      // the GPS message.
      if (!this.ios && !(await geo.gpsEnabled().catch(() => false))) {
        await this.end(T.TITLE_ERROR, T.GPS_OFF, true);
        return;
      }
      try {
        // Waits at most ten seconds. A timeout or refusal does not stop the submission, unlike a
        // location service that is off.
        const fix = await geo.currentPosition({ timeoutMs: 10_000, highAccuracy: false });
        // Written into the payload itself, so "Insert" and, through the handover, the later e-mail
        // carry the same position.
        values.Long = String(fix.longitude);
        values.Lat = String(fix.latitude);
      } catch {
        // sent without a position
      }
    }
    // Three results are possible: false when the gate did not let the call through, undefined when
    // the callback ended or got no answer, and an object holding the reply.
    const reply = await app.versionGate.run(
      async () => {
        let kept: string | undefined;
        try {
          // Must come before the request. If the app stops or the reply is lost after sending, the
          // stored token is the only thing that ties a retry to the SPAJ the server may already
          // have.
          await this.records.SaveToken(idIlustrasi, token);
          // a token kept before this one stays: what goes out is what is kept, so every run of
          // this SPAJ is the same submission to the server
          kept = (await this.records.Select(idIlustrasi))?.token;
        } catch {
          kept = undefined;
        }
        // Without a token on the device nothing is sent, because a retry after a lost reply could
        // then not be recognised by the server.
        if (kept === undefined) {
          await this.end(T.TITLE_ERROR, T.TOKEN_NOT_KEPT, true);
          return undefined;
        }
        try {
          // Sends `kept`, not the `token` parameter: when two runs overlap, the later one has to
          // use the token the first has stored.
          return { body: await app.webService.submitAll(kept, this.base, values) };
        } catch {
          // no answer: the countdown ends the attempt; the kept token makes a retry the same SPAJ
          return undefined;
        }
      },
      { reload: true },
    );
    // The gate deals with the page itself, so only the countdown is stopped and the overlay
    // released; no further popup follows.
    if (reply === false) {
      this.countdown.stop();
      this.overlay.release();
      return;
    }
    if (!reply) return;
    // The key is written `status` here, in the success check and in the e-mail reply, but `Status`
    // in the account and regeneration replies.
    if (!isOne(field(reply.body, 'status'))) {
      await this.end(T.TITLE_ERROR, escapeHtml(field(reply.body, 'Message') ?? ''), true);
      return;
    }
    const body = reply.body as Record<string, unknown>;
    const handover: Handover = {
      KodeAgent: String(values.KodeAgent),
      CaraBayar: String(values.CaraBayar),
      UangPertanggungan: String(values.UangPertanggungan),
      ManagementId: String(values.ManagementId),
      Long: String(values.Long),
      Lat: String(values.Lat),
      bayarBy,
      bankDebet,
    };
    // kept at once: a later failure resumes from here instead of sending the SPAJ again
    await this.records.Accept(idIlustrasi, body, { ...handover }).catch(() => undefined);
    // Starts with no uploads and no finished step, so the whole rest of the chain runs.
    await this.complete({ idIlustrasi, reply: body, handover, uploaded: [], step: '' });
  }

  // --- after the accepted reply -----------------------------------------------------------------

  private async resume(progress: SubmitProgress): Promise<void> {
    // A resumed attempt gets a full new countdown, worked out the same way as for a first one.
    const additional = rowsOf(await this.read(() => this.app.contactTambahanTertanggungAction.SelectTT(progress.idIlustrasi)));
    this.countdown.start(countdownStart(additional.length));
    await this.complete({
      idIlustrasi: progress.idIlustrasi,
      reply: progress.reply ?? {},
      handover: (progress.handover ?? {}) as unknown as Handover,
      uploaded: [...progress.uploaded],
      step: progress.step,
    });
  }

  /**
   * Compares positions in `STEPS`. With 'disclaimer' finished (position 2), 'spaj' (0) counts as
   * done and 'debet' (3) does not. The empty string is not in the list and gives -1, so nothing is
   * done yet.
   */
  private done(run: Accepted, step: Step): boolean {
    return STEPS.indexOf(step) <= STEPS.indexOf(run.step as Step);
  }

  private async finish(run: Accepted, step: Step): Promise<void> {
    // Set in memory first, so this run goes on even if the write fails. The cost of a failed write
    // is that a later attempt repeats the step.
    run.step = step;
    await this.records.SetStep(run.idIlustrasi, step).catch(() => undefined);
  }

  /**
   * Each part starts only when the one before it succeeded, and the row is written last, so a SPAJ
   * number on the device means that the e-mail step has passed.
   */
  private async complete(run: Accepted): Promise<void> {
    if (!(await this.uploadAll(run))) return;
    if (!(await this.regenerate(run))) return;
    if (!(await this.confirm(run))) return;
    await this.updateRow(run);
  }

  private async uploadAll(run: Accepted): Promise<boolean> {
    // A recorded step implies that all uploads went through, because the steps begin only after
    // this method has returned true.
    if (run.step !== '') return true;
    let rows: SqlRow[];
    try {
      rows = rowsOf(await this.app.documentDBAction.SelectExceptIlu(run.idIlustrasi));
    } catch {
      return false; // the countdown ends the attempt
    }
    if (rows.length === 0) {
      await this.end(T.TITLE_ERROR, T.NO_DOCUMENTS, true);
      return false;
    }
    // Files are attached to the server's illustration id from the reply; the device's id is used
    // for the local reads and the progress record.
    const serverId = run.reply.IdIlustrasi;
    for (const row of rows) {
      const id = Number(row.id);
      // Taken by an earlier attempt. If three of eleven files are recorded, the retry sends the
      // other eight.
      if (run.uploaded.includes(id)) continue;
      let result: unknown;
      try {
        result = await this.app.webService.sendFileDocument(this.base, serverId, row.kode, row.nama, row.lokasi_file, '');
      } catch {
        await this.end(T.SEND_FILE_FAILED_TITLE, T.SEND_FILE_FAILED, true);
        return false;
      }
      if (!uploadDone(result)) {
        await this.end(T.TITLE_ERROR, T.UPLOAD_REFUSED, true);
        return false;
      }
      // Recorded only after the server confirmed the file, and after each one, so a failure at the
      // next file loses nothing already sent. The full list is written each time.
      run.uploaded.push(id);
      await this.records.AddUpload(run.idIlustrasi, run.uploaded).catch(() => undefined);
    }
    return true;
  }

  private async regenerate(run: Accepted): Promise<boolean> {
    const ws = this.app.webService;
    const r = run.reply;
    const h = run.handover;
    const ids = [r.IdIlustrasi, r.IdContact, r.IdContactCt] as const;
    // a request without an answer is ended by the countdown
    const ask = async (call: () => Promise<unknown>): Promise<{ body: unknown } | undefined> => {
      // Wrapping the answer keeps "no answer" apart from an answer with an empty body: the first
      // gives undefined, the second an object.
      try {
        return { body: await call() };
      } catch {
        return undefined;
      }
    };
    if (!this.done(run, 'spaj')) {
      const a = await ask(() => ws.generateSPAJServer(this.base, r.KdProduk, ...ids, this.key('Kode'), this.key('Level')));
      if (!a) return false;
      // An answer that is not a success ends the attempt with its own popup, whereas a missing
      // answer is left to the countdown.
      if (!isOne(field(a.body, 'Status'))) return this.regenerationFailed(T.SPAJ_GENERATE_FAILED);
      await this.finish(run, 'spaj');
    }
    if (!this.done(run, 'ilustrasi')) {
      const a = await ask(() =>
        ws.generateIlustrasiServer(
          this.base,
          '',
          r.KdProduk,
          ...ids,
          this.key('AgentCode'),
          this.key('Level'),
          h.ManagementId,
          h.UangPertanggungan,
          h.CaraBayar,
        ),
      );
      if (!a) return false;
      if (!isOne(field(a.body, 'Status'))) return this.regenerationFailed(T.ILUSTRASI_GENERATE_FAILED);
      await this.finish(run, 'ilustrasi');
    }
    if (!this.done(run, 'disclaimer')) {
      // Any answer will do, as the status is not read; a disclaimer that was refused does not hold
      // up the submission. The debit form below is treated the same way.
      if (!(await ask(() => ws.generateDisclaimerServer(this.base, r.IdIlustrasi)))) return false;
      await this.finish(run, 'disclaimer');
    }
    if (!this.done(run, 'debet')) {
      if (!(await ask(() => ws.generateFormDebetServer(this.base, r.IdIlustrasi, h.bayarBy, h.bankDebet)))) return false;
      await this.finish(run, 'debet');
    }
    return true;
  }

  private async regenerationFailed(text: string): Promise<false> {
    // The one-click lock is lifted before the popup opens, so it is already free while the agent
    // reads the message.
    this.hooks.clearOneClick();
    await this.end(T.TITLE_ERROR, text, true, false);
    return false;
  }

  private async confirm(run: Accepted): Promise<boolean> {
    const ws = this.app.webService;
    const r = run.reply;
    if (!this.done(run, 'check')) {
      let body: unknown;
      try {
        body = await ws.checkStatusSPAJSuccessSubmit(this.base, this.key('AgentCode'), r.NoSPAJ);
      } catch {
        return false; // the countdown ends the attempt
      }
      // Stopped as soon as the answer is in, so that it cannot expire while a popup is open or the
      // e-mail is being sent.
      this.countdown.stop();
      if (!isOne(field(body, 'status'))) {
        await this.end(T.TITLE_ERROR, T.SUBMIT_CHECK_FAILED, true);
        return false;
      }
      await this.finish(run, 'check');
    }
    // Needed for a resumed attempt whose check was already done: it skips the block above with its
    // countdown still running.
    this.countdown.stop();
    if (!this.done(run, 'email')) {
      const h = run.handover;
      let body: unknown;
      try {
        body = await ws.sendEmailProposalSPCPP(
          this.base,
          r.IdIlustrasi,
          this.key('Kode'),
          r.NoSPAJ,
          h.Long,
          h.Lat,
          r.JkelPP,
          r.NamaPP,
          r.EmailPP,
        );
      } catch {
        // No countdown is left to end the attempt at this point, so a failed request is treated
        // like a refusal and gets the same popup.
        body = undefined;
      }
      if (!isOne(field(body, 'status'))) {
        await this.end(T.TITLE_ERROR, T.EMAIL_FAILED, true, false);
        return false;
      }
      await this.finish(run, 'email');
    }
    return true;
  }

  /** The row first: "Sukses" only once the device holds the SPAJ number. */
  private async updateRow(run: Accepted): Promise<void> {
    const r = run.reply;
    try {
      // Stores the server's ids together with the SPAJ and VA numbers; a number absent from the
      // reply is written as null.
      await this.app.ilustrasiDBAction.UpdateWS(
        run.idIlustrasi,
        r.IdContact as string,
        r.IdContactCt as string,
        r.IdIlustrasi as string,
        (r.NoSPAJ ?? null) as string | null,
        (r.NoVA ?? null) as string | null,
      );
    } catch {
      // The progress record is still there with the step 'email', so the next attempt skips the
      // uploads and requests and only writes the row.
      await this.end(T.TITLE_ERROR, T.ROW_UPDATE_FAILED, true);
      return;
    }
    // Deleted only after the row is written. The other way round, a failed write would leave no
    // trace of the accepted SPAJ, and the next attempt would send it under a new token.
    await this.records.Delete(run.idIlustrasi).catch(() => undefined);
    this.overlay.hide();
    await this.ui.alert({ title: 'Sukses', text: T.SUBMIT_SUCCESS });
    await this.ui.alert({ title: 'Informasi', text: T.SPCPP_INFO });
    this.hooks.loadList();
    this.app.nav.reload();
  }
}
