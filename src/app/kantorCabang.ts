// Branch offices: the list the server offers the agent, the branch chosen for each SPAJ, and the
// branch triple of the illustration row that the submission and the sync carry to the server.
import type { Http, KeyValueStorage, ResultSet, SqlRow, SqlValue } from '../platform/types';
import { send } from '../server/request';
import { localTimestamp, run, type StoreDeps } from '../store/frame';
import type { TableDefinition } from './tables';
import { replyValue } from './helpers';

export const TABLES: TableDefinition[] = [
  {
    name: 'kantor_cabang',
    // `seq` is only the local key whose counter a download resets; `Id` keeps the server's id as sent.
    create:
      'CREATE TABLE IF NOT EXISTS kantor_cabang (seq INTEGER PRIMARY KEY AUTOINCREMENT, Id, Title TEXT, Address TEXT, ' +
      'Phone TEXT, FAX TEXT, Tovelk TEXT, Notes TEXT, Bagian TEXT, create_datetime TEXT, update_datetime TEXT)',
  },
  {
    name: 'agent_kantor_cabang',
    create:
      'CREATE TABLE IF NOT EXISTS agent_kantor_cabang (id INTEGER PRIMARY KEY AUTOINCREMENT, agent_code TEXT, ' +
      'id_ilustrasi INTEGER, kantor_cabang_id TEXT)',
  },
];

export const KANTOR_CABANG_PATH = '/dodiraro/RateControllerAgent';
/** The policy goes to the correspondence address. */
export const KORESPONDENSI = 'KORESPONDENSI';
export const BRANCH_BATCH_SIZE = 50;

/** One branch office as the server's reply lists it. */
export interface KantorCabangItem {
  Id?: unknown;
  Title?: unknown;
  Address?: unknown;
  Phone?: unknown;
  Fax?: unknown;
  Tovelk?: unknown;
  Notes?: unknown;
  Bagian?: unknown;
  Created?: unknown;
  Modified?: unknown;
}

/** A row of `kantor_cabang` as the picker holds it, or an empty list for "no branch". */
export type BranchChoice = SqlRow | readonly never[];

const INSERT_COLUMNS = 'Id, Title, Address, Phone, FAX, Tovelk, Notes, Bagian, create_datetime, update_datetime';

function itemValues(item: KantorCabangItem, withTimes: boolean): SqlValue[] {
  const values = [item.Id, item.Title, item.Address, item.Phone, item.Fax, item.Tovelk, item.Notes, item.Bagian];
  if (withTimes) values.push(item.Created, item.Modified);
  return values.map(replyValue);
}

function isBranchRow(branch: BranchChoice): branch is SqlRow {
  return branch !== null && typeof branch === 'object' && !Array.isArray(branch);
}

export interface KantorCabangDeps extends StoreDeps {
  storage: KeyValueStorage;
  http: Http;
}

export function createKantorCabang(deps: KantorCabangDeps) {
  const agentCode = () => String(deps.storage.getItem('Kode') ?? '').toUpperCase();

  async function deleteAllData(): Promise<ResultSet> {
    await run(deps, 'Delete Kantor Cabang', 'DELETE FROM kantor_cabang');
    return run(deps, 'Delete Kantor Cabang', "DELETE FROM sqlite_sequence WHERE name = 'kantor_cabang'");
  }

  function insertKantorCabangBulk(batch: readonly KantorCabangItem[]): Promise<ResultSet> {
    const tuples = batch.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ');
    return run(deps, 'Insert Kantor Cabang', `INSERT INTO kantor_cabang (${INSERT_COLUMNS}) VALUES ${tuples}`, batch.flatMap((item) => itemValues(item, true)));
  }

  return {
    /** The branch offices the server offers the agent; the reply body as it came. */
    getDataFromWS(base: string, agent: string): Promise<unknown> {
      return send(deps.http, {
        base,
        path: KANTOR_CABANG_PATH,
        form: 'query',
        keys: [
          ['Action', 'GetKantorCabang'],
          ['Agent_code', String(agent ?? '').toUpperCase()],
        ],
        timeoutMs: 120_000,
      });
    },

    getData(): Promise<ResultSet> {
      return run(deps, 'Select Kantor Cabang', 'SELECT * FROM kantor_cabang');
    },

    getSaveData(idIlustrasi: number | string): Promise<ResultSet> {
      return run(deps, 'Get Save Data agent_kantor_cabang', 'SELECT * FROM agent_kantor_cabang WHERE agent_code = ? AND id_ilustrasi = ?', [
        agentCode(),
        idIlustrasi,
      ]);
    },

    /** Keeps one row per agent and illustration with the chosen branch as JSON ("[]" for none). */
    async saveKantorCabang(branch: BranchChoice, idIlustrasi: number | string): Promise<ResultSet> {
      const json = JSON.stringify(branch);
      const agent = agentCode();
      const found = await run(deps, 'Select Agent Kantor Cabang', 'SELECT * FROM agent_kantor_cabang WHERE agent_code = ? AND id_ilustrasi = ?', [
        agent,
        idIlustrasi,
      ]);
      if (found.rows.length === 0) {
        return run(deps, 'Insert Agent Kantor Cabang', 'INSERT INTO agent_kantor_cabang (agent_code, id_ilustrasi, kantor_cabang_id) VALUES (?, ?, ?)', [
          agent,
          idIlustrasi,
          json,
        ]);
      }
      return run(deps, 'Update Agent Kantor Cabang', 'UPDATE agent_kantor_cabang SET kantor_cabang_id = ? WHERE agent_code = ? AND id_ilustrasi = ?', [
        json,
        agent,
        idIlustrasi,
      ]);
    },

    /**
     * Writes the branch triple into the illustration and marks it changed; "no branch" writes
     * KORESPONDENSI three times and leaves `update_datetime` as it is.
     */
    async KantorCabang(branch: BranchChoice, idIlustrasi: number | string): Promise<ResultSet> {
      const words = 'Update Kantor Cabang Ilustrasi';
      const found = await run(deps, words, 'SELECT id FROM ilustrasi WHERE id = ?', [idIlustrasi]);
      if (found.rows.length === 0) return found;
      if (isBranchRow(branch)) {
        return run(
          deps,
          words,
          'UPDATE ilustrasi SET id_kantor_cabang = ?, title_kantor_cabang = ?, alamat_kantor_cabang = ?, update_datetime = ?, change = 1 WHERE id = ?',
          [replyValue(branch.Id), replyValue(branch.Title), replyValue(branch.Address), localTimestamp(deps.clock), idIlustrasi],
        );
      }
      return run(deps, words, 'UPDATE ilustrasi SET id_kantor_cabang = ?, title_kantor_cabang = ?, alamat_kantor_cabang = ?, change = 1 WHERE id = ?', [
        KORESPONDENSI,
        KORESPONDENSI,
        KORESPONDENSI,
        idIlustrasi,
      ]);
    },

    deleteAllData,
    insertKantorCabangBulk,

    /** Inserts one reply item (without its times) unless a row of the same `Id` exists. */
    async insertData(item: KantorCabangItem): Promise<ResultSet> {
      const found = await run(deps, 'Select Kantor Cabang', 'SELECT * FROM kantor_cabang WHERE Id = ?', [replyValue(item.Id)]);
      if (found.rows.length > 0) return found;
      return run(deps, 'Insert Kantor Cabang', 'INSERT INTO kantor_cabang (Id, Title, Address, Phone, FAX, Tovelk, Notes, Bagian) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', itemValues(item, false));
    },

    /**
     * Steps 2 to 4 of the branch download: a reply without branches keeps the stored list;
     * otherwise the list is replaced, in batches of 50 in reply order, all queued at once.
     * Resolves with the batches' results (undefined when the list was kept); rejects with the
     * first failure while the batches already queued still run.
     */
    async storeDownload(reply: unknown): Promise<ResultSet[] | undefined> {
      const data = reply !== null && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
      if (!Array.isArray(data) || data.length === 0) return undefined;
      await deleteAllData();
      const batches: Promise<ResultSet>[] = [];
      for (let i = 0; i < data.length; i += BRANCH_BATCH_SIZE) batches.push(insertKantorCabangBulk(data.slice(i, i + BRANCH_BATCH_SIZE) as KantorCabangItem[]));
      return Promise.all(batches);
    },
  };
}

export type KantorCabangService = ReturnType<typeof createKantorCabang>;
