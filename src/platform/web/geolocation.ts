import type { Geolocation, HighAccuracyOutcome, PermissionState, Position } from '../types';

type BrowserPermissionName = 'geolocation' | 'camera';

async function queryPermission(name: BrowserPermissionName): Promise<PermissionState> {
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

  canRequestHighAccuracy(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestHighAccuracy(): Promise<HighAccuracyOutcome> {
    return Promise.resolve('failed');
  }

  openLocationSettings(): void {
    // nothing to open in a browser
  }

  gpsEnabled(): Promise<boolean> {
    // a browser has no location switch of its own: it is on unless location is refused outright
    return queryPermission('geolocation').then((state) => state !== 'denied_always');
  }
}
