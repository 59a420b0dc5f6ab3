import type { Device, Navigation, StoreLauncher, Ui } from '../platform/types';
import type { SharedIlustrasiValue } from '../core/sharedIlustrasiValue';
import { compareVersion } from './versionRequests';

export const GATE_TITLE_UPDATE = 'Confirmation !';
export const GATE_TEXT_UPDATE = '<center>Versi aplikasi anda belum diperbaharui. Silahkan update aplikasi Selvo anda.</center>';
export const GATE_TEXT_EMPTY = 'Tidak dapat terhubung dengan Server, silahkan coba lagi. (data version is empty)';
export const GATE_TEXT_FAILED = 'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed get ws result: version)';
export const GATE_TEXT_FAILED_SHORT = 'Tidak dapat terhubung dengan Server, silahkan coba lagi. (failed get version)';
export const TEXT_PLEASE_WAIT = 'Mohon tunggu sebentar.';

export interface VersionGateOptions {
  /** A step of a sync chain: it gets its false at once, before the popup. */
  chain?: boolean;
  /** The detail of a failed request: the short form of the debit-data and signature steps. */
  shortDetail?: boolean;
  /** After the "empty" or "failed" popup the screen reloads (the submit list). */
  reload?: boolean;
  /** The store page opens on iOS too (the Ombrix proposal). */
  alsoIos?: boolean;
}

export interface VersionGateDeps {
  webService: { getVersion(base: string): Promise<unknown>; getIosVersion(base: string): Promise<unknown> };
  sharedIlustrasiValue: SharedIlustrasiValue;
  ui: Ui;
  nav: Navigation;
  device: Device;
  storeLauncher: StoreLauncher;
}

type Outcome = 'run' | 'newer' | 'empty' | 'failed';

/** A version answer asked ahead of its step. */
export interface AskedVersion {
  run<T>(step: () => T | Promise<T>, options?: VersionGateOptions): Promise<T | false>;
  /** Whether the answer lets a step run; tells the agent nothing (that is `run`'s part). */
  passes(): Promise<boolean>;
}

/**
 * Runs an online step only when the server knows no newer version of the application. Android
 * compares the server's Android version with `Version`; iOS the server's iOS version with
 * `IosVersion`, and tells the agent as Android does (stopping silently left the agent guessing).
 */
export class VersionGate {
  constructor(private readonly deps: VersionGateDeps) {}

  /** Resolves with the step's result when it ran, false when the gate stopped it. */
  run<T>(step: () => T | Promise<T>, options: VersionGateOptions = {}): Promise<T | false> {
    return this.runOn(this.check(), step, options);
  }

  /**
   * Sends the version request now, for a step that is known only later: the answer's `run` puts
   * that step behind it as `run` would, once. An answer never run shows nothing.
   */
  ask(): AskedVersion {
    const outcome = this.check();
    let used = false;
    return {
      run: (step, options = {}) => {
        if (used) return this.run(step, options);
        used = true;
        return this.runOn(outcome, step, options);
      },
      passes: () => outcome.then((o) => o === 'run'),
    };
  }

  private async runOn<T>(asked: Promise<Outcome>, step: () => T | Promise<T>, options: VersionGateOptions): Promise<T | false> {
    const outcome = await asked;
    if (outcome === 'run') return step();
    const shown = this.report(outcome, options);
    if (!options.chain) await shown;
    return false;
  }

  private async check(): Promise<Outcome> {
    const { webService, sharedIlustrasiValue: shared, device } = this.deps;
    const base = shared.getURLWSSYNC();
    const ios = device.platform() === 'iOS';
    let reply: unknown;
    try {
      reply = ios ? await webService.getIosVersion(base) : await webService.getVersion(base);
    } catch {
      return 'failed';
    }
    const body = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
    if (ios) {
      if (!(Number(body.status) > 0)) return 'empty';
      return compareVersion(body.Version, shared.getIosVersion()) ? 'newer' : 'run';
    }
    const rows = Array.isArray(body.rows) ? (body.rows as unknown[]) : [];
    if (rows.length === 0) return 'empty';
    const first = rows[0] !== null && typeof rows[0] === 'object' ? (rows[0] as Record<string, unknown>) : {};
    return compareVersion(first.VersionName, shared.getVersion()) ? 'newer' : 'run';
  }

  private async report(outcome: Exclude<Outcome, 'run'>, options: VersionGateOptions): Promise<void> {
    const { ui, nav, device, storeLauncher, sharedIlustrasiValue } = this.deps;
    ui.hideLoading();
    if (outcome === 'newer') {
      await ui.alert({ title: GATE_TITLE_UPDATE, text: GATE_TEXT_UPDATE });
      // The store page is the Android store's; on iOS only the variant that asks for it opens it.
      if (device.platform() !== 'iOS' || options.alsoIos) openStorePage(storeLauncher, sharedIlustrasiValue.getURLPlayStore());
      return;
    }
    const text = outcome === 'empty' ? GATE_TEXT_EMPTY : options.shortDetail ? GATE_TEXT_FAILED_SHORT : GATE_TEXT_FAILED;
    await ui.alert({ title: 'Error', text });
    if (options.reload) {
      ui.showLoading(TEXT_PLEASE_WAIT);
      nav.reload();
    }
  }
}

/** The store page is opened only at a TLS address. */
export function openStorePage(launcher: StoreLauncher, url: string): boolean {
  if (!/^https:\/\//i.test(url)) return false;
  launcher.open(url);
  return true;
}
