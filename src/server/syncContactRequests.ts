// Record sync of policyholders, insured and additional insured.
import { BANK_COLUMNS, CTT_HEAD_COLUMNS, CTT_TAIL_COLUMNS, FAMILY_COUNT_COLUMNS, PERSON_COLUMNS } from '../store/personColumns';
import { deviceKey, makeOperations, quotedAgentList, upper, type OperationSpec, type SyncRequestDeps } from './syncWire';

/** The person block of the policyholder and insured writes, in the order the server reads it. */
export const PERSON_KEYS = PERSON_COLUMNS;

/**
 * Both policyholder writes spread this block right after the agent code, so a column added to
 * `BANK_COLUMNS` reaches the insert and the update at the same position. The insured writes don't
 * use it, which is why they list `kewarganegaraan` themselves.
 */
const BANK_KEYS = ['cms_edited', ...BANK_COLUMNS, 'ponsel2', 'kewarganegaraan'] as const;
/** The additional insured's keys from its contact to `merokok`, alike in its insert and update. */
const CTT_KEYS = [
  'id_contact',
  'idx',
  'id_ilustrasi',
  ...CTT_HEAD_COLUMNS,
  'create_datetime',
  ...CTT_TAIL_COLUMNS,
  'update_datetime',
  'merokok',
] as const;
/**
 * The argument at this position goes through `upper` before it is sent. Only the two policyholder
 * writes carry it.
 */
const agentCodeKey = { key: 'AgentCode', fill: upper };

/**
 * The property name is the method a caller uses and `action` is the name sent to the server; they
 * can differ, as in `UpdateContactDateTime`, which sends `doUpdateContactDatetime`. No entry here
 * gives a separate `args` list, so the order of `keys` is also the order of the caller's
 * arguments, and moving a key shifts the values of every caller. The insert and update of one
 * record aren't interchangeable: `token` follows `telpon_luar_indo` in `submitContact` but comes
 * before `us_green_card` in `updateContact`.
 */
export const CONTACT_OPERATIONS = {
  submitContact: {
    action: 'InsertContact',
    timeoutMs: 60_000,
    keys: [
      'id',
      ...PERSON_KEYS,
      'create_datetime',
      'update_datetime',
      agentCodeKey,
      ...BANK_KEYS,
      'us_green_card',
      'alamat_luar_indo',
      'telpon_luar_indo',
      'token',
      deviceKey,
      'is_deleted',
    ],
  },
  updateContact: {
    action: 'UpdateContact',
    timeoutMs: 60_000,
    keys: [
      'id',
      'id_contact',
      ...PERSON_KEYS,
      'create_datetime',
      'update_datetime',
      agentCodeKey,
      ...BANK_KEYS,
      'token',
      'us_green_card',
      'alamat_luar_indo',
      'telpon_luar_indo',
      deviceKey,
      'is_deleted',
    ],
  },
  submitContactCT: {
    action: 'InsertContactCT',
    timeoutMs: 60_000,
    keys: [
      'id_contact_ct',
      'id_contact',
      ...PERSON_KEYS,
      'self_insured',
      'create_datetime',
      'update_datetime',
      'kewarganegaraan',
      'us_green_card',
      'alamat_luar_indo',
      'telpon_luar_indo',
      deviceKey,
      'is_deleted',
      ...FAMILY_COUNT_COLUMNS,
    ],
  },
  updateContactCT: {
    action: 'UpdateContactCT',
    timeoutMs: 60_000,
    keys: [
      'id_contact_ct',
      'id_contact_ct_server',
      ...PERSON_KEYS,
      'self_insured',
      'create_datetime',
      'update_datetime',
      'kewarganegaraan',
      'alamat_luar_indo',
      'telpon_luar_indo',
      'us_green_card',
      deviceKey,
      'is_deleted',
      ...FAMILY_COUNT_COLUMNS,
    ],
  },
  submitContactCTT: {
    action: 'InsertContactCTT',
    timeoutMs: 60_000,
    keys: ['id_contact_ctt', ...CTT_KEYS, 'alamat_sama', deviceKey, 'is_deleted', ...FAMILY_COUNT_COLUMNS],
  },
  updateContactCTT: {
    action: 'UpdateContactCTT',
    timeoutMs: 60_000,
    keys: ['id_contact_ct_server', ...CTT_KEYS, 'is_deleted', deviceKey, ...FAMILY_COUNT_COLUMNS],
  },
  doCheckUpdateContactStatus: { action: 'doCheckUpdateContactStatus', timeoutMs: 15_000, keys: ['id', 'update_datetime'] },
  UpdateContactDateTime: { action: 'doUpdateContactDatetime', timeoutMs: 15_000, keys: ['id', 'update_datetime'] },
  getContactByAgent: { action: 'ContactByAgent', timeoutMs: 60_000, keys: [{ key: 'AgentCode', fill: quotedAgentList }] },
  getContactCTbyAgent: { action: 'ContactCtByAgent', timeoutMs: 60_000, keys: [{ key: 'agent_code', fill: quotedAgentList }] },
  getContactCTTbyAgent: { action: 'ContactCttByAgent', timeoutMs: 60_000, keys: [{ key: 'agent_code', fill: quotedAgentList }] },
} satisfies Record<string, OperationSpec>;

/**
 * `satisfies` on the table keeps its literal property names, so the object returned here can be
 * typed with one method per operation. Callers pass the base address first and then the values in
 * key order.
 */
export function syncContactRequests(deps: SyncRequestDeps) {
  return makeOperations(deps, CONTACT_OPERATIONS);
}
