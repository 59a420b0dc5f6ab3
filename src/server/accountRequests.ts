import type { Http } from '../platform/types';
import { gates, requester, upper } from './request';

const AGENT = '/dodiraro/RateControllerAgent';
const ADMIN = '/dodiraro/WSAdminCabangAction';
/** Only the password reset reaches this controller at the server root. */
const AGENT_AT_ROOT = '/RateControllerAgent';

const LONG = 120_000;
const SHORT = 30_000;

/**
 * The agent's account and the binding of a session to one device. Every reply that is the
 * server's answer resolves, whatever its `Status`, and the callers read it; one that is not (an
 * HTML page, a cut-off body) rejects where the callers would take it for a refusal. The device
 * release and the logout count any reply as done, so they take whatever comes.
 */
export function accountRequests(http: Http) {
  const post = requester(http);
  return {
    loginAgent(base: string, Kode: unknown, Password: unknown): Promise<unknown> {
      return post(
        base,
        AGENT,
        'query',
        [
          ['Action', 'Login'],
          ['Agent_code', upper(Kode)],
          ['password', Password],
        ],
        LONG,
        gates.answers('Status'),
      );
    },
    /** The caller passes the code in upper case. */
    doLoginAdminCabang(base: string, kodeAdminCabang: unknown, passAdminCabang: unknown): Promise<unknown> {
      return post(
        base,
        ADMIN,
        'query',
        [
          ['action', 'login-admin-cabang'],
          ['kodeAdminCabang', kodeAdminCabang],
          ['passAdminCabang', passAdminCabang],
        ],
        LONG,
        gates.answers('Status'),
      );
    },
    doListAdminCabang(base: string, kodeAdminCabang: unknown): Promise<unknown> {
      return post(
        base,
        ADMIN,
        'query',
        [
          ['action', 'list-agent-admin-cabang'],
          ['kodeAdminCabang', kodeAdminCabang],
        ],
        LONG,
        gates.answers('data'),
      );
    },
    aktivasiAgent(base: string, Kode: unknown, Email: unknown): Promise<unknown> {
      return post(
        base,
        AGENT,
        'query',
        [
          ['Action', 'Aktivasi'],
          ['AgentCode', upper(Kode)],
          ['Email', Email],
        ],
        LONG,
        gates.answers('Status'),
      );
    },
    changePassword(
      base: string,
      AgentCode: unknown,
      ClientID: unknown,
      OldPassword: unknown,
      NewPassword: unknown,
      ConfirmPassword: unknown,
    ): Promise<unknown> {
      return post(
        base,
        AGENT,
        'query',
        [
          ['Action', 'ChangePassword'],
          ['AgentCode', upper(AgentCode)],
          ['ClientID', ClientID],
          ['OldPassword', OldPassword],
          ['NewPassword', NewPassword],
          ['ConfirmPassword', ConfirmPassword],
        ],
        LONG,
        gates.answers('Status'),
      );
    },
    forgetPassword(base: string, AgentCode: unknown, Email: unknown): Promise<unknown> {
      return post(
        base,
        AGENT_AT_ROOT,
        'query',
        [
          ['Action', 'ForgetPassword'],
          ['AgentCode', upper(AgentCode)],
          ['Email', Email],
          ['Source', 'mobile'],
        ],
        LONG,
        gates.answers('Status'),
      );
    },
    /** Every caller passes the code in upper case already. */
    checkDevice(base: string, Kode: unknown, UUID: unknown, Platform: unknown): Promise<unknown> {
      return post(
        base,
        AGENT,
        'query',
        [
          ['Action', 'CheckDevice'],
          ['AgentCode', Kode],
          ['UUID', UUID],
          ['Platform', Platform],
        ],
        SHORT,
        gates.answers('Status'),
      );
    },
    deleteDevice(base: string, Id: unknown, Kode: unknown, UUID: unknown, Platform: unknown): Promise<unknown> {
      return post(
        base,
        AGENT,
        'query',
        [
          ['Action', 'DeleteDevice'],
          ['Id', Id],
          ['AgentCode', upper(Kode)],
          ['UUID', UUID],
          ['Platform', Platform],
        ],
        LONG,
      );
    },
    logoutDevices(base: string, Kode: unknown, UUID: unknown, Platform: unknown): Promise<unknown> {
      return post(
        base,
        AGENT,
        'query',
        [
          ['Action', 'logoutDevice'],
          ['AgentCode', upper(Kode)],
          ['UUID', UUID],
          ['Platform', Platform],
        ],
        LONG,
      );
    },
    HouseKeepingDays(base: string): Promise<unknown> {
      return post(base, AGENT, 'query', [['Action', 'HouseKeepingDays']], SHORT, gates.answers('Status'));
    },
  };
}

/** The binding id of another device holding the account, when the device check says so (`Status` 0). */
export function otherDeviceId(reply: unknown): unknown {
  if (reply === null || typeof reply !== 'object') return undefined;
  const r = reply as { Status?: unknown; Data?: unknown };
  if (r.Status !== 0 && r.Status !== '0') return undefined;
  const first = Array.isArray(r.Data) ? (r.Data[0] as { Id?: unknown } | undefined) : undefined;
  return first?.Id ?? null;
}
