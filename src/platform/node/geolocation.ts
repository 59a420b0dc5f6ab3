import type { Geolocation, HighAccuracyOutcome, PermissionState, Position } from '../types';

/** A phone's location whose answers tests script; it records what was asked. */
export class ScriptedGeolocation implements Geolocation {
  position: Position | Error = { latitude: -6.2088, longitude: 106.8456, accuracy: 12 };
  permission: PermissionState = 'granted';
  /** What the next location-permission request answers. */
  permissionAnswer: PermissionState = 'granted';
  canAskHighAccuracy = true;
  highAccuracy: HighAccuracyOutcome = 'granted';
  readonly asked: string[] = [];

  async currentPosition(): Promise<Position> {
    this.asked.push('position');
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  async locationPermission(): Promise<PermissionState> {
    this.asked.push('locationPermission');
    return this.permission;
  }
  async requestLocationPermission(): Promise<PermissionState> {
    this.asked.push('requestLocation');
    this.permission = this.permissionAnswer;
    return this.permission;
  }
  async requestCameraPermission(): Promise<PermissionState> {
    this.asked.push('requestCamera');
    return 'granted';
  }
  async requestPhotoLibraryPermission(): Promise<PermissionState> {
    this.asked.push('requestPhotoLibrary');
    return 'granted';
  }
  async canRequestHighAccuracy(): Promise<boolean> {
    this.asked.push('canRequestHighAccuracy');
    return this.canAskHighAccuracy;
  }
  async requestHighAccuracy(): Promise<HighAccuracyOutcome> {
    this.asked.push('requestHighAccuracy');
    return this.highAccuracy;
  }
  openLocationSettings(): void {
    this.asked.push('openLocationSettings');
  }
}
