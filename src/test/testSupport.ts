// Helpers of the server client's tests: a spy on the Http port that still goes over real HTTP.
import type { Http, HttpRequest, HttpResponse, Platform } from '../platform/types';
import { createWebService, type WebService } from '../server/webService';
import { createTestAppWithServer, type TestAppWithServer } from './harness';
import type { ReceivedRequest } from '../../devserver/dispatch';
import { INSERT_KEYS, LIST_KEYS, SUBMISSION_COMPOSED_KEYS, type SubmissionValues } from '../server/submissionRequests';
import { packList } from '../server/packer';
import { isHttpFailure } from '../server/request';

export class SpyHttp implements Http {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly inner: Http) {}
  request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    return this.inner.request(req);
  }
  download(url: string, timeoutMs?: number): Promise<Uint8Array> {
    return this.inner.download(url, timeoutMs);
  }
  last(): HttpRequest {
    return this.requests[this.requests.length - 1];
  }
}

/** A complete SPAJ as the submit list hands it in. */
export function spaj(over: SubmissionValues = {}): SubmissionValues {
  const v: SubmissionValues = {};
  for (const k of INSERT_KEYS) if (k !== 'Action' && k !== 'Token' && !SUBMISSION_COMPOSED_KEYS.includes(k)) v[k] = '';
  for (const k of LIST_KEYS) v[k] = '';
  Object.assign(v, {
    NameConcactPP: 'Siti Rahmawati',
    DOBContactPP: '1985-04-12',
    AgeContactPP: 39,
    SexContactPP: 'P',
    EmailContactPP: 'siti@contoh.test',
    AddressContactPP: 'Jl. Melati 5',
    KelurahanContactPP: 'Cipete',
    KecamatanContactPP: '',
    CityContactPP: 'Jakarta Selatan',
    ProvinsiContactPP: 'DKI Jakarta',
    PostalCodeContactPP: 12410,
    PostalCodeKoresContactPP: 12150,
    IdentityNumberContactPP: '3174015204850001',
    NorekBankPP: '1234567890',
    NameConcactCT: 'Siti Rahmawati',
    SexContactCT: 'girl',
    TotalTertanggungTambahan: 0,
    KodeProduk: 'QRB',
    NamaProduk: 'Quorin',
    CaraBayar: '1',
    MasaBayar: '10',
    Premi: '5000000',
    TopUp: '0',
    UangPertanggungan: '100000000',
    DibuatDi: 'Jakarta',
    ManagementId: '12',
    DetailPremi: 'QRB-5000000%%%',
    MasaPertanggungan: '10',
    KodeAgent: 'AG10001',
    FunType: '0',
    Rider: packList([['CI', 'Critical Illness', 'rider', '50000000', ' ']]),
    DataAsuransiTambahan: packList([['1', 'Asuransi Lain']]),
    Long: '106.8',
    Lat: '-6.2',
    IdKantorCabang: '3',
    AlamatKantorCabang: 'Jl. Wijaya I',
    Sumber: 'android-2.2.9',
    NomorIlustrasi: 'IL-0001',
    PenerimaManfaatUtama: '',
    DataDebet: packList([['Debit Rekening', 'BCA', 'n/a']]),
  });
  return { ...v, ...over };
}

/** The server client over a given Http (a spy), with the platform's other services. */
export function webServiceOver(http: Http, platform: Platform) {
  const store = { db: platform.db, console: platform.console, clock: platform.clock };
  return createWebService(http, { ...platform, store, areaDigest: () => Promise.resolve({ length: 0, update_datetime: '' }) });
}

export interface SpiedServer {
  t: TestAppWithServer;
  spy: SpyHttp;
  ws: WebService;
  base: string;
  /** The last request the stand-in server received. */
  last: () => ReceivedRequest;
}

/** A test application with its stand-in server and the server client over a spy on real HTTP. */
export async function openSpiedServer(): Promise<SpiedServer> {
  const t = await createTestAppWithServer();
  const spy = new SpyHttp(t.platform.http);
  const last = () => t.server.state.received[t.server.state.received.length - 1];
  return { t, spy, ws: webServiceOver(spy, t.platform), base: t.ctx.sharedIlustrasiValue.getURLWS(), last };
}

/**
 * What a gated request rejected with: the body the server refused, or, for a body without the
 * keys of the reply's shape, the body that the failed request carries.
 */
export function rejectedBody(sent: Promise<unknown>): Promise<unknown> {
  return sent.then(
    (body) => {
      throw new Error(`resolved with ${JSON.stringify(body)}`);
    },
    (err: unknown) => (isHttpFailure(err) && err.reason === 'foreign' ? err.body : err),
  );
}
