// Branch offices: the list the server offers the agent, the branch chosen for each SPAJ, and the
// branch triple of the illustration row that the submission and the sync carry to the server.
import type { Http, KeyValueStorage, ResultSet, SqlRow, SqlStatement, SqlValue } from '../platform/types';
import { send } from './request';
import { changeTime, run, runParts, type ReplacePart, type RecordDeps } from '../store/frame';
import type { TableDefinition } from '../core/tableDefinition';
import { replyValue } from '../core/helpers';
import type { WordedStatement } from '../store/spajCommon';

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

/** A row of `kantor_cabang` as the picker holds it, or an empty list or text for "no branch" (correspondence). */
export type BranchChoice = SqlRow | readonly never[] | '';

const INSERT_COLUMNS = 'Id, Title, Address, Phone, FAX, Tovelk, Notes, Bagian, create_datetime, update_datetime';

function itemValues(item: KantorCabangItem, withTimes: boolean): SqlValue[] {
  const values = [item.Id, item.Title, item.Address, item.Phone, item.Fax, item.Tovelk, item.Notes, item.Bagian];
  if (withTimes) values.push(item.Created, item.Modified);
  return values.map(replyValue);
}

const EMPTY_STATEMENTS: readonly SqlStatement[] = [
  { sql: 'DELETE FROM kantor_cabang' },
  { sql: 'DELETE FROM sqlite_sequence WHERE name = ?', params: ['kantor_cabang'] },
];

/** One batch as a VALUES list of several rows, the values bound. */
function bulkStatement(batch: readonly KantorCabangItem[]): SqlStatement {
  const tuples = batch.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ');
  return {
    sql: `INSERT INTO kantor_cabang (${INSERT_COLUMNS}) VALUES ${tuples}`,
    params: batch.flatMap((item) => itemValues(item, true)),
  };
}

function isBranchRow(branch: BranchChoice): branch is SqlRow {
  return branch !== null && typeof branch === 'object' && !Array.isArray(branch);
}

export interface KantorCabangDeps extends RecordDeps {
  storage: KeyValueStorage;
  http: Http;
}

export function createKantorCabang(deps: KantorCabangDeps) {
  const agentCode = () => String(deps.storage.getItem('Kode') ?? '').toUpperCase();
  /** The branch triple written into the illustration; "no branch" is KORESPONDENSI three times and keeps `update_datetime`. */
  const branchTriple = (branch: BranchChoice, idIlustrasi: number | string): SqlStatement =>
    isBranchRow(branch)
      ? {
          sql: "UPDATE ilustrasi SET id_kantor_cabang = ?, title_kantor_cabang = ?, alamat_kantor_cabang = ?, update_datetime = ?, change = '1' WHERE id = ?",
          params: [replyValue(branch.Id), replyValue(branch.Title), replyValue(branch.Address), changeTime(deps), idIlustrasi],
        }
      : {
          sql: "UPDATE ilustrasi SET id_kantor_cabang = ?, title_kantor_cabang = ?, alamat_kantor_cabang = ?, change = '1' WHERE id = ?",
          params: [KORESPONDENSI, KORESPONDENSI, KORESPONDENSI, idIlustrasi],
        };

  async function deleteAllData(): Promise<ResultSet> {
    const [rows, counter] = EMPTY_STATEMENTS;
    await run(deps, 'Delete Kantor Cabang', rows.sql);
    return run(deps, 'Delete Kantor Cabang', counter.sql, counter.params);
  }

  function insertKantorCabangBulk(batch: readonly KantorCabangItem[]): Promise<ResultSet> {
    const s = bulkStatement(batch);
    return run(deps, 'Insert Kantor Cabang', s.sql, s.params);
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
      return run(
        deps,
        'Get Save Data agent_kantor_cabang',
        'SELECT * FROM agent_kantor_cabang WHERE agent_code = ? AND id_ilustrasi = ?',
        [agentCode(), idIlustrasi],
      );
    },

    /** Keeps one row per agent and illustration with the chosen branch as JSON ("[]" for none). */
    async saveKantorCabang(branch: BranchChoice, idIlustrasi: number | string): Promise<ResultSet> {
      const json = JSON.stringify(branch);
      const agent = agentCode();
      const found = await run(
        deps,
        'Select Agent Kantor Cabang',
        'SELECT * FROM agent_kantor_cabang WHERE agent_code = ? AND id_ilustrasi = ?',
        [agent, idIlustrasi],
      );
      if (found.rows.length === 0) {
        return run(
          deps,
          'Insert Agent Kantor Cabang',
          'INSERT INTO agent_kantor_cabang (agent_code, id_ilustrasi, kantor_cabang_id) VALUES (?, ?, ?)',
          [agent, idIlustrasi, json],
        );
      }
      return run(
        deps,
        'Update Agent Kantor Cabang',
        'UPDATE agent_kantor_cabang SET kantor_cabang_id = ? WHERE agent_code = ? AND id_ilustrasi = ?',
        [json, agent, idIlustrasi],
      );
    },

    /**
     * The writes of `saveKantorCabang` and `KantorCabang` as statements, for one transaction with
     * the agent's answers: the agent's row updated or else inserted, and the illustration's triple
     * (an illustration that is not there is left alone, as there).
     */
    saveStatements(branch: BranchChoice, idIlustrasi: number | string): WordedStatement[] {
      const json = JSON.stringify(branch);
      const agent = agentCode();
      return [
        {
          words: 'Update Agent Kantor Cabang',
          sql: 'UPDATE agent_kantor_cabang SET kantor_cabang_id = ? WHERE agent_code = ? AND id_ilustrasi = ?',
          params: [json, agent, idIlustrasi],
        },
        {
          words: 'Insert Agent Kantor Cabang',
          sql: `INSERT INTO agent_kantor_cabang (agent_code, id_ilustrasi, kantor_cabang_id) SELECT ?, ?, ?
            WHERE NOT EXISTS (SELECT 1 FROM agent_kantor_cabang WHERE agent_code = ? AND id_ilustrasi = ?)`,
          params: [agent, idIlustrasi, json, agent, idIlustrasi],
        },
        { words: 'Update Kantor Cabang Ilustrasi', ...branchTriple(branch, idIlustrasi) },
      ];
    },

    /**
     * Writes the branch triple into the illustration and marks it changed; "no branch" writes
     * KORESPONDENSI three times and leaves `update_datetime` as it is.
     */
    async KantorCabang(branch: BranchChoice, idIlustrasi: number | string): Promise<ResultSet> {
      const words = 'Update Kantor Cabang Ilustrasi';
      const found = await run(deps, words, 'SELECT id FROM ilustrasi WHERE id = ?', [idIlustrasi]);
      if (found.rows.length === 0) return found;
      const triple = branchTriple(branch, idIlustrasi);
      return run(deps, words, triple.sql, triple.params);
    },

    deleteAllData,
    insertKantorCabangBulk,

    /** Inserts one reply item (without its times) unless a row of the same `Id` exists. */
    async insertData(item: KantorCabangItem): Promise<ResultSet> {
      const found = await run(deps, 'Select Kantor Cabang', 'SELECT * FROM kantor_cabang WHERE Id = ?', [replyValue(item.Id)]);
      if (found.rows.length > 0) return found;
      return run(
        deps,
        'Insert Kantor Cabang',
        'INSERT INTO kantor_cabang (Id, Title, Address, Phone, FAX, Tovelk, Notes, Bagian) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        itemValues(item, false),
      );
    },

    /**
     * Stores a downloaded list: a reply without branches keeps the stored list; otherwise the
     * emptying, the counter reset and the batches of 50 (in reply order) run as one transaction,
     * so a failure leaves the list held before it whole. Resolves with the batches' results
     * (undefined when the list was kept); rejects with the database error, naming its part
     * (`failedPart`): "emptying" or "insert".
     */
    async storeDownload(reply: unknown): Promise<ResultSet[] | undefined> {
      const data = reply !== null && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
      const items = (Array.isArray(data) ? data : []).filter(
        (d): d is KantorCabangItem => d !== null && typeof d === 'object' && !Array.isArray(d),
      );
      if (items.length === 0) return undefined;
      const batches: SqlStatement[] = [];
      for (let i = 0; i < items.length; i += BRANCH_BATCH_SIZE)
        batches.push(bulkStatement(items.slice(i, i + BRANCH_BATCH_SIZE)));
      const results = await runParts<ReplacePart>(deps, 'Replace Kantor Cabang', [
        { part: 'emptying', statements: EMPTY_STATEMENTS },
        { part: 'insert', statements: batches },
      ]);
      return results.slice(EMPTY_STATEMENTS.length);
    },
  };
}

export type KantorCabangService = ReturnType<typeof createKantorCabang>;
