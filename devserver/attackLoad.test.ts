// The stand-in while hostile and buggy clients send what they do, each from an address of its own,
// and the agent logs in every 200-250 ms on the connection its phone keeps: the server runs in a
// process of its own whose peak resident memory is read from the system, with its stall and
// unread-reply times shortened so that the probes stay short.
import { afterEach, describe, expect, it } from 'vitest';
import {
  chunkedBodies,
  guessFlood,
  MB,
  stalledBodies,
  startLoadServer,
  unreadReplies,
  uploadFields,
  type LoadServer,
} from '../bench/standInProbes';

const TIMES = { stallMs: 1_000, replyMs: 2_000 };

const servers: LoadServer[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await server.stop();
});

async function standIn(): Promise<LoadServer> {
  const server = await startLoadServer('stand-in', TIMES);
  servers.push(server);
  return server;
}

const countOf = (statuses: number[]) => {
  const counts: Record<number, number> = {};
  for (const s of statuses) counts[s] = (counts[s] ?? 0) + 1;
  return counts;
};

/** Every probe is held to both goals: the server's peak under 600 MB, the agent's logins' p99 under a second. */
function expectWithinGoals(run: { peak: number; loginP99: number }) {
  expect(run.peak / MB).toBeLessThan(600);
  expect(run.loginP99).toBeLessThan(1_000);
}

describe('the stand-in under hostile clients, the agent logging in meanwhile', { timeout: 90_000 }, () => {
  it('200 bodies of 1.9 MB sent in chunks at once are read a few at a time, each refused', async () => {
    const run = await chunkedBodies(await standIn(), 200, 'text');
    expect(countOf(run.outcome)).toEqual({ 400: 200 });
    expectWithinGoals(run);
  });

  it('bodies that stall after their first byte lose their turn and connection; a body from another client is answered meanwhile', async () => {
    const run = await stalledBodies(await standIn(), 5);
    // a body that was read and checked, not one cut off
    expect(run.outcome.status).toBe(400);
    // its wait: the stalled bodies holding every turn lose them after the stall time, not after the body's own minute
    expect(run.outcome.ms).toBeLessThan(TIMES.stallMs + 1_500);
    // the fifth stalled body waits for a turn ahead of it: two of the stalled bodies were closed for it to get one
    expect(run.outcome.closed).toBeGreaterThanOrEqual(2);
    expectWithinGoals(run);
  });

  it("40 uploads of nine text fields of 1.99 MB (under the upload's size) are refused, their fields counted together", async () => {
    const run = await uploadFields(await standIn(), 40, 9);
    // refused, the answer read, or cut off while the client still wrote what the server no longer reads
    expect(run.outcome.filter((status) => status !== 413 && status !== 0)).toEqual([]);
    expectWithinGoals(run);
  });

  it('60 downloads of the areas changed since 60 times whose clients read nothing are dropped, and their memory given back', async () => {
    const run = await unreadReplies(await standIn(), 60, 2 * TIMES.replyMs);
    expect(run.outcome.closed).toBe(60);
    expectWithinGoals(run);
    expect((run.after - run.before) / MB).toBeLessThan(250);
  });

  it("25 clients of 30 wrong passwords each at once delay the agent's own right password by less than a second", async () => {
    const run = await guessFlood(await standIn(), 25, 30);
    // every guess answered (a wrong password is answered with a refusal in the body)
    expect(countOf(run.outcome)).toEqual({ 200: 750 });
    expectWithinGoals(run);
  });
});
