// The shared form of the record-sync requests on SyncController: one POST per record, the keys in
// the query string, built from the operation's arguments in the order of its key list.
import type { Device, Http } from '../platform/types';
import { send } from './request';

export const SYNC_PATH = '/dodiraro/SyncController';

/** A value handed to a sync request; null and undefined leave the key out. */
export type WireValue = string | number | boolean | null | undefined;

/** A sync request operation: the base address, then one value per argument key in order. */
export type SyncOperation = (base: string, ...values: WireValue[]) => Promise<unknown>;

/** What the request itself adds: the device text and, for some requests, values read beforehand. */
export interface KeyContext {
  device: string;
  [name: string]: WireValue;
}

/**
 * One key of a request. A bare name takes the argument of that name unchanged. An object takes the
 * argument named by `arg` (default: its own key), through `fill` when the request applies a rule
 * of its own; with `value` it is made by the request and takes no argument.
 */
export type KeySpec =
  | string
  | { key: string; arg?: string; fill?: (value: WireValue) => WireValue; value?: undefined }
  | { key: string; value: (ctx: KeyContext) => WireValue };

export interface OperationSpec {
  action: string;
  keys: readonly KeySpec[];
  timeoutMs: number;
  /** The arguments after the base address, when their order is not that of the keys. */
  args?: readonly string[];
}

export interface SyncRequestDeps {
  http: Http;
  /** Only the requests that carry a device text need it. */
  device?: Device;
}

/** Platform, model and serial joined by " == "; empty when the phone tells nothing of itself. */
export function deviceText(device: Device | undefined): string {
  if (!device || !device.present) return '';
  // The port names no model or serial of its own; an adapter that knows them adds these methods.
  const extra = device as Device & { model?: () => string; serial?: () => string };
  const model = extra.model ? extra.model() : '';
  const serial = extra.serial ? extra.serial() : device.uuid();
  return [device.platform(), model, serial].join(' == ');
}

/** The names of the arguments an operation takes after the base address, in order. */
export function argumentNames(spec: OperationSpec): readonly string[] {
  if (spec.args) return spec.args;
  const names: string[] = [];
  for (const k of spec.keys) {
    if (typeof k === 'string') names.push(k);
    else if (!k.value) names.push(k.arg ?? k.key);
  }
  return names;
}

/** The keys of one request, `Action` first. */
export function buildKeys(spec: OperationSpec, values: readonly WireValue[], ctx: KeyContext): Array<[string, WireValue]> {
  const names = argumentNames(spec);
  if (values.length > names.length) {
    throw new TypeError(`${spec.action} takes ${names.length} values after the base address, not ${values.length}`);
  }
  const argument = (name: string): WireValue => values[names.indexOf(name)];
  const keys: Array<[string, WireValue]> = [['Action', spec.action]];
  for (const k of spec.keys) {
    if (typeof k === 'string') keys.push([k, argument(k)]);
    else if (k.value) keys.push([k.key, k.value(ctx)]);
    else {
      const v = argument(k.arg ?? k.key);
      keys.push([k.key, k.fill ? k.fill(v) : v]);
    }
  }
  return keys;
}

export function makeOperation(deps: SyncRequestDeps, spec: OperationSpec): SyncOperation {
  return async (base, ...values) => sendSync(deps, spec, base, values, {});
}

/** Sends one sync request; `extra` holds the values the request read beforehand. */
export async function sendSync(
  deps: SyncRequestDeps,
  spec: OperationSpec,
  base: string,
  values: readonly WireValue[],
  extra: Record<string, WireValue>,
): Promise<unknown> {
  const keys = buildKeys(spec, values, { ...extra, device: deviceText(deps.device) });
  return send(deps.http, { base, path: SYNC_PATH, form: 'query', keys, timeoutMs: spec.timeoutMs });
}

/** Operations by name from a table of specs. */
export function makeOperations<N extends string>(
  deps: SyncRequestDeps,
  specs: Record<N, OperationSpec>,
): Record<N, SyncOperation> {
  const out = {} as Record<N, SyncOperation>;
  for (const name of Object.keys(specs) as N[]) out[name] = makeOperation(deps, specs[name]);
  return out;
}

/**
 * The server's quoted agent list: codes joined by commas are each quoted unchanged
 * ("A1,a2" gives 'A1','a2'); a single code is upper-cased and quoted.
 */
export function quotedAgentList(agent: WireValue): string {
  const text = agent === null || agent === undefined ? '' : String(agent);
  if (text.includes(','))
    return text
      .split(',')
      .map((c) => `'${c}'`)
      .join(',');
  return `'${text.toUpperCase()}'`;
}

export function upper(value: WireValue): WireValue {
  return value === null || value === undefined ? value : String(value).toUpperCase();
}

export function isEmpty(value: WireValue): boolean {
  return value === null || value === undefined || value === '';
}

/** Zero in place of a missing or empty value. */
export function zeroWhenEmpty(value: WireValue): WireValue {
  return isEmpty(value) ? 0 : value;
}

export const fixedKey = (key: string, value: WireValue): KeySpec => ({ key, value: () => value });
export const deviceKey: KeySpec = { key: 'device', value: (ctx) => ctx.device };
