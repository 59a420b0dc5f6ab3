/*
 * Fixes two separate steps: how the browser's connection report becomes a connection kind, and
 * which kinds the strict online rule accepts. They meet in the kind `unknown`, which a silent
 * browser yields and the strict rule counts as offline.
 */
import { describe, expect, it } from 'vitest';
import { checkConnection, webViewOnline } from './connectivity';
import { SettableNetwork } from '../platform/node';
import { mapConnection } from '../platform/web/services';
import type { ConnectionType } from '../platform/types';

describe('checkConnection', () => {
  // The web view reports online in every row, so the kind alone decides the result; even Ethernet
  // is refused.
  it.each<[ConnectionType, boolean]>([
    ['wifi', true],
    ['3g', true],
    ['4g', true],
    ['2g', false],
    ['ethernet', false],
    ['cellular', false],
    ['unknown', false],
    ['none', false],
  ])('%s counts as online: %s', (type, online) => {
    expect(checkConnection(new SettableNetwork(type, true))).toBe(online);
  });

  it('gives false for a kind the table does not name, even a fast one', () => {
    expect(checkConnection(new SettableNetwork('5g' as ConnectionType, true))).toBe(false);
    // `toString` is inherited by every plain object. The own-property check keeps the label lookup
    // from returning that function.
    expect(checkConnection(new SettableNetwork('toString' as ConnectionType, true))).toBe(false);
  });

  it('disagrees with the web view on 2G: the rule says offline while the web view is online', () => {
    const network = new SettableNetwork('2g', true);
    expect(checkConnection(network)).toBe(false);
    expect(webViewOnline(network)).toBe(true);
  });

  // The same network object is changed between calls, so a cached first answer would show up here.
  it('remembers nothing between calls', () => {
    const network = new SettableNetwork('wifi', true);
    network.type = 'none';
    expect(checkConnection(network)).toBe(false);
    network.type = 'wifi';
    expect(checkConnection(network)).toBe(true);
  });
});

describe("the browser's connection information", () => {
  // Each row gives a name, the report, the online flag and the expected kind. Being offline
  // outranks a reported WiFi, and the speed class decides only when the type is cellular or
  // absent: WiFi with a `2g` class stays WiFi.
  it.each<[string, Parameters<typeof mapConnection>[0], boolean, ConnectionType]>([
    ['nothing reported', undefined, true, 'unknown'],
    ['an empty report', {}, true, 'unknown'],
    ['offline', { type: 'wifi' }, false, 'none'],
    ['WiFi', { type: 'wifi', effectiveType: '2g' }, true, 'wifi'],
    ['Ethernet', { type: 'ethernet' }, true, 'ethernet'],
    ['cellular 4G', { type: 'cellular', effectiveType: '4g' }, true, '4g'],
    ['cellular slow 2G', { type: 'cellular', effectiveType: 'slow-2g' }, true, '2g'],
    ['cellular of no known generation', { type: 'cellular' }, true, 'cellular'],
    ['a speed class only', { effectiveType: '3g' }, true, '3g'],
    ['bluetooth', { type: 'bluetooth' }, true, 'unknown'],
  ])('%s', (_name, info, online, type) => {
    expect(mapConnection(info, online)).toBe(type);
  });

  // The third argument fills in only for a missing report while online; it overrides neither the
  // offline state nor a reported type.
  it('lets a development build say what a silent browser has', () => {
    expect(mapConnection(undefined, true, 'wifi')).toBe('wifi');
    expect(mapConnection(undefined, false, 'wifi')).toBe('none');
    expect(mapConnection({ type: 'ethernet' }, true, 'wifi')).toBe('ethernet');
  });
});
