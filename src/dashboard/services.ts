/*
 * Builds the dashboards' request methods and the store for their local cache, and returns both as
 * one bundle. Apart from `SelectSPAJ`, which hands over to the server client, the methods turn
 * their arguments into key pairs and send them through `platform.http` with one form and one
 * timeout. The caller passes the base URL first and so decides which host is asked, while the
 * controller path is fixed here. Replies come back as `unknown`, so callers must check their shape
 * before reading fields.
 */
import type { Platform } from '../platform/types';
import type { StoreServices } from '../store/services';
import type { ServerServices } from '../server/services';
import { send, upper, type Keys } from '../server/request';
import { quotedAgents } from '../server/counterRequests';
import { createDashboardDBAction } from './dashboardDBAction';

const ILUSTRASI_CONTROLLER = '/dodiraro/IlustrasiController';
const ACTIVITY_CONTROLLER = '/dodiraro/ActivityController';
// the dashboard's own controller sits at the server's root, outside /dodiraro
const DASHBOARD_CONTROLLER = '/DashboardController';
/**
 * Two minutes, in milliseconds, shared by the requests that this module sends itself.
 */
const DASHBOARD_TIMEOUT_MS = 120_000;

/** The branch admin's code list: each code quoted; an empty list still goes out as two quotes. */
function quotedCodeList(codes: unknown): string {
  // An array also works: `String(['A1', 'A2'])` gives 'A1,A2' before the quoting. A missing list
  // becomes empty text and so takes the two-quotes branch instead of sending the word "undefined".
  const text = codes === undefined || codes === null ? '' : String(codes);
  return text === '' ? "''" : quotedAgents(text);
}

/**
 * The dashboards' own server requests. Each hands the reply body to its caller as it came; the
 * caller decides what a status means.
 */
export function createDashboardServices(platform: Platform, store: StoreServices, server: ServerServices) {
  // Binds the HTTP client, form and timeout once, so a method below names just its base, path and
  // keys. A change here reaches the month and year requests too, because they receive this same
  // function.
  const post = (base: string, path: string, keys: Keys) =>
    send(platform.http, { base, path, form: 'query', keys, timeoutMs: DASHBOARD_TIMEOUT_MS });
  const webServiceDashboard = {
    /** The policy number issued for an SPAJ: status 0 and "<policy>&&&..." in `description`. */
    SelectNoPolisBySPAJ(URLWSSYNC: string, noSPAJ: unknown): Promise<unknown> {
      // Sends the same form and timeout as `post` would. The key here is spelled `NoSPAJ`, whereas
      // `nameSPAJ` sends `noSPAJ`, so the two key lists are not interchangeable.
      return send(platform.http, {
        base: URLWSSYNC,
        path: ILUSTRASI_CONTROLLER,
        form: 'query',
        keys: [
          ['Action', 'GetNoPolis'],
          ['NoSPAJ', noSPAJ],
        ],
        timeoutMs: DASHBOARD_TIMEOUT_MS,
      });
    },
    getTeam(URLWS: string, AgentLevel: unknown, AgentCode: unknown): Promise<unknown> {
      return post(URLWS, ACTIVITY_CONTROLLER, [
        ['Action', 'getTeamByLevel'],
        ['AgentLevel', AgentLevel],
        ['AgentCode', upper(AgentCode)],
      ]);
    },
    // Takes `HeadLevel` between the level and the code, unlike `getTeam`. The parameters are
    // `unknown`, so the compiler does not notice arguments given in the wrong order.
    getTeamAll(URLWS: string, AgentLevel: unknown, HeadLevel: unknown, AgentCode: unknown): Promise<unknown> {
      return post(URLWS, ACTIVITY_CONTROLLER, [
        ['Action', 'getTeam'],
        ['AgentLevel', AgentLevel],
        ['HeadLevel', HeadLevel],
        ['AgentCode', upper(AgentCode)],
      ]);
    },
    getProspekAll(URLWS: string, AgentCode: unknown, AgentLevel: unknown): Promise<unknown> {
      return post(URLWS, DASHBOARD_CONTROLLER, [
        ['Action', 'getProspekAll'],
        ['AgentCode', upper(AgentCode)],
        ['AgentLevel', AgentLevel],
      ]);
    },
    // `String` comes first so that a numeric code can be upper-cased too. A missing code would go
    // out as the text 'UNDEFINED', so the caller must already have one.
    getProspek(URLWSSYNC: string, AgentCode: unknown): Promise<unknown> {
      return post(URLWSSYNC, DASHBOARD_CONTROLLER, [
        ['Action', 'getProspek'],
        ['AgentCode', String(AgentCode).toUpperCase()],
      ]);
    },
    getProposal(URLWSSYNC: string, AgentCode: unknown): Promise<unknown> {
      return post(URLWSSYNC, DASHBOARD_CONTROLLER, [
        ['Action', 'getProposal'],
        ['AgentCode', String(AgentCode).toUpperCase()],
      ]);
    },
    getProspekDetail(URLWS: string, AgentCode: unknown, Years: unknown): Promise<unknown> {
      return post(URLWS, DASHBOARD_CONTROLLER, [
        ['Action', 'getProspekDetail'],
        ['AgentCode', upper(AgentCode)],
        ['Years', Years],
      ]);
    },
    getProposalDetail(URLWS: string, AgentCode: unknown, Produk: unknown, Years: unknown): Promise<unknown> {
      return post(URLWS, DASHBOARD_CONTROLLER, [
        ['Action', 'getProposalDetail'],
        ['AgentCode', upper(AgentCode)],
        ['Produk', Produk],
        ['Years', Years],
      ]);
    },
    getProspekByMonth(URLWS: string, AgentCode: unknown, Month: unknown, Years: unknown): Promise<unknown> {
      return post(URLWS, DASHBOARD_CONTROLLER, [
        ['Action', 'getProspekByMonth'],
        ['AgentCode', upper(AgentCode)],
        ['Month', Month],
        ['Years', Years],
      ]);
    },
    // The product goes out under `kodeProduct` here but under `Produk` in `getProposalDetail` and
    // the SPAJ lists. It also sits after the month, so the argument order follows the key order
    // below.
    getProposalByMonth(
      URLWS: string,
      AgentCode: unknown,
      Month: unknown,
      kodeProduct: unknown,
      Years: unknown,
    ): Promise<unknown> {
      return post(URLWS, DASHBOARD_CONTROLLER, [
        ['Action', 'getProposalByMonth'],
        ['AgentCode', upper(AgentCode)],
        ['Month', Month],
        ['kodeProduct', kodeProduct],
        ['Years', Years],
      ]);
    },
    // Takes a list of codes where `getProspek` takes one, yet sends it under the same `AgentCode`
    // key. The codes are not upper-cased in this module.
    getProspekAdminCabang(URLWSSYNC: string, AgentCodes: unknown): Promise<unknown> {
      return post(URLWSSYNC, DASHBOARD_CONTROLLER, [
        ['Action', 'getProspekAdminCabang'],
        ['AgentCode', quotedCodeList(AgentCodes)],
      ]);
    },
    getProposalAdminCabang(URLWSSYNC: string, AgentCodes: unknown): Promise<unknown> {
      return post(URLWSSYNC, DASHBOARD_CONTROLLER, [
        ['Action', 'getProposalAdminCabang'],
        ['AgentCode', quotedCodeList(AgentCodes)],
      ]);
    },
    /** The agent's SPAJ list: the server client's own request of the same form. */
    SelectSPAJ(URLWS: string, AgentCode: unknown): Promise<unknown> {
      // The timeout above is not passed along here, so changing it does not alter this call.
      return server.webService.SelectSPAJ(URLWS, AgentCode);
    },
    /** One code, or a team's codes each followed by ":::"; sent as given. */
    SelectSPAJbyProduk(URLWSSYNC: string, AgentCode: unknown): Promise<unknown> {
      // No `upper` here, unlike `SelectSPAJbyIssued`: the caller must supply the codes in the case
      // and with the separators it wants sent.
      return post(URLWSSYNC, ILUSTRASI_CONTROLLER, [
        ['Action', 'SPAJbyProduk'],
        ['AgentCode', AgentCode],
      ]);
    },
    SelectSPAJbyIssued(URLWSSYNC: string, AgentCode: unknown): Promise<unknown> {
      return post(URLWSSYNC, ILUSTRASI_CONTROLLER, [
        ['Action', 'SPAJbyIssued'],
        ['AgentCode', upper(AgentCode)],
      ]);
    },
    ...yearTallies(post),
    ...monthLists(post),
    nameSPAJ(URLWS: string, noSPAJ: unknown): Promise<unknown> {
      return post(URLWS, ILUSTRASI_CONTROLLER, [
        ['Action', 'nameSPAJ'],
        ['noSPAJ', noSPAJ],
      ]);
    },
  };
  return { webServiceDashboard, dashboardDBAction: createDashboardDBAction(store.storeDeps) };
}

/**
 * The two helpers below stand outside `createDashboardServices` and cannot see its `post`, so they
 * take it as a parameter of this type.
 */
type Post = (base: string, path: string, keys: Keys) => Promise<unknown>;

/** The year tallies by month of the SPAJ metrics: one form, their own Action each. */
function yearTallies(post: Post) {
  // Fixing the action first yields a finished method: `tally('getIssuedDetail')` returns a
  // function that, called with a URL, code, product and year, posts `Action=getIssuedDetail` with
  // those three values.
  const tally =
    (action: string) =>
    (URLWS: string, AgentCode: unknown, Produk: unknown, Years: unknown): Promise<unknown> =>
      post(URLWS, ILUSTRASI_CONTROLLER, [
        ['Action', action],
        ['AgentCode', upper(AgentCode)],
        ['Produk', Produk],
        ['Years', Years],
      ]);
  return {
    getSPAJDetail: tally('getSPAJDetail'),
    getProgressDetail: tally('getProgressDetail'),
    getIssuedDetail: tally('getIssuedDetail'),
    getRejectDetail: tally('getRejectDetail'),
  };
}

/** The month lists of the SPAJ metrics. */
function monthLists(post: Post) {
  // Same scheme as the year tallies with a month added before the product. Passing the tallies'
  // argument order here would still compile but shift the product into `Month`.
  const list =
    (action: string) =>
    (URLWS: string, AgentCode: unknown, Month: unknown, Produk: unknown, Years: unknown): Promise<unknown> =>
      post(URLWS, ILUSTRASI_CONTROLLER, [
        ['Action', action],
        ['AgentCode', upper(AgentCode)],
        ['Month', Month],
        ['Produk', Produk],
        ['Years', Years],
      ]);
  // The method name is not always the action: `SelectSPAJbyMonth` sends 'SPAJbyMonth', while the
  // other three send their own names. Deriving the action from the key would change that first
  // request.
  return {
    SelectSPAJbyMonth: list('SPAJbyMonth'),
    SelectProgressbyMonth: list('SelectProgressbyMonth'),
    SelectIssuedbyMonth: list('SelectIssuedbyMonth'),
    SelectRejectbyMonth: list('SelectRejectbyMonth'),
  };
}
