/*
 * Answers location and permission calls from public fields that tests may change at any time. Each
 * method first adds its own label to one shared list, then answers from the field's value at that
 * moment, so the list shows the order of calls even when an answer is a rejection or still
 * pending. Only a location-permission request changes the state that later calls see.
 */
import type { Geolocation, HighAccuracyOutcome, PermissionState, Position } from '../types';

/** A phone's location whose answers tests script; it records what was asked. */
export class ScriptedGeolocation implements Geolocation {
  /**
   * An Error here makes currentPosition reject with it until the field is set again.
   */
  position: Position | Error = { latitude: -6.2088, longitude: 106.8456, accuracy: 12 };
  permission: PermissionState = 'granted';
  /** What the next location-permission request answers. */
  permissionAnswer: PermissionState = 'granted';
  canAskHighAccuracy = true;
  /** What a high-accuracy request answers; a promise holds the answer back until it settles. */
  highAccuracy: HighAccuracyOutcome | Promise<HighAccuracyOutcome> = 'granted';
  gpsOn = true;
  readonly asked: string[] = [];

  currentPosition(): Promise<Position> {
    this.asked.push('position');
    if (this.position instanceof Error) return Promise.reject(this.position);
    return Promise.resolve(this.position);
  }
  locationPermission(): Promise<PermissionState> {
    this.asked.push('locationPermission');
    return Promise.resolve(this.permission);
  }
  requestLocationPermission(): Promise<PermissionState> {
    this.asked.push('requestLocation');
    // The answer becomes the standing permission: with permissionAnswer 'denied', later
    // locationPermission calls report 'denied' too.
    this.permission = this.permissionAnswer;
    return Promise.resolve(this.permission);
  }
  requestCameraPermission(): Promise<PermissionState> {
    this.asked.push('requestCamera');
    // Granted whatever the fields say, and the location permission stays as it was.
    return Promise.resolve('granted');
  }
  requestPhotoLibraryPermission(): Promise<PermissionState> {
    this.asked.push('requestPhotoLibrary');
    return Promise.resolve('granted');
  }
  canRequestHighAccuracy(): Promise<boolean> {
    this.asked.push('canRequestHighAccuracy');
    return Promise.resolve(this.canAskHighAccuracy);
  }
  requestHighAccuracy(): Promise<HighAccuracyOutcome> {
    this.asked.push('requestHighAccuracy');
    // A pending promise in the field keeps the caller waiting, though the request is already in
    // the list.
    return Promise.resolve(this.highAccuracy);
  }
  openLocationSettings(): void {
    this.asked.push('openLocationSettings');
  }
  gpsEnabled(): Promise<boolean> {
    this.asked.push('gpsEnabled');
    return Promise.resolve(this.gpsOn);
  }
}
