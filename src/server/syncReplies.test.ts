/*
 * Checks that syncedRow returns the pair of ids only for a reply that proves the row was stored,
 * and null for the others, which leaves the row to go up again.
 */
import { describe, expect, it } from 'vitest';
import { syncedRow } from './syncReplies';

describe('the row a write reply marks as synced', () => {
  // Serves both as the computed key inside Data and, through the `{ echo }` shorthand, as the key
  // syncedRow looks up.
  const echo = 'Id_Ilustrasi_Rider';
  // Ids keep the type they arrive in: 40 stays a number and '40' stays text, so both forms have a
  // case.
  it.each([
    ['Status 1 as a number', { Status: 1, Data: { Id: 40, [echo]: 7 } }, { echo }, { localId: 7, serverId: 40 }],
    ['Status 1 as text', { Status: '1', Data: { Id: '40', [echo]: '7' } }, { echo }, { localId: '7', serverId: '40' }],
    ['Status 0, even with ids', { Status: 0, Data: { Id: 40, [echo]: 7 } }, { echo }, null],
    ['no Status', { Data: { Id: 40, [echo]: 7 } }, { echo }, null],
    ['no Data', { Status: 1 }, { echo }, null],
    ['a server id "Failed"', { Status: 1, Data: { Id: 'Failed', [echo]: 7 } }, { echo }, null],
    ['a server id 0', { Status: 1, Data: { Id: 0, [echo]: 7 } }, { echo }, null],
    ['no echoed local id', { Status: 1, Data: { Id: 40 } }, { echo }, null],
    ['a reply that is not JSON', 'Internal error', { echo }, null],
    // The main beneficiary's update echoes the beneficiary's server id under its key: the row sent is marked.
    [
      'the local id sent, whatever the reply echoes',
      { Status: 1, Data: { Id: 40, Id_Penerima_Manfaat: 99 } },
      { echo: 'Id_Penerima_Manfaat', sentLocalId: 7 },
      { localId: 7, serverId: 40 },
    ],
  ] as const)('%s', (_what, reply, reading, expected) => {
    expect(syncedRow(reply, reading)).toEqual(expected);
  });
});
