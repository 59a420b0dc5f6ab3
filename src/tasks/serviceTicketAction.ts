/*
 * Builds the service-ticket requests on top of the given HTTP port. Each method only names its
 * action and pairs its arguments with their keys; one inner function adds the path, the form and
 * the timeout, and evens out an empty body.
 */
import type { Http } from '../platform/types';
import { send } from '../server/request';

const WS_TICKET = '/dodiraro/WSTicket';
const TICKET_TIMEOUT_MS = 120_000;

/**
 * The service-ticket requests: one POST to WSTicket each, keys in the query. The reply body is
 * handed on as it came (an empty body as the empty text); the screens judge it.
 */
export function createServiceTicketAction(http: Http) {
  // Action goes first and the other keys follow in the order given, an order the tests compare. A
  // rejection from send is not caught here, so it reaches the caller.
  async function call(base: string, action: string, keys: ReadonlyArray<readonly [string, unknown]>): Promise<unknown> {
    const body = await send(http, {
      base,
      path: WS_TICKET,
      form: 'query',
      keys: [['Action', action], ...keys],
      timeoutMs: TICKET_TIMEOUT_MS,
    });
    // Only a missing body becomes ''; other values such as 0 or false pass unchanged.
    return body === undefined || body === null ? '' : body;
  }
  return {
    getListTicket(base: string, AgentCode: unknown, Status: unknown): Promise<unknown> {
      return call(base, 'getListServiceTicket', [
        ['AgentCode', AgentCode],
        ['Status', Status],
      ]);
    },
    getCategoryTicket(base: string): Promise<unknown> {
      return call(base, 'getCategoryTicket', []);
    },
    // All eight values are typed unknown, so the compiler does not notice two of them swapped;
    // callers must keep this exact order.
    insertDataTicket(
      base: string,
      Category: unknown,
      AgentCode: unknown,
      Email: unknown,
      NamaNasabah: unknown,
      Ponsel: unknown,
      PolisNo: unknown,
      Desc: unknown,
      Request: unknown,
    ): Promise<unknown> {
      return call(base, 'insertTicket', [
        ['Category', Category],
        ['AgentCode', AgentCode],
        ['Email', Email],
        ['NamaNasabah', NamaNasabah],
        ['Ponsel', Ponsel],
        ['PolisNo', PolisNo],
        ['Desc', Desc],
        ['Request', Request],
      ]);
    },
    // IdTicket may be a number or a text, since it is passed on as unknown.
    getListTicketDetail(base: string, IdTicket: unknown): Promise<unknown> {
      return call(base, 'getServiceTicketDetail', [['IdTicket', IdTicket]]);
    },
    submitDataTicket(base: string, IdTicket: unknown): Promise<unknown> {
      return call(base, 'submitTicket', [['IdTicket', IdTicket]]);
    },
    getCountTicketByAgent(base: string, AgentCode: unknown): Promise<unknown> {
      return call(base, 'getCountTicketByAgentCode', [['AgentCode', AgentCode]]);
    },
    closeStatusTicket(base: string, IdTicket: unknown): Promise<unknown> {
      return call(base, 'closeStatusTicket', [['IdTicket', IdTicket]]);
    },
    getAgentData(base: string, AgentCode: unknown): Promise<unknown> {
      return call(base, 'getAgentData', [['AgentCode', AgentCode]]);
    },
  };
}
