import type { ScreenContext } from '../ui/screen';

/** The login screen: the first screen of a run, and the one the router falls back to. */
export class LoginCtrl {
  /** The application's version as the screen shows it. */
  versionText: string;

  constructor(private readonly sc: ScreenContext) {
    const shared = sc.app.sharedIlustrasiValue;
    const version = sc.app.platform.device.platform() === 'iOS' ? shared.getIosVersion() : shared.getVersion();
    this.versionText = `Versi ${version}${shared.getVersionHTML()}`;
  }

  enter(): void {
    // The login steps are added to this controller with the login screen itself.
  }
}
