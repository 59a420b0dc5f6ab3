/*
 * Drives the password change, password reset and activation controllers as a user would: fields
 * are filled, the action is awaited, then its effects are read back. Those effects are the alerts
 * shown, the requests the test server received, the stored keys, the navigation and the offline
 * login copy. The refused inputs are tried first, then the accepted changes and the server's
 * refusals. Cases that need a session or an offline copy log in first, because that login leaves
 * the copy that is checked afterwards.
 */
import { describe, expect, it } from 'vitest';
import { rowsOf } from '../store/frame';
import { AktivasiCtrl, ChangePasswordCtrl, ForgetPasswordCtrl } from './AccountCtrls';
import {
  CHECK_EMAIL,
  CODE_EMPTY,
  CONFIRM_EMPTY,
  EMAIL_EMPTY,
  EMAIL_INVALID,
  NEW_PASSWORD_EMPTY,
  OLD_PASSWORD_EMPTY,
  PASSWORD_CHANGED,
  PASSWORD_UNCHANGED,
  validEmail,
} from './accountTexts';
import { CONNECTION_FAILED } from './LoginCtrl';
import { WORKING_RECORD_KEY } from '../core/sharedIlustrasiValue';
import {
  alertsOf,
  appWithServer,
  appWithoutServer,
  closedAfterEach,
  DEMO_AGENT,
  DEMO_PASSWORDS,
  loginAs,
  screenOf,
} from '../test/loginTestKit';

/**
 * Both agents used below, DEMO_AGENT and AG10002, log in with this same password.
 */
const PW = DEMO_PASSWORDS.agent;
const { server } = closedAfterEach(appWithServer);

describe('password change', () => {
  // Each of the first four rows leaves one field empty and fills the rest, so the message shows
  // which check answered. The last row fills all four with a matching confirmation, leaving only
  // the equality of old and new password to refuse.
  it.each([
    [['', 'a', 'b', 'b'], CODE_EMPTY],
    [['X', '', 'b', 'b'], OLD_PASSWORD_EMPTY],
    [['X', 'a', '', 'b'], NEW_PASSWORD_EMPTY],
    [['X', 'a', 'b', ''], CONFIRM_EMPTY],
    [['X', 'a', 'a', 'a'], PASSWORD_UNCHANGED],
  ])('refuses %j on the device with its message', async (inputs, text) => {
    const app = await server();
    const ctrl = new ChangePasswordCtrl(screenOf(app));
    [ctrl.ClientID, ctrl.OldPassword, ctrl.NewPassword, ctrl.ConfirmPassword] = inputs;
    await ctrl.changePassword();
    expect(alertsOf(app)).toEqual([{ title: 'Info', text }]);
    // Nothing at all may reach the server for these inputs, not even a version request.
    expect(app.server.state.received.length).toBe(0);
  });

  it('changes the password, updates the offline copy of that code and ends the session', async () => {
    const app = await server();
    await loginAs(app, 'AG10002', PW);
    // A value other than 0, so that the 0 expected at the end proves the reset.
    app.ctx.sharedIlustrasiValue.setIdIlustrasi(7);
    const ctrl = new ChangePasswordCtrl(screenOf(app));
    ctrl.enter();
    // The code is typed in lower case while the session was opened as AG10002: a difference of
    // case alone must not count as another agent.
    [ctrl.ClientID, ctrl.OldPassword, ctrl.NewPassword, ctrl.ConfirmPassword] = ['ag10002', PW, 'Baru-456', 'Baru-456'];
    await ctrl.changePassword();
    expect(alertsOf(app).at(-1)).toEqual({ title: 'Success', text: PASSWORD_CHANGED });
    // Logging in offline with the new password finds a row only if the copy took that password;
    // without one, reading first_login would throw.
    const copy = rowsOf(await app.ctx.webServiceOffline.loginAgentOffline('AG10002', 'Baru-456'))[0];
    expect(copy.first_login).toBe('1');
    // Not even the UUID is kept, as the server was reached and the device released there.
    expect(app.platform.storage.keys()).toEqual([]);
    // the illustration the session was working on is not the next login's
    expect(app.platform.sessionStorage.getItem(WORKING_RECORD_KEY)).toBeNull();
    expect(app.ctx.sharedIlustrasiValue.getIdIlustrasi()).toBe(0);
    // The whole history is compared, so any extra move besides the one to the login screen fails
    // here.
    expect(app.platform.nav.history.map((h) => h.state)).toEqual(['login']);
    expect(app.server.state.received.some((r) => r.keys.Action === 'logoutDevice')).toBe(true);
    expect(ctrl.NewPassword).toBe('');
  });

  it('shows the server refusal escaped and leaves the offline copy as it was', async () => {
    const app = await server();
    await loginAs(app, DEMO_AGENT, PW);
    const ctrl = new ChangePasswordCtrl(screenOf(app));
    // The confirmation differs from the new password on purpose. The device lets this through, and
    // the refusal comes from the server, hence the title Error and not Info.
    [ctrl.ClientID, ctrl.OldPassword, ctrl.NewPassword, ctrl.ConfirmPassword] = [DEMO_AGENT, PW, 'Baru-456', 'Lain-789'];
    await ctrl.changePassword();
    expect(alertsOf(app).at(-1)).toEqual({ title: 'Error', text: 'Konfirmasi password tidak sama.' });
    // The old password still finds its one row, so the offline copy was not touched.
    expect((await app.ctx.webServiceOffline.loginAgentOffline(DEMO_AGENT, PW)).rows.length).toBe(1);
    expect(app.platform.storage.getItem('Kode')).toBe(DEMO_AGENT);
  });

  it("leaves both copies as they were when the code typed is not the session's and the server refuses", async () => {
    const app = await server();
    // Two logins in a row leave an offline copy for each code, while the session belongs to the
    // second, DEMO_AGENT. Without the first login there would be no AG10002 copy to check below.
    await loginAs(app, 'AG10002', PW);
    await loginAs(app, DEMO_AGENT, PW);
    const ctrl = new ChangePasswordCtrl(screenOf(app));
    [ctrl.ClientID, ctrl.OldPassword, ctrl.NewPassword, ctrl.ConfirmPassword] = ['AG10002', PW, 'Baru-456', 'Baru-456'];
    await ctrl.changePassword();
    expect(alertsOf(app).at(-1)).toEqual({ title: 'Error', text: 'Kode Agen tidak sesuai.' });
    for (const code of [DEMO_AGENT, 'AG10002'])
      expect((await app.ctx.webServiceOffline.loginAgentOffline(code, PW)).rows.length).toBe(1);
    // The request carries both codes: the session's as AgentCode and the typed one as ClientID,
    // which lets the server see that they differ.
    expect(app.server.state.received.find((r) => r.keys.Action === 'ChangePassword')?.keys).toMatchObject({
      AgentCode: DEMO_AGENT,
      ClientID: 'AG10002',
    });
  });

  it('changes nothing without a server', async () => {
    const app = await appWithoutServer();
    // With no server to log in to, the offline copy is written directly. Its firstLogin is '0'
    // because a successful change leaves '1', so the last check can tell an untouched row from an
    // updated one.
    await app.ctx.webServiceOffline.InsertDataToOffline({
      agentCode: DEMO_AGENT,
      level: '',
      data: '',
      agentName: '',
      topAgent: '',
      dataSource: '',
      licenceExpiry: '',
      tl: '',
      ul: '',
      syariah: '',
      firstLogin: '0',
      status: 'Active',
      password: PW,
    });
    const ctrl = new ChangePasswordCtrl(screenOf(app));
    [ctrl.ClientID, ctrl.OldPassword, ctrl.NewPassword, ctrl.ConfirmPassword] = [DEMO_AGENT, PW, 'Baru-456', 'Baru-456'];
    await ctrl.changePassword();
    expect(alertsOf(app)).toEqual([{ title: 'Error', text: CONNECTION_FAILED }]);
    expect(rowsOf(await app.ctx.webServiceOffline.loginAgentOffline(DEMO_AGENT, PW))[0].first_login).toBe('0');
  });
});

describe('password reset and activation', () => {
  // The refused rows fail for different reasons: a slash, a domain without a dot, no @ sign, and
  // two dots in a row.
  it.each([
    ['rina.sari@contoh.test', true],
    ['user@[192.168.1.10]', true],
    ['"odd name"@contoh.test', true],
    ['a/b@contoh.test', false],
    ['rina@contoh', false],
    ['rina.contoh.test', false],
    ['rina..sari@contoh.test', false],
  ])('e-mail %s valid: %s', (email, ok) => {
    expect(validEmail(email)).toBe(ok);
  });

  // The first row's address is a valid one, so only the missing code can be refused; 'x@y' has no
  // dot in its domain.
  it.each([
    [['', 'x@y.co'], CODE_EMPTY],
    [['X', ''], EMAIL_EMPTY],
    [['X', 'x@y'], EMAIL_INVALID],
  ])('reset refuses %j', async (inputs, text) => {
    const app = await server();
    const ctrl = new ForgetPasswordCtrl(screenOf(app));
    [ctrl.ClientID, ctrl.Email] = inputs;
    await ctrl.forgetPassword();
    expect(alertsOf(app)).toEqual([{ title: 'Info', text }]);
  });

  it('resets after the version gate and returns to the login screen', async () => {
    const app = await server();
    const ctrl = new ForgetPasswordCtrl(screenOf(app));
    [ctrl.ClientID, ctrl.Email] = [DEMO_AGENT.toLowerCase(), 'rina.sari@contoh.test'];
    await ctrl.forgetPassword();
    expect(alertsOf(app)).toEqual([{ title: 'Success', text: CHECK_EMAIL }]);
    expect(app.platform.nav.current()).toBe('login');
    // The order matters: the version request must come before the reset. The key is read in both
    // spellings so that all requests land in one list.
    expect(app.server.state.received.map((r) => r.keys.action ?? r.keys.Action)).toEqual(['version', 'ForgetPassword']);
  });

  // Cancel stops after the device check; Ok first removes the other device and then activates.
  it.each([
    [false, ['CheckDevice']],
    [true, ['CheckDevice', 'DeleteDevice', 'Aktivasi']],
  ])('activation of an account active on another device, Ok %s, sends %j', async (ok, sent) => {
    const app = await server();
    // The login makes the account active on the first device. Clearing the storage and changing
    // the device id then lets the same app act as a second phone against the same server state.
    await loginAs(app, DEMO_AGENT, PW);
    app.platform.storage.clear();
    app.platform.device.id = 'another-phone-0004';
    const ctrl = new AktivasiCtrl(screenOf(app));
    ctrl.enter();
    [ctrl.KodeAgent, ctrl.Email] = [DEMO_AGENT.toLowerCase(), 'rina.sari@contoh.test'];
    app.platform.ui.answerConfirms(ok);
    // The login above has already sent requests, so only those received from here on are compared.
    const before = app.server.state.received.length;
    await ctrl.aktivasi();
    const after = app.server.state.received.slice(before);
    expect(after.map((r) => r.keys.action ?? r.keys.Action)).toEqual(['version', ...sent]);
    expect(after.find((r) => r.keys.Action === 'CheckDevice')?.keys).toMatchObject({
      AgentCode: DEMO_AGENT,
      UUID: 'another-phone-0004',
    });
    expect(app.platform.ui.confirms()).toHaveLength(1);
    // Holds for both answers: the loading display must also be gone when the user cancels.
    expect(app.platform.ui.loadingShown).toBe(false);
  });

  it('activates after the device check and shows the server message on refusal', async () => {
    const app = await server();
    const ctrl = new AktivasiCtrl(screenOf(app));
    ctrl.enter();
    // Entering the screen sets the contact counter, before anything is activated; storage holds it
    // as text.
    expect(app.platform.storage.getItem('CounterContact')).toBe('0');
    [ctrl.KodeAgent, ctrl.Email] = [DEMO_AGENT, 'wrong@contoh.test'];
    await ctrl.aktivasi();
    expect(alertsOf(app)).toEqual([{ title: 'Error', text: 'Kode Agen atau email tidak terdaftar.' }]);
    // Only the address is corrected on the same controller, so a refusal must leave it ready for
    // another try.
    ctrl.Email = 'rina.sari@contoh.test';
    await ctrl.aktivasi();
    expect(alertsOf(app).at(-1)).toEqual({ title: 'Success', text: CHECK_EMAIL });
    expect(app.platform.nav.current()).toBe('login');
  });
});
