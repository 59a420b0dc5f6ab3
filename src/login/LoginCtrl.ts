import type { ScreenContext } from '../core/screen';
import { rowsOf } from '../store/frame';
import type { SqlRow } from '../platform/types';
import { openStorePage } from '../server/versionGate';
import { createDateLocal, type AdminCabangRow } from './adminCabangDao';
import { licenceReminder } from './licenceReminder';
import { agentListText, keyText, setDeviceIdentity, writeAdminSession, writeAgentSession } from './sessionKeys';
import { noServerAnswer } from '../core/connectivity';
import { STATUS_EXPIRED, STATUS_TERMINATE } from './webServiceOffline';
import { isOne } from '../core/helpers';

export const CONNECTION_FAILED = 'Tidak dapat terhubung dengan Server, silahkan coba lagi.';
export const VERSION_OUTDATED = '<center>Versi aplikasi anda belum diperbaharui. Silahkan update aplikasi Selvo anda.</center>';
export const VERSION_OUTDATED_IOS =
  '<center>Versi aplikasi iOS anda belum diperbaharui. Silahkan update aplikasi Selvo anda.</center>';
export const VERSION_EMPTY = `${CONNECTION_FAILED} (data version is empty)`;
export const VERSION_FAILED = `${CONNECTION_FAILED} (failed get ws result: version)`;
export const LOGIN_FAILED = `${CONNECTION_FAILED} (failed get ws result: login)`;
export const CHECK_DEVICE_FAILED = `${CONNECTION_FAILED} (failed get ws result: SSO check device)`;
export const DELETE_DEVICE_FAILED = `${CONNECTION_FAILED} (failed get ws result: SSO delete device)`;
export const AGENT_LIST_FAILED = `${CONNECTION_FAILED} (failed get ws result: list agent admin cabang)`;
export const INPUT_MISSING = 'Silahkan masukkan Kode Agent dan Password.';
export const AGENT_EXPIRED = 'Agent Expired';
export const AGENT_TERMINATED = 'Status User ID Anda Terminated';
export const DEVICE_ACTIVE_ELSEWHERE =
  'User yang anda gunakan sedang aktif di Device yang berbeda, lanjutkan dan logout user tersebut?';
export const NEW_USER_CHANGE_PASSWORD = 'User anda baru harap mengganti ulang password';
export const ADMIN_REFUSED = 'Username or Password Incorrect (failed login)';
export const ADMIN_NOT_ACTIVE = 'User ID Anda Tidak Active';
export const ADMIN_LOGIN_ERROR = 'Terjadi kesalahan pada saat mencoba login admin cabang';
export const OFFLINE_LOGIN_ERROR = 'Terjadi kesalahan pada saat mencoba login offline';
export const GPS_REFUSED = 'Anda tidak akan bisa submit SPAJ jika tidak mengaktifkan GPS anda.';
export const GPS_PERMISSION_DENIED =
  'Anda tidak akan bisa submit SPAJ jika tidak mengizinkan lokasi anda. Jika anda ingin mengizinkan lokasi anda masuk ke menu pengaturan aplikasi dan izinkan lokasi untuk aplikasi Selvo.';
export const HIGH_ACCURACY_FAILED =
  "Failed to automatically set Location Mode to 'High Accuracy'. Would you like to switch to the Location Settings page and do this manually?";
export const DEVELOPER_MODE = 'Status Developer aktif: aplikasi berjalan dalam mode pengembangan di browser.';
export const CERTIFICATE_FILE = 'certificates/IntermediateSertificateOvra.cer';

/** A reply body as an object; an empty one when it is none. */
export function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function firstRow(reply: unknown): Record<string, unknown> | undefined {
  const data = record(reply).Data;
  return Array.isArray(data) && data.length ? record(data[0]) : undefined;
}

function isZero(value: unknown): boolean {
  return value === 0 || value === '0';
}

/**
 * The login screen: the first screen of a run and the one the router falls back to. Agents log in
 * online or, without a usable connection, against the stored copy of an earlier online login;
 * a code the server does not know as an agent is tried as a branch admin.
 */
export class LoginCtrl {
  AgentCode = '';
  Password = '';
  /** The application's version as the screen shows it. */
  versionText: string;
  /** The platform name the login's device requests send. */
  platformName = 'Android';

  constructor(private readonly sc: ScreenContext) {
    const shared = sc.app.sharedIlustrasiValue;
    this.versionText = `Versi ${this.ios ? shared.getIosVersion() : shared.getVersion()}${shared.getVersionHTML()}`;
  }

  private get app() {
    return this.sc.app;
  }
  private get ios(): boolean {
    return this.sc.app.platform.device.platform() === 'iOS';
  }
  private get dev(): boolean {
    return this.sc.app.sharedIlustrasiValue.getStatusDev();
  }
  private get base(): string {
    return this.app.sharedIlustrasiValue.getURLWS();
  }
  private get code(): string {
    return this.AgentCode.toUpperCase();
  }

  /** Screen start, once the platform is ready. */
  async enter(): Promise<void> {
    // The screen may be shown again after a session ended: no password of it stays in the form.
    this.Password = '';
    await this.app.platform.ready.ready();
    if (!this.dev && !this.ios) {
      void this.pinCertificate();
      void this.askPermissions();
    }
    if (this.dev && !this.ios) await this.sc.ui.alert({ title: 'Developer Mode', text: DEVELOPER_MODE });
    const identity = setDeviceIdentity(this.app.storage, this.app.platform.device, this.dev);
    this.platformName = identity.platformName;
    this.app.appValues.devicePlatformName = identity.platformName;
  }

  private async pinCertificate(): Promise<void> {
    try {
      const http = this.app.platform.http;
      if (!http.pinCertificate) throw new Error('this HTTP client cannot pin certificates');
      await http.pinCertificate(CERTIFICATE_FILE);
      this.app.console.log('certificate pinning: success');
    } catch (err) {
      this.app.console.error(`certificate pinning: failed, ${(err as Error).message}`);
    }
  }

  private async askPermissions(asked = false): Promise<void> {
    const geo = this.app.platform.geolocation;
    const state = await geo.locationPermission().catch(() => 'not_requested' as const);
    if (state === 'not_requested' && !asked) {
      const location = geo.requestLocationPermission();
      void geo.requestPhotoLibraryPermission().then(
        (s) => this.app.console.log(`photo library permission: ${s}`),
        () => undefined,
      );
      void geo.requestCameraPermission().then(
        (s) => this.app.console.log(`camera permission: ${s}`),
        () => undefined,
      );
      await location.catch(() => undefined);
      return this.askPermissions(true);
    }
    if (state === 'denied') await this.sc.ui.alert({ title: 'Error GPS', text: GPS_PERMISSION_DENIED });
  }

  private running: Promise<void> | undefined;

  /**
   * The form's submission: the button, Enter or the phone keyboard's Go. One pressed while a login
   * runs is ignored, so the password is not sent twice.
   */
  submit(): Promise<void> {
    this.running ??= this.login().finally(() => (this.running = undefined));
    return this.running;
  }

  /** The login button. */
  async login(): Promise<void> {
    const ui = this.sc.ui;
    ui.showLoading();
    try {
      await this.app.spajServices.UpdateIsDeleted();
    } catch (err) {
      ui.hideLoading();
      this.app.console.error(`login: repair of deletion marks failed, ${(err as Error).message}`);
      return;
    }
    ui.showLoading('Checking version...');
    const own = this.ios ? this.app.sharedIlustrasiValue.getIosVersion() : this.app.sharedIlustrasiValue.getVersion();
    let known: boolean;
    try {
      known = (await this.app.webServiceOffline.getVersionOffline(own)).rows.length > 0;
    } catch {
      ui.hideLoading();
      return;
    }
    if (known) return this.doLogin();
    return this.cekVersion();
  }

  /** The online part of the version step; a version not newer than ours is kept for offline logins. */
  async cekVersion(): Promise<void> {
    const ui = this.sc.ui;
    const shared = this.app.sharedIlustrasiValue;
    const ws = this.app.webService;
    let reply: Record<string, unknown>;
    try {
      reply = record(await (this.ios ? ws.getIosVersion(shared.getURLWSSYNC()) : ws.getVersion(shared.getURLWSSYNC())));
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: VERSION_FAILED });
      return;
    }
    let server: unknown;
    if (this.ios) {
      if (!(Number(reply.status) > 0)) return this.versionEmpty();
      server = reply.Version;
      if (ws.compareVersion(server, shared.getIosVersion())) {
        ui.hideLoading();
        await ui.alert({ title: 'Confirmation !', text: VERSION_OUTDATED_IOS });
        return;
      }
    } else {
      const rows = reply.rows;
      if (!Array.isArray(rows) || rows.length === 0) return this.versionEmpty();
      server = record(rows[0]).VersionName;
      if (ws.compareVersion(server, shared.getVersion())) {
        ui.hideLoading();
        await ui.alert({ title: 'Confirmation !', text: VERSION_OUTDATED });
        openStorePage(this.app.platform.storeLauncher, shared.getURLPlayStore());
        return;
      }
    }
    try {
      await this.app.webServiceOffline.insertVersionOffline(keyText(server));
    } catch {
      ui.hideLoading();
      return;
    }
    return this.doLogin();
  }

  private async versionEmpty(): Promise<void> {
    this.sc.ui.hideLoading();
    await this.sc.ui.alert({ title: 'Error', text: VERSION_EMPTY });
  }

  /** The input test and the choice between online and offline login. */
  async doLogin(): Promise<void> {
    const ui = this.sc.ui;
    ui.hideLoading();
    if (!this.dev) void this.requestHighAccuracy();
    ui.showLoading('Log In...');
    if (!this.AgentCode || !this.Password) {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: INPUT_MISSING });
      return;
    }
    ui.showLoading('Loading...');
    if (this.dev || this.app.checkConnection()) return this.loginOnline();
    return this.loginOffline();
  }

  /** Asked beside the login; it never holds the login up. */
  private async requestHighAccuracy(): Promise<void> {
    const geo = this.app.platform.geolocation;
    try {
      if (!(await geo.canRequestHighAccuracy())) return;
      const outcome = await geo.requestHighAccuracy();
      if (outcome === 'refused') await this.sc.ui.alert({ title: 'Error GPS', text: GPS_REFUSED });
      else if (
        outcome === 'failed' &&
        (await this.sc.ui.confirm({ text: HIGH_ACCURACY_FAILED, okText: 'Yes', cancelText: 'No' }))
      )
        geo.openLocationSettings();
    } catch (err) {
      this.app.console.error(`high accuracy location: ${(err as Error).message}`);
    }
  }

  /**
   * The online agent login; a code the server refuses as an agent goes on as a branch admin.
   * A request that gets no answer at all (a network that does not reach the server: a hotspot,
   * a portal, the server down while the phone says WiFi) falls back on the copies an earlier
   * online login stored, as a phone without a network would; `fallBack` is false when the
   * offline login itself handed over, so the two never call each other in turn.
   */
  async loginOnline(fallBack = true): Promise<void> {
    const ui = this.sc.ui;
    const storage = this.app.storage;
    let reply: Record<string, unknown>;
    try {
      reply = record(await this.app.webService.loginAgent(this.base, this.code, this.Password));
    } catch (err) {
      if (fallBack && noServerAnswer(err)) return this.loginStored(() => this.loginFailed());
      return this.loginFailed();
    }
    const row = firstRow(reply);
    storage.setItem('firstLogin', keyText(row?.FirstLogin));
    if (!isOne(reply.Status)) return this.loginAdminCabang();
    storage.setItem('StatusAdminCabang', '0');
    if (reply.Message === 'Expired') return this.refuseAgent(STATUS_EXPIRED, 'Information', AGENT_EXPIRED);
    if (row?.Status === STATUS_TERMINATE) return this.refuseAgent(STATUS_TERMINATE, 'Information', AGENT_TERMINATED);
    ui.hideLoading();
    // An accepted reply without the agent's record gives nothing to open a session with.
    if (!row) {
      await ui.alert({ title: 'Error', text: LOGIN_FAILED });
      return;
    }
    const reminder = licenceReminder(this.app.clock.now(), row.LicenseExpired);
    if (reminder) await ui.alert({ title: 'Information!', text: reminder });
    return this.completeLogin(reply, row);
  }

  /** The server refused the agent: the stored copy refuses from now on too. */
  private async refuseAgent(status: string, title: string, text: string): Promise<void> {
    await this.app.webServiceOffline.UpdateStatusAgentOffline(this.code, status).catch(() => undefined);
    this.sc.ui.hideLoading();
    await this.sc.ui.alert({ title, text });
  }

  private async completeLogin(reply: Record<string, unknown>, row: Record<string, unknown>): Promise<void> {
    const storage = this.app.storage;
    this.app.session.renew();
    writeAgentSession(storage, {
      Kode: this.code,
      AgentName: row.AgentName,
      Level: row.Level,
      TopAgent: row.TopAgent,
      DataSource: row.DataSource,
      TL: row.TL,
      UL: row.UL,
      Syariah: row.Syariah,
    });
    const offline = this.app.webServiceOffline;
    const values = {
      agentCode: row.AgentCode,
      level: row.Level,
      data: reply.Data,
      agentName: row.AgentName,
      topAgent: row.TopAgent,
      dataSource: row.DataSource,
      licenceExpiry: row.LicenseExpired,
      tl: row.TL,
      ul: row.UL,
      syariah: row.Syariah,
      firstLogin: storage.getItem('firstLogin'),
    };
    try {
      if ((await offline.selectAgentOffline(keyText(row.AgentCode))).rows.length) {
        await offline.UpdateDataAgentOffline(values);
        // the password the server just accepted and its current status replace the stored ones
        await offline.UpdateCredentialAgentOffline(keyText(row.AgentCode), this.Password, row.Status);
      } else await offline.InsertDataToOffline({ ...values, status: row.Status, password: this.Password });
    } catch {
      this.sc.ui.hideLoading();
      return;
    }
    return this.doCheckDevice();
  }

  /** The device check of the typed agent code. */
  doCheckDevice(): Promise<void> {
    return this.checkDeviceOf(this.code);
  }

  /** The device check of a branch admin. */
  checkDeviceAdminCabang(adminCabang: string): Promise<void> {
    return this.checkDeviceOf(adminCabang);
  }

  private async checkDeviceOf(code: string): Promise<void> {
    const ui = this.sc.ui;
    ui.hideLoading();
    if (!this.dev && !this.app.checkConnection()) return this.changePages();
    const uuid = this.app.storage.getItem('UUID') ?? undefined;
    let reply: Record<string, unknown>;
    try {
      reply = record(await this.app.webService.checkDevice(this.base, code, uuid, this.platformName));
    } catch {
      await ui.alert({ title: 'Error', text: CHECK_DEVICE_FAILED });
      return;
    }
    if (!isZero(reply.Status)) return this.changePages();
    const release = await ui.confirm({ title: 'Device', text: DEVICE_ACTIVE_ELSEWHERE, cancelText: 'Cancel', okText: 'Ok' });
    if (!release) return;
    try {
      await this.app.webService.deleteDevice(this.base, firstRow(reply)?.Id, code, uuid, this.platformName);
    } catch {
      await ui.alert({ title: 'Error', text: DELETE_DEVICE_FAILED });
      return;
    }
    return this.changePages();
  }

  /** The routing after login; `firstLogin` is gone afterwards in every path. */
  async changePages(): Promise<void> {
    const storage = this.app.storage;
    const firstLogin = storage.getItem('firstLogin');
    storage.removeItem('firstLogin');
    if (isOne(storage.getItem('StatusAdminCabang')) || firstLogin === '1') {
      await this.sc.nav.go('ActivityManagement.dashboard');
      return;
    }
    await this.sc.ui.alert({ title: 'Information', text: NEW_USER_CHANGE_PASSWORD });
    await this.sc.nav.go('menu.changePassword');
  }

  /** The online branch-admin login, with the same input as the agent login before it. */
  async loginAdminCabang(): Promise<void> {
    const ui = this.sc.ui;
    const storage = this.app.storage;
    const admin = this.code;
    const started = createDateLocal(this.app.clock.now());
    let reply: Record<string, unknown>;
    try {
      reply = record(await this.app.webService.doLoginAdminCabang(this.base, admin, this.Password));
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: LOGIN_FAILED });
      return;
    }
    if (!isOne(reply.Status)) {
      storage.setItem('StatusAdminCabang', keyText(reply.Status));
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: ADMIN_REFUSED });
      return;
    }
    if (!isOne(firstRow(reply)?.StatusActive)) {
      storage.setItem('StatusAdminCabang', keyText(reply.Status));
      // an admin the server no longer lets in gets no offline session either
      await this.app.webServiceOffline.deleteAdminCabangOffline(admin).catch(() => undefined);
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: ADMIN_NOT_ACTIVE });
      return;
    }
    storage.setItem('StatusAdminCabang', '1');
    storage.setItem('AdminCabang', admin);
    const dao = this.app.adminCabangDao;
    try {
      await dao.deleteListAdminCabang(admin);
    } catch {
      return this.adminLoginError();
    }
    let list: Record<string, unknown>;
    try {
      list = record(await this.app.webService.doListAdminCabang(this.base, admin));
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: AGENT_LIST_FAILED });
      return;
    }
    // A session needs at least one agent to act for.
    if (!Array.isArray(list.data) || list.data.length === 0) return this.adminLoginError();
    const rows: AdminCabangRow[] = list.data.map((item) => {
      const a = record(item);
      return {
        kode_agent: keyText(a.kodeAgent).toUpperCase(),
        agent_name: a.agentName,
        level: a.level,
        admin_cabang: a.adminCabang,
        alamat_cabang: a.alamatCabang,
        status: a.status,
        create_date_local: started,
        tl: a.tl,
        ul: a.ul,
        syariah: a.syariah,
      };
    });
    try {
      await dao.insertListAdminCabang(rows);
    } catch {
      return this.adminLoginError();
    }
    this.app.session.renew();
    writeAdminSession(storage, admin, agentListText(rows.map((r) => r.kode_agent)));
    const offline = this.app.webServiceOffline;
    try {
      if ((await offline.selectAdminCabangOffline(admin)).rows.length)
        await offline.UpdateDataAdminCabangOffline(admin, this.Password);
      else await offline.InsertDataAdminCabangOffline(admin, this.Password);
    } catch {
      return this.adminLoginError();
    }
    return this.checkDeviceAdminCabang(admin);
  }

  private async adminLoginError(): Promise<void> {
    this.sc.ui.hideLoading();
    await this.sc.ui.alert({ title: 'Error!', text: ADMIN_LOGIN_ERROR });
    await this.sc.nav.go('login');
  }

  private async loginFailed(): Promise<void> {
    this.sc.ui.hideLoading();
    await this.sc.ui.alert({ title: 'Error', text: LOGIN_FAILED });
  }

  /** The login against the copies that earlier online logins stored on this device. */
  loginOffline(): Promise<void> {
    return this.loginStored(() => this.loginOnline(false));
  }

  /** Checks the typed input against the stored copies; `noMatch` goes on when none matches. */
  private async loginStored(noMatch: () => Promise<void>): Promise<void> {
    const ui = this.sc.ui;
    const storage = this.app.storage;
    const offline = this.app.webServiceOffline;
    const code = this.code;
    let agent: SqlRow | undefined;
    let admin: SqlRow | undefined;
    let agents: SqlRow[] = [];
    try {
      agent = rowsOf(await offline.loginAgentOffline(code, this.Password))[0];
      storage.setItem('firstLogin', keyText(agent?.first_login));
      if (!agent) {
        admin = rowsOf(await offline.loginAdminCabangOffline(code, this.Password))[0];
        if (admin) agents = rowsOf(await offline.selectDataAdminCabangOffline(code));
      }
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: OFFLINE_LOGIN_ERROR });
      return;
    }
    if (agent) return this.openOfflineAgent(agent);
    if (!admin) return noMatch();
    if (!agents.length) {
      ui.hideLoading();
      await ui.alert({ title: 'Error!', text: ADMIN_LOGIN_ERROR });
      return;
    }
    this.app.session.renew();
    writeAdminSession(storage, code, agentListText(agents.map((a) => a.kode_agent)));
    ui.hideLoading();
    return this.changePages();
  }

  private async openOfflineAgent(agent: SqlRow): Promise<void> {
    const ui = this.sc.ui;
    if (agent.agent_status === STATUS_TERMINATE) {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: AGENT_TERMINATED });
      return;
    }
    if (agent.agent_status === STATUS_EXPIRED) {
      ui.hideLoading();
      await ui.alert({ title: 'Information', text: AGENT_EXPIRED });
      return;
    }
    ui.hideLoading();
    const reminder = licenceReminder(this.app.clock.now(), agent.lisence_exp);
    if (reminder) await ui.alert({ title: 'Information!', text: reminder });
    this.app.session.renew();
    writeAgentSession(this.app.storage, {
      Kode: agent.agent_code,
      AgentName: agent.agent_name,
      Level: agent.level,
      TopAgent: agent.top_agent,
      DataSource: agent.data_source,
      TL: agent.tl,
      UL: agent.ul,
      Syariah: agent.syariah,
    });
    ui.hideLoading();
    return this.changePages();
  }

  /** The way to the activation and reset screens, which stand before login. */
  openAktivasi(): Promise<void> {
    return this.sc.nav.go('aktivasi');
  }
  openForgetPassword(): Promise<void> {
    return this.sc.nav.go('forgetPassword');
  }
}
