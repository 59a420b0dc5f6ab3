/*
 * Three screen controllers handle account work that the login screen leaves to others: activating
 * an agent's account, changing a password and resetting a forgotten one. Their form fields are
 * public and emptied by `enter()`. Activation first settles which device the code is active on. It
 * then shares one path with the reset, which sends the request, reports the outcome and returns to
 * login once the mail is on its way. The password change goes to the server first, then to the
 * copy stored for offline logins, and finally ends the session.
 */
import type { ScreenContext } from '../core/screen';
import { escapeHtml } from '../core/html';
import { CHECK_DEVICE_FAILED, CONNECTION_FAILED, DELETE_DEVICE_FAILED, DEVICE_ACTIVE_ELSEWHERE, record } from './LoginCtrl';
import { endSession } from './MenuCtrl';
import { logoutCode, setDeviceIdentity } from './sessionKeys';
import { isOne } from '../core/helpers';
import {
  CHECK_EMAIL,
  CODE_EMPTY,
  CONFIRM_EMPTY,
  EMAIL_EMPTY,
  EMAIL_INVALID,
  NEW_PASSWORD_EMPTY,
  OFFLINE_UPDATE_FAILED,
  OLD_PASSWORD_EMPTY,
  PASSWORD_CHANGED,
  PASSWORD_UNCHANGED,
  validEmail,
} from './accountTexts';

/** The server's own text, shown as it came but safe inside the popup's markup. */
function serverMessage(reply: Record<string, unknown>): string {
  return escapeHtml(reply.Message);
}

/**
 * Sends a request whose success is a mail to the agent and shows its outcome; on success the
 * screen goes back to login and this answers true.
 */
async function mailRequest(sc: ScreenContext, send: () => Promise<unknown>): Promise<boolean> {
  // Callers show the loading indicator before coming here. This function hides it on both the
  // failure and the answered path, before any dialog opens.
  const { ui, nav } = sc;
  let reply: Record<string, unknown>;
  try {
    // `send` is called inside the try, so an error thrown while the request is being built is
    // reported like a failed connection.
    reply = record(await send());
  } catch {
    ui.hideLoading();
    await ui.alert({ title: 'Error', text: CONNECTION_FAILED });
    return false;
  }
  ui.hideLoading();
  if (!isOne(reply.Status)) {
    await ui.alert({ title: 'Error', text: serverMessage(reply) });
    return false;
  }
  await ui.alert({ title: 'Success', text: CHECK_EMAIL });
  // Navigation is awaited before true is returned, so whatever a caller does on success happens
  // after the move to login.
  await nav.go('login');
  return true;
}

/** Account activation, before login: the server mails the activation. */
export class AktivasiCtrl {
  KodeAgent = '';
  Email = '';
  versionText = '';
  private platformName = 'Android';
  private uuid = '';

  constructor(private readonly sc: ScreenContext) {
    const app = sc.app;
    const identity = setDeviceIdentity(app.storage, app.platform.device, app.sharedIlustrasiValue.getStatusDev());
    this.platformName = identity.platformName;
    this.uuid = identity.uuid;
    // Both counters restart when the controller is constructed, not on each `enter()`, which only
    // empties the form.
    app.storage.setItem('CounterContact', '0');
    app.storage.setItem('CounterIlustrasi', '0');
    this.versionText = `Versi ${app.sharedIlustrasiValue.getVersion()}${app.sharedIlustrasiValue.getVersionHTML()}`;
  }

  enter(): void {
    this.KodeAgent = '';
    this.Email = '';
  }

  async aktivasi(): Promise<void> {
    const { ui } = this.sc;
    const app = this.sc.app;
    const base = app.sharedIlustrasiValue.getURLWS();
    // The code is fixed once in upper case, so "ab12" goes out as "AB12" in the device check, the
    // device removal and the activation request alike.
    const code = this.KodeAgent.toUpperCase();
    await app.versionGate.run(async () => {
      ui.showLoading('Check SSO...');
      let reply: Record<string, unknown>;
      try {
        reply = record(await app.webService.checkDevice(base, code, this.uuid, this.platformName));
      } catch {
        ui.hideLoading();
        await ui.alert({ title: 'Error', text: CHECK_DEVICE_FAILED });
        return;
      }
      // Only 0 or "0" leads to the question about the other device. Any other status, even a
      // missing one, goes straight on to the activation.
      if (reply.Status === 0 || reply.Status === '0') {
        ui.hideLoading();
        // Declining stops here: no device is removed and no activation is requested.
        if (!(await ui.confirm({ title: 'Device', text: DEVICE_ACTIVE_ELSEWHERE, cancelText: 'Cancel', okText: 'Ok' }))) return;
        // With no array or an empty one, `data` is an empty object, so `data.Id` is undefined
        // rather than an error.
        const data = Array.isArray(reply.Data) ? record(reply.Data[0]) : {};
        try {
          await app.webService.deleteDevice(base, data.Id, code, this.uuid, this.platformName);
        } catch {
          // The loading indicator was already hidden before the confirmation, so only the alert is
          // needed.
          await ui.alert({ title: 'Error', text: DELETE_DEVICE_FAILED });
          return;
        }
      }
      await this.sendActivation(code);
    });
  }

  private async sendActivation(code: string): Promise<void> {
    const app = this.sc.app;
    // `Email` is read only now, after any device dialog, while `code` was taken at the start.
    await mailRequest(this.sc, () => app.webService.aktivasiAgent(app.sharedIlustrasiValue.getURLWS(), code, this.Email));
  }

  backToLogin(): Promise<void> {
    return this.sc.nav.go('login');
  }
}

/** The password change inside the menu; a changed password ends the session. */
export class ChangePasswordCtrl {
  ClientID = '';
  OldPassword = '';
  NewPassword = '';
  ConfirmPassword = '';

  constructor(private readonly sc: ScreenContext) {}

  enter(): void {
    this.clear();
  }

  private clear(): void {
    this.ClientID = '';
    this.OldPassword = '';
    this.NewPassword = '';
    this.ConfirmPassword = '';
  }

  /**
   * The first failing test decides the message, and undefined means the form may be sent. The
   * comparison is exact: "Abc" to "abc" counts as a change, "abc" to "abc" does not.
   */
  private refusal(): string | undefined {
    if (!this.ClientID) return CODE_EMPTY;
    if (!this.OldPassword) return OLD_PASSWORD_EMPTY;
    if (!this.NewPassword) return NEW_PASSWORD_EMPTY;
    if (!this.ConfirmPassword) return CONFIRM_EMPTY;
    if (this.NewPassword === this.OldPassword) return PASSWORD_UNCHANGED;
    return undefined;
  }

  async changePassword(): Promise<void> {
    const { ui } = this.sc;
    const app = this.sc.app;
    const refused = this.refusal();
    if (refused) {
      await ui.alert({ title: 'Info', text: refused });
      return;
    }
    ui.showLoading('Loading...');
    // This is the code kept in storage, sent beside the typed `ClientID`; an absent entry becomes
    // undefined instead of null.
    const kode = app.storage.getItem('Kode') ?? undefined;
    let reply: Record<string, unknown>;
    try {
      reply = record(
        await app.webService.changePassword(
          app.sharedIlustrasiValue.getURLWS(),
          kode,
          this.ClientID,
          this.OldPassword,
          this.NewPassword,
          this.ConfirmPassword,
        ),
      );
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: CONNECTION_FAILED });
      return;
    }
    // A refusal returns before the stored copy is touched, so offline logins keep accepting the
    // old password.
    if (!isOne(reply.Status)) {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: serverMessage(reply) });
      return;
    }
    // the copy of the code the request named is the one whose password the server changed
    try {
      // The code is upper-cased because the login screen looks up stored copies by the upper-cased
      // code.
      await app.webServiceOffline.changePasswordOffline(this.ClientID.toUpperCase(), this.NewPassword);
    } catch {
      ui.hideLoading();
      await ui.alert({ title: 'Error', text: OFFLINE_UPDATE_FAILED });
      return;
    }
    ui.hideLoading();
    await ui.alert({ title: 'Success', text: PASSWORD_CHANGED });
    // The passwords are wiped before the session ends, so they don't linger in this controller.
    // `logoutCode` reads storage before `endSession` starts, as it is evaluated as an argument.
    this.clear();
    await endSession(this.sc, logoutCode(app.storage));
  }

  backListContact(): Promise<void> {
    return this.sc.nav.go('menu.listContact');
  }
}

/** The password reset, before login: the server mails a new password. */
export class ForgetPasswordCtrl {
  ClientID = '';
  Email = '';

  constructor(private readonly sc: ScreenContext) {}

  enter(): void {
    this.ClientID = '';
    this.Email = '';
  }

  async forgetPassword(): Promise<void> {
    const { ui } = this.sc;
    const app = this.sc.app;
    // Emptiness is tested first, so `validEmail` only ever sees a non-empty address.
    const refused = !this.ClientID ? CODE_EMPTY : !this.Email ? EMAIL_EMPTY : !validEmail(this.Email) ? EMAIL_INVALID : undefined;
    if (refused) {
      await ui.alert({ title: 'Info', text: refused });
      return;
    }
    ui.showLoading('Loading...');
    await app.versionGate.run(async () => {
      // The fields are emptied only after a successful request; after a refusal or lost connection
      // the input stays for another try.
      if (
        await mailRequest(this.sc, () =>
          app.webService.forgetPassword(app.sharedIlustrasiValue.getURLWS(), this.ClientID, this.Email),
        )
      ) {
        this.ClientID = '';
        this.Email = '';
      }
    });
  }

  backToLogin(): Promise<void> {
    return this.sc.nav.go('login');
  }

  backListContact(): Promise<void> {
    return this.sc.nav.go('menu.listContact');
  }
}
