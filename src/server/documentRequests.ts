/*
 * Builds the requests that make the server render, mail or look up the documents of a submission,
 * and works out where a rendered proposal can be fetched. Each method returned by
 * `documentRequests` lists its keys as ordered pairs and passes them to the shared requester,
 * either as a JSON body or as a query, then returns that promise unchanged. The reply to a
 * proposal request can go on to `proposalFile`, which turns its description into a download
 * address and a local name. Nothing is remembered between calls.
 */
import type { Http } from '../platform/types';
import { localFileName } from './fileNames';
import { requester, send, upper, type Keys } from './request';

/**
 * Twenty minutes in milliseconds, shared by the four methods that send a JSON body.
 */
const GENERATE_TIMEOUT = 1_200_000;

/** Every value of these JSON bodies travels as text; an absent one is left out. */
function asText(value: unknown): string | undefined {
  // Tests for null and undefined explicitly, so 0, false and the empty string are kept: 0 becomes
  // '0', where a plain truthiness test would drop the key.
  return value === undefined || value === null ? undefined : String(value);
}

/** The debit form the server renders, by payment method and (for account debit) bank. */
export function formDebetSelector(bayarBy: unknown, bankDebet: unknown): string {
  // Checked first and without looking at the bank, so any or no bank gives the same form.
  if (bayarBy === 'Debit Kartu Kredit') return 'KartuKredit';
  // The comparison is exact in case and spelling, and the accepted bank name doubles as the form
  // name.
  if (bayarBy === 'Debit Rekening' && (bankDebet === 'BCA' || bankDebet === 'BRI' || bankDebet === 'Mandiri')) return bankDebet;
  // Other payment methods, and account debit with an unlisted bank, end here.
  // `generateFormDebetServer` still sends the empty value as its `Action`.
  return '';
}

/**
 * The closing slash belongs to the marker: without it the remaining part would start with a slash,
 * and its empty first segment would be refused below.
 */
const FOLDER_MARKER = 'SelvoWebShared/';

/**
 * The address of a proposal the server rendered, from the `Description` of its reply, and the
 * local name to store it under. Undefined when the reply was an e-mail notice, the location lacks
 * the folder marker, or the server's name is not a safe local file name.
 */
export function proposalFile(URLWS: string, description: unknown): { url: string; fileName: string } | undefined {
  if (typeof description !== 'string' || !description.includes(':::')) return undefined;
  // Skips the three colons: 'Info:::/srv/SelvoWebShared/PROPOSAL_1.pdf' leaves
  // '/srv/SelvoWebShared/PROPOSAL_1.pdf', and after the marker only 'PROPOSAL_1.pdf'.
  const location = description.slice(description.indexOf(':::') + 3);
  const at = location.indexOf(FOLDER_MARKER);
  if (at < 0) return undefined;
  const part = location.slice(at + FOLDER_MARKER.length);
  // Keeps the address below the shared folder. The empty segment covers a doubled slash, a
  // trailing slash and a location that ends right at the marker.
  if (part.split('/').some((segment) => segment === '..' || segment === '.' || segment === '')) return undefined;
  // Looks at the last segment only, but after percent-decoding, so it also refuses an encoded
  // '..%2F' that the segment check can't see.
  const fileName = localFileName(part);
  if (!fileName) return undefined;
  return { url: `${URLWS}/dodiraro/FILE_SELVO/${part.split('/').map(encodeURIComponent).join('/')}`, fileName };
}

/** The server's own rendering and mailing of the documents of a piece of business. */
export function documentRequests(http: Http) {
  const post = requester(http);
  const json = (base: string, path: string, keys: Keys, timeoutMs: number) => post(base, path, 'json', keys, timeoutMs);
  return {
    generateSPAJServer(
      base: string,
      kd_produk: unknown,
      id_ilustrasi: unknown,
      id_contact: unknown,
      id_contact_ct: unknown,
      agent_code: unknown,
      agent_level: unknown,
    ): Promise<unknown> {
      // The order of the pairs is the order of the keys in the body, which the tests pin, so a new
      // key needs a deliberate place.
      return json(
        base,
        '/WSAction',
        [
          ['Action', 'ReGeneratePDFSPAJ'],
          ['source_param', 'ws'],
          ['kd_produk', asText(kd_produk)],
          ['id_ilustrasi', asText(id_ilustrasi)],
          ['id_contact', asText(id_contact)],
          ['id_contact_ct', asText(id_contact_ct)],
          ['agent_code', upper(agent_code)],
          ['agent_level', asText(agent_level)],
        ],
        GENERATE_TIMEOUT,
      );
    },
    /** The agent code goes as passed (the callers choose which session code). */
    generateIlustrasiServer(
      base: string,
      source_email: unknown,
      kd_produk: unknown,
      id_ilustrasi: unknown,
      id_contact: unknown,
      id_contact_ct: unknown,
      agent_code: unknown,
      agent_level: unknown,
      id_management: unknown,
      uang_pertanggungan: unknown,
      cara_bayar: unknown,
    ): Promise<unknown> {
      // An empty `source_email` is still sent as a key; only the values that `asText` turns into
      // undefined count as absent.
      return json(
        base,
        '/WSAction',
        [
          ['Action', 'ReGeneratePDFILUSTRASI'],
          ['source_param', 'ws'],
          ['source_email', source_email],
          ['kd_produk', asText(kd_produk)],
          ['id_ilustrasi', asText(id_ilustrasi)],
          ['id_contact', asText(id_contact)],
          ['id_contact_ct', asText(id_contact_ct)],
          ['agent_code', asText(agent_code)],
          ['agent_level', asText(agent_level)],
          ['id_management', asText(id_management)],
          ['uang_pertanggungan', asText(uang_pertanggungan)],
          ['cara_bayar', asText(cara_bayar)],
        ],
        GENERATE_TIMEOUT,
      );
    },
    generateDisclaimerServer(base: string, IdIlustrasi: unknown): Promise<unknown> {
      // The 0 asks for no time-out of this request's own. The id goes in as it came, without
      // `asText`, because this is a query and not a JSON body.
      return post(
        base,
        '/DisclaimerMobileCtrl',
        'query',
        [
          ['source_param', 'ws'],
          ['IdIlustrasi', IdIlustrasi],
        ],
        0,
      );
    },
    generateFormDebetServer(base: string, id_ilustrasi: unknown, bayarBy: unknown, bankDebet: unknown): Promise<unknown> {
      // The payment method and bank never travel themselves; the server sees only the form name
      // chosen from them.
      return json(
        base,
        '/FormDebet',
        [
          ['Action', formDebetSelector(bayarBy, bankDebet)],
          ['source_param', 'ws'],
          ['id_ilustrasi', asText(id_ilustrasi)],
        ],
        GENERATE_TIMEOUT,
      );
    },
    sendEmailProposalSPCPP(
      base: string,
      IdIlustrasi: unknown,
      AgentCode: unknown,
      NoSPAJ: unknown,
      Long: unknown,
      Lat: unknown,
      JkelPP: unknown,
      NamaPP: unknown,
      EmailPP: unknown,
    ): Promise<unknown> {
      // Only the agent code is changed, to upper case; the other values are handed to the
      // requester as passed, and an empty e-mail address keeps its key. The wait is two minutes
      // instead of the twenty of the JSON calls.
      return post(
        base,
        '/dodiraro/IlustrasiController',
        'query',
        [
          ['Action', 'SendEmailProposalSPCPP'],
          ['IdIlustrasi', IdIlustrasi],
          ['AgentCode', upper(AgentCode)],
          ['NoSPAJ', NoSPAJ],
          ['Long', Long],
          ['Lat', Lat],
          ['JkelPP', JkelPP],
          ['NamaPP', NamaPP],
          ['EmailPP', EmailPP],
        ],
        120_000,
      );
    },
    // Takes 24 positional values after the base address, all `unknown`, so the compiler can't
    // catch two that are swapped. Note that the term comes before the insured amount here, while
    // the body below sends the amount first.
    submitIlustrasiEmail(
      base: string,
      kd_produk: unknown,
      cara_bayar: unknown,
      masa_bayar: unknown,
      premi_utama: unknown,
      topup_reguler: unknown,
      masa_pertanggungan: unknown,
      uang_pertanggungan: unknown,
      agent_code: unknown,
      management_id: unknown,
      tanggal_pembuatan: unknown,
      tanggal_expired: unknown,
      rider: unknown,
      investasi: unknown,
      penarikan: unknown,
      irreguler: unknown,
      nama_pp: unknown,
      sex_pp: unknown,
      dob_pp: unknown,
      age_pp: unknown,
      nama_ct: unknown,
      sex_ct: unknown,
      dob_ct: unknown,
      age_ct: unknown,
      email: unknown,
    ): Promise<unknown> {
      const t = asText;
      return json(
        base,
        '/WSAction',
        [
          ['Action', 'InsertIlustrasiEmail'],
          ['source_param', 'ws'],
          ['kd_produk', t(kd_produk)],
          ['cara_bayar', t(cara_bayar)],
          ['masa_bayar', t(masa_bayar)],
          ['premi_utama', t(premi_utama)],
          ['topup_reguler', t(topup_reguler)],
          ['uang_pertanggungan', t(uang_pertanggungan)],
          ['masa_pertanggungan', t(masa_pertanggungan)],
          ['agent_code', upper(agent_code)],
          ['management_id', t(management_id)],
          ['tanggal_pembuatan', t(tanggal_pembuatan)],
          ['tanggal_expired', t(tanggal_expired)],
          ['rider', t(rider)],
          ['investasi', t(investasi)],
          ['penarikan', t(penarikan)],
          ['irreguler', t(irreguler)],
          ['nama_pp', t(nama_pp)],
          ['sex_pp', t(sex_pp)],
          ['dob_pp', t(dob_pp)],
          ['age_pp', t(age_pp)],
          ['nama_ct', t(nama_ct)],
          ['sex_ct', t(sex_ct)],
          ['dob_ct', t(dob_ct)],
          ['age_ct', t(age_ct)],
          ['email', email],
        ],
        GENERATE_TIMEOUT,
      );
    },
    /** Whether the e-policy of an SPAJ is available. */
    LoadPDF(base: string, noSpaj: unknown): Promise<unknown> {
      // Calls `send` directly because the query is already part of the path and no keys remain to
      // be laid out. That is why the number is encoded by hand; null or undefined becomes an empty
      // `noSpaj`, not the text 'null'.
      return send(http, {
        base,
        path: `/dodiraro/PLBridge?action=getEpolis&noSpaj=${encodeURIComponent(String(noSpaj ?? ''))}`,
        form: 'fixed',
        keys: [],
        timeoutMs: 240_000,
      });
    },
  };
}
