// A setting "<family>_reply:<Action>" makes one action misbehave for tests: "http500" (HTTP 500,
// nothing done), "empty" (an empty body, nothing done), "refuse" (the server's refusal, nothing
// done) or "lost" (done and stored, then HTTP 500: the reply was lost on the way).
import type { ActionHandler, ActionRequest, ServerState } from '../dispatch';
import { getSetting } from '../db';

export type Fault = 'http500' | 'empty' | 'refuse' | 'lost';

export function faultOf(state: ServerState, family: string, action: string): Fault | undefined {
  return getSetting(state.db, `${family}_reply:${action}`) as Fault | undefined;
}

const LOST = { httpStatus: 500, body: { Status: 0, status: 0, Message: 'internal error' } };

/** The handler, bent by its action's fault setting when there is one. */
export function withFault(family: string, action: string, handler: ActionHandler, refusal: unknown): ActionHandler {
  return async (req: ActionRequest, state: ServerState) => {
    const fault = faultOf(state, family, action);
    if (fault === 'http500') return LOST;
    if (fault === 'empty') return { httpStatus: 200, body: '' };
    if (fault === 'refuse') return refusal;
    const result: unknown = await handler(req, state);
    return fault === 'lost' ? LOST : result;
  };
}
