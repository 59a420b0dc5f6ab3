import type { Geolocation, HighAccuracyOutcome, PermissionState, Position } from '../types';

const HIGH_ACCURACY_TIMEOUT_MS = 30_000;
const HIGH_ACCURACY_MAX_AGE_MS = 5 * 60_000;
// GeolocationPositionError.PERMISSION_DENIED; the other codes are an unavailable position and a timeout
const PERMISSION_DENIED = 1;

type BrowserPermissionName = 'geolocation' | 'camera';

async function queryPermission(name: BrowserPermissionName): Promise<PermissionState> {
  // a browser without the Permissions API tells only when it is asked
  if (!('permissions' in navigator)) return 'not_requested';
  try {
    const status = await navigator.permissions.query({ name });
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied_always' : 'not_requested';
  } catch {
    // a browser that does not know the permission's name
    return 'not_requested';
  }
}

/**
 * The browser's position and permission. A browser asks for the location permission itself on the
 * first position request, and has no location mode to switch nor settings page to open.
 */
export class BrowserGeolocation implements Geolocation {
  currentPosition(options: { highAccuracy?: boolean; timeoutMs?: number } = {}): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('no geolocation in this browser'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (err) => reject(new Error(err.message)),
        { enableHighAccuracy: options.highAccuracy ?? false, timeout: options.timeoutMs },
      );
    });
  }

  locationPermission(): Promise<PermissionState> {
    return queryPermission('geolocation');
  }

  async requestLocationPermission(): Promise<PermissionState> {
    try {
      await this.currentPosition({ timeoutMs: 30_000 });
      return 'granted';
    } catch {
      return this.locationPermission();
    }
  }

  requestCameraPermission(): Promise<PermissionState> {
    return queryPermission('camera');
  }

  requestPhotoLibraryPermission(): Promise<PermissionState> {
    // a browser's file picker needs no permission
    return Promise.resolve('granted');
  }

  /** A browser with a location service may be asked unless the agent refused it for the site. */
  async canRequestHighAccuracy(): Promise<boolean> {
    if (!('geolocation' in navigator)) return false;
    return (await this.locationPermission()) !== 'denied_always';
  }

  /**
   * A browser switches no location mode: a position taken with high accuracy stands for it. A fix
   * of the last minutes will do, and a phone with poor reception gets time for a first fix.
   */
  requestHighAccuracy(): Promise<HighAccuracyOutcome> {
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve('failed');
        return;
      }
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (err) => resolve(err.code === PERMISSION_DENIED ? 'refused' : 'failed'),
        { enableHighAccuracy: true, timeout: HIGH_ACCURACY_TIMEOUT_MS, maximumAge: HIGH_ACCURACY_MAX_AGE_MS },
      );
    });
  }

  openLocationSettings(): void {
    // nothing to open in a browser
  }

  gpsEnabled(): Promise<boolean> {
    // a browser has no location switch of its own: it is on unless location is refused outright
    return queryPermission('geolocation').then((state) => state !== 'denied_always');
  }
}
