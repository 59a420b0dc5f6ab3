// The reads behind the contact list and the SPAJ start list with their panels, each one statement
// for the whole list: a list of a thousand contacts stays one read, not one read per row.
import type { ResultSet } from '../platform/types';
import { agentCondition, liveOn, run, type StoreDeps } from '../store/frame';
import { makeLookupIndex } from '../store/lookupIndex';

/** The illustrations of a contact, looked up by the contact list for each contact it reads. */
const ILUSTRASI_CONTACT_INDEX = 'CREATE INDEX IF NOT EXISTS ilustrasi_id_contact ON ilustrasi (id_contact)';

export function createContactListDBAction(deps: StoreDeps) {
  return {
    /**
     * The SPAJ start list's rows: the contact of each finished illustration of the agent (the
     * illustration's agent code decides), newest illustration first, with the columns a row shows.
     */
    SelectSPAJContacts(agent: string): Promise<ResultSet> {
      const cond = agentCondition('ilustrasi.agent_code', agent);
      return run(
        deps,
        'SelectSPAJContacts',
        `SELECT contact.id, contact.nama, contact.jenis_kelamin, contact.umur FROM ilustrasi JOIN contact ON ilustrasi.id_contact = contact.id
         WHERE ${cond.sql} AND ilustrasi.status_ilustrasi = 100 AND ${liveOn('contact')} ORDER BY ilustrasi.id DESC`,
        cond.params,
      );
    },
    /**
     * The contact list's rows: the agent's contacts not deleted, newest first, with only the
     * columns a row shows and `finished` (1 or 0): whether the contact has a live finished
     * illustration, whose bin then stays hidden. `limit`: only the newest that many; `before`
     * (with a limit): only those older than that contact, the list read a page at a time.
     */
    SelectListContacts(agent: string, limit?: number, before?: number): Promise<ResultSet> {
      const cond = agentCondition('c.agent_code', agent);
      const few = limit === undefined ? '' : ' LIMIT ?';
      const older = limit !== undefined && before !== undefined;
      // the ids are the order and tell every contact from every other: a page starts right after
      // the last one of the page before, each row read once, none left out
      makeLookupIndex(deps, ILUSTRASI_CONTACT_INDEX);
      // `finished` looked up for each contact returned, by the index: the newest few read of thousands
      // stop at those few, where a join on every finished illustration read them all first
      return run(
        deps,
        'SelectListContacts',
        `SELECT c.id, c.nama, c.jenis_kelamin, c.umur,
           EXISTS (SELECT 1 FROM ilustrasi i WHERE i.id_contact = c.id AND i.status_ilustrasi = 100 AND ${liveOn('i')}) AS finished
         FROM contact c
         WHERE ${cond.sql} AND c.is_deleted != 1${older ? ' AND c.id < ?' : ''} ORDER BY c.id DESC${few}`,
        limit === undefined ? cond.params : older ? [...cond.params, before, limit] : [...cond.params, limit],
      );
    },
    /**
     * Every finished illustration with its insured and the first product-rule row of its rule set,
     * newest first: the panels' entries of all contacts. An illustration without its insured row
     * has no entry.
     */
    SelectFinishedEntries(): Promise<ResultSet> {
      return run(
        deps,
        'SelectFinishedEntries',
        `SELECT i.id, i.id_contact, i.premi_utama, i.uang_pertanggungan, i.kd_produk, i.management_id, i.create_datetime,
           ct.id AS ct_id, ct.nama AS ct_nama, ct.umur AS ct_umur, ct.jenis_kelamin AS ct_jenis_kelamin, ct.merokok AS ct_merokok,
           mp.nama_produk AS mp_nama_produk, mp.kode_produk AS mp_kode_produk
         FROM ilustrasi i
         JOIN contact_ct ct ON ct.id = i.id_contact_ct
         LEFT JOIN (SELECT id_server, MIN(id) AS id FROM management_product GROUP BY id_server) rule_first ON rule_first.id_server = i.management_id
         LEFT JOIN management_product mp ON mp.id = rule_first.id
         WHERE i.status_ilustrasi = 100
         ORDER BY i.id DESC`,
      );
    },
  };
}
