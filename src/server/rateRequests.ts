// Premium-rate and cash-value requests: whole tables for the rate download, single rates and rider
// rates for the product screens, and the versions of the downloaded rate sets.
import { gates, send, type Gate, type Keys } from './request';
import { mapSexOrAny } from '../store/rateFrame';
import type { Http } from '../platform/types';

const RATE_CONTROLLER = '/dodiraro/RateController';
const RATE_FNW_ACTION = '/dodiraro/RateFNWAction';
const RATE_QRB_ACTION = '/dodiraro/RateQRBAction';
const RATE_QRE_ACTION = '/dodiraro/RateQREAction';
const SYNC_CONTROLLER = '/dodiraro/SyncController';

const MINUTE = 60_000;

export function rateRequests(http: Http) {
  // POST with `Action` first and the keys after it as query parameters.
  const post = (base: string, path: string, action: string, keys: Keys, timeoutMs: number, gate: Gate) =>
    send(http, { base, path, form: 'query', keys: [['Action', action], ...keys], timeoutMs, gate });
  const wholeTable =
    (path: string, action: string, timeoutMs = MINUTE) =>
    (base: string) =>
      post(base, path, action, [], timeoutMs, gates.statusIsOne);

  return {
    /** Rates of Velto and Nimbra; the download asks "ALL". */
    getRate(base: string, KdProduct: unknown): Promise<unknown> {
      return post(base, RATE_CONTROLLER, 'RATE', [['KDPRODUCT', KdProduct]], MINUTE, gates.statusIsOne);
    },
    /** The Ombrix rates of one code; the age "*" asks for every age. */
    getRateOmbrix(base: string, KdProduct: unknown, Umur: unknown): Promise<unknown> {
      return post(
        base,
        RATE_CONTROLLER,
        'RATE_OMBRIX',
        [
          ['KD_PRODUK', KdProduct],
          ['USIA', Umur],
        ],
        MINUTE,
        gates.statusIsOne,
      );
    },
    getRateOmbrixAll: wholeTable(RATE_CONTROLLER, 'RATE_OMBRIX_ALL'),
    getRatePellarAll: wholeTable(RATE_CONTROLLER, 'RATE_PELLAR_ALL'),
    /** One Fenwa rate (`Rate`), the sex sent as the Fenwa table keeps it. */
    getRateFNW(
      base: string,
      KdProduct: unknown,
      KdPlan: unknown,
      MP: unknown,
      MPP: unknown,
      Umur: unknown,
      JenisKelamin: unknown,
    ): Promise<unknown> {
      const keys: Keys = [
        ['KD_PRODUK', KdProduct],
        ['KD_PLAN', KdPlan],
        ['MP', MP],
        ['MPP', MPP],
        ['USIA', Umur],
        ['JENIS_KELAMIN', mapSexOrAny(JenisKelamin)],
      ];
      return post(base, RATE_FNW_ACTION, 'RATE_FNW', keys, MINUTE, gates.StatusIsOne);
    },
    getRateFNWAll: wholeTable(RATE_FNW_ACTION, 'RATE_FNW_ALL'),
    /** Every rider rate of the terms and age (`rows`, `total`). */
    getRateFNWRider(base: string, MP: unknown, MPP: unknown, Umur: unknown): Promise<unknown> {
      return post(
        base,
        RATE_FNW_ACTION,
        'RATE_FNW_RIDER',
        [
          ['MP', MP],
          ['MPP', MPP],
          ['USIA', Umur],
        ],
        MINUTE,
        gates.totalAboveZero,
      );
    },
    getNilaiTunaiFNW(base: string, MP: unknown, MPP: unknown, Umur: unknown): Promise<unknown> {
      return post(
        base,
        RATE_FNW_ACTION,
        'NILAITUNAI_FNW',
        [
          ['MP', MP],
          ['MPP', MPP],
          ['USIA', Umur],
        ],
        MINUTE,
        gates.totalAboveZero,
      );
    },
    getNilaiTunaiRDW(base: string, MP: unknown, MPP: unknown, Umur: unknown): Promise<unknown> {
      return post(
        base,
        RATE_FNW_ACTION,
        'NILAITUNAI_RDW',
        [
          ['MP', MP],
          ['MPP', MPP],
          ['USIA', Umur],
        ],
        MINUTE,
        gates.totalAboveZero,
      );
    },
    /** The Fenwa cash-value tables: `act` is "NILAITUNAI_FNW_ALL" or "NILAITUNAI_RDW_ALL", sent unchanged. */
    getNilaiTunaiFNWAll(base: string, act: string): Promise<unknown> {
      return post(base, RATE_FNW_ACTION, act, [], 200_000, gates.statusIsOne);
    },
    /** One rate of Quorin or Quorex (`Rate`). */
    getRateQRB(base: string, KdProduct: unknown, MPP: unknown, Umur: unknown): Promise<unknown> {
      return post(
        base,
        RATE_QRB_ACTION,
        'RATE_QRB',
        [
          ['KD_PRODUK', KdProduct],
          ['MPP', MPP],
          ['USIA', Umur],
        ],
        MINUTE,
        gates.StatusIsOne,
      );
    },
    getRateQRBALL: wholeTable(RATE_QRB_ACTION, 'RATE_QRB_ALL'),
    getRateQRBRider(base: string, MPP: unknown, Umur: unknown): Promise<unknown> {
      return post(
        base,
        RATE_QRB_ACTION,
        'RATE_QRB_RIDER',
        [
          ['MPP', MPP],
          ['USIA', Umur],
        ],
        MINUTE,
        gates.totalAboveZero,
      );
    },
    getNilaiTunaiQRB(base: string, MPP: unknown, Umur: unknown): Promise<unknown> {
      return post(
        base,
        RATE_QRB_ACTION,
        'NILAITUNAI_QRB',
        [
          ['MPP', MPP],
          ['USIA', Umur],
        ],
        MINUTE,
        gates.totalAboveZero,
      );
    },
    getNilaiTunaiQRBAll: wholeTable(RATE_QRB_ACTION, 'NILAITUNAI_QRB_ALL', 120_000),
    getRateQREALL: wholeTable(RATE_QRE_ACTION, 'RATE_QRE_ALL'),
    getNilaiTunaiQREAll: wholeTable(RATE_QRE_ACTION, 'NILAITUNAI_QRE_ALL'),
    /** The server's versions of a data set ("RATE": every product rate set). */
    getVersionSync: (base: string, Name: unknown): Promise<unknown> => {
      return post(base, SYNC_CONTROLLER, 'GetVersionSync', [['Name', Name]], 10_000, gates.statusIsOne);
    },
  };
}
