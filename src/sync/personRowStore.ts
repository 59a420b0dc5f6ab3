// The sync store's writes of the three person tables (policyholder `contact`, insured `contact_ct`,
// additional insured `tertanggung_tambahan`) as they come down from the server, the upload marks,
// and the look-ups by server id the downloads and uploads rely on.
import type { TableDefinition } from '../core/tableDefinition';
import type { ResultSet, SqlRow, SqlStatement, SqlValue } from '../platform/types';
import {
  ABROAD_COLUMNS,
  BANK_COLUMNS,
  CTT_COLUMNS,
  FAMILY_COUNT_COLUMNS,
  INSURED_INSERT_PERSON_COLUMNS,
  PERSON_COLUMNS,
} from '../store/personColumns';
import { assignments, changeTime, chunk, rowsOf, run, runTransaction, upperCode, type RecordDeps } from '../store/frame';

/** The tables of an illustration's and a SPAJ's rows that the downloads write by server id. */
const ILUSTRASI_ROW_TABLES = [
  'ilustrasi_investasi',
  'ilustrasi_irreguler',
  'ilustrasi_penarikan',
  'ilustrasi_rider',
  'ilustrasi_rider_tambahan',
  'penerima_manfaat',
  'penerima_manfaat_utama',
  'jawaban_ct',
  'jawaban_pp',
  'jawaban_agent',
  'jawaban_tertanggung_tambahan',
  'keadaan_keluarga_ct',
  'keadaan_keluarga_pp',
  'keadaan_keluarga_ct_tambahan',
  'tujuan_berobat',
  'data_assuransi',
  'data_assuransi_tambahan',
  'data_debet',
  'document',
];

/**
 * Every download looks its rows up by server id, and the rows of an illustration by its local id:
 * without these each look-up reads the whole table, and a download costs the square of the rows.
 * Only the sync reads by them, so the sync makes them before its first statement (syncIndexes.ts),
 * not start-up.
 */
export const SYNC_LOOKUP_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS contact_id_server ON contact (id_server)',
  'CREATE INDEX IF NOT EXISTS contact_ct_id_server ON contact_ct (id_server)',
  'CREATE INDEX IF NOT EXISTS tertanggung_tambahan_id_server ON tertanggung_tambahan (id_server)',
  'CREATE INDEX IF NOT EXISTS contact_ct_id_contact ON contact_ct (id_contact)',
  'CREATE INDEX IF NOT EXISTS tertanggung_tambahan_id_contact ON tertanggung_tambahan (id_contact)',
  'CREATE INDEX IF NOT EXISTS ilustrasi_id_server ON ilustrasi (id_server)',
  'CREATE INDEX IF NOT EXISTS tertanggung_tambahan_id_ilustrasi ON tertanggung_tambahan (id_ilustrasi)',
  'CREATE INDEX IF NOT EXISTS tertanggung_tambahan_server_filed_ilustrasi ON tertanggung_tambahan_server_filed (id_ilustrasi_server)',
  ...ILUSTRASI_ROW_TABLES.flatMap((t) => [
    `CREATE INDEX IF NOT EXISTS ${t}_id_server ON ${t} (id_server)`,
    `CREATE INDEX IF NOT EXISTS ${t}_id_ilustrasi ON ${t} (id_ilustrasi)`,
  ]),
];

/**
 * Additional insured that came down before their illustration are filed under the illustration's
 * server id, in the column that otherwise holds local ids. This table lists those rows, so the
 * re-pointing moves exactly them and the illustration refresh never takes the number for a local id.
 */
export const TABLES: TableDefinition[] = [
  {
    name: 'tertanggung_tambahan_server_filed',
    create:
      'CREATE TABLE IF NOT EXISTS tertanggung_tambahan_server_filed (id_tertanggung_tambahan INTEGER PRIMARY KEY, id_ilustrasi_server INTEGER)',
    indexes: SYNC_LOOKUP_INDEXES,
  },
  {
    // The token a contact's insert goes up with, made once and kept, so that the server can
    // answer a repeat of an insert whose reply was lost with the row it already stored.
    name: 'contact_upload_token',
    create: 'CREATE TABLE IF NOT EXISTS contact_upload_token (id_contact INTEGER PRIMARY KEY, token TEXT NOT NULL)',
  },
];

/** The contact's own further columns. */
export const CONTACT_FURTHER_COLUMNS = [...BANK_COLUMNS, 'cms_edited', 'ponsel2', 'kewarganegaraan', ...ABROAD_COLUMNS] as const;

/** The insured's columns the writes take, `nama` to `penghasilan` in the contact order. */
const CT_PERSON_COLUMNS = PERSON_COLUMNS.filter((c) => c !== 'sumber_pendanaan' && c !== 'hubungan_tertanggung');
const CT_INSERT_TAIL = [
  'kewarganegaraan',
  ...ABROAD_COLUMNS,
  'provinsi_tinggal',
  'kecamatan_tinggal',
  'kelurahan_tinggal',
  'provinsi_korespondensi',
  'kecamatan_korespondensi',
  'kelurahan_korespondensi',
  'self_insured',
] as const;
const CT_FURTHER = ['kewarganegaraan', ...ABROAD_COLUMNS, 'self_insured'] as const;

/** Column values by name; a missing one is written as NULL. */
export type RowValues = Readonly<Record<string, unknown>>;

export function bindValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

/** A value as text: nothing as the empty text, a structured value as its JSON. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

const pick = (values: RowValues, columns: readonly string[]): SqlValue[] => columns.map((c) => bindValue(values[c]));
/** The marks and family counts are whole numbers that are never NULL: nothing counts as 0. */
const whole = (value: unknown): SqlValue => (value === undefined || value === null ? 0 : bindValue(value));
const wholes = (values: RowValues, columns: readonly string[]): SqlValue[] => columns.map((c) => whole(values[c]));

/** A server date of a contact or insured: missing, empty or "undefined" is no date. */
function personDate(value: unknown): SqlValue {
  if (value === undefined || value === null || value === '' || value === 'undefined') return null;
  return bindValue(value);
}

/** The additional insured keep a blank for a missing date. */
function cttDate(value: unknown): SqlValue {
  if (value === undefined || value === null || value === '') return ' ';
  return bindValue(value);
}

function cttMark(value: unknown): SqlValue {
  if (value === undefined || value === null || value === '' || value === 'undefined') return 0;
  return bindValue(value);
}

/** A contact as its children's writes name it: its local id, or its server id while its insert is in the same transaction. */
export type ContactRef = { id: unknown } | { serverId: unknown };

const CONTACT_BY_SERVER_ID = '(SELECT id FROM contact WHERE id_server = ? ORDER BY id LIMIT 1)';
const contactOf = (ref: ContactRef): { sql: string; value: SqlValue } =>
  'id' in ref ? { sql: '?', value: bindValue(ref.id) } : { sql: CONTACT_BY_SERVER_ID, value: bindValue(ref.serverId) };

/** "INSERT INTO t (a, b) VALUES (?, ?)", the placeholder of `column` replaced by `expression`. */
function insertWith(verb: string, table: string, columns: readonly string[], column: string, expression: string): string {
  return `${verb} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => (c === column ? expression : '?')).join(', ')})`;
}

const blankId = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0;

const CONTACT_INSERT_COLUMNS = [
  'agent_code',
  'id_server',
  'change',
  ...PERSON_COLUMNS,
  'create_datetime',
  ...CONTACT_FURTHER_COLUMNS,
  'is_deleted',
  'update_datetime',
];
const CONTACT_UPDATE_COLUMNS = ['change', ...PERSON_COLUMNS, 'update_datetime', ...CONTACT_FURTHER_COLUMNS, 'is_deleted'];
const CT_INSERT_COLUMNS = [
  'id_server',
  'change',
  'id_contact',
  ...INSURED_INSERT_PERSON_COLUMNS,
  'create_datetime',
  ...CT_INSERT_TAIL,
  'update_datetime',
  'is_deleted',
  ...FAMILY_COUNT_COLUMNS,
  'agent_code',
];
const CT_UPDATE_COLUMNS = [
  'change',
  ...CT_PERSON_COLUMNS,
  'update_datetime',
  ...CT_FURTHER,
  'is_deleted',
  ...FAMILY_COUNT_COLUMNS,
];
const CTT_INSERT_COLUMNS = [
  'id_server',
  'change',
  'id_contact',
  'idx',
  'id_ilustrasi',
  ...CTT_COLUMNS,
  'create_datetime',
  'merokok',
  'is_deleted',
  'jumlah_keluarga',
  'agent_code',
  'update_datetime',
  'jumlah_saudara_pria',
  'jumlah_saudara_wanita',
];
const CTT_UPDATE_COLUMNS = [
  'update_datetime',
  'change',
  'idx',
  ...CTT_COLUMNS,
  'create_datetime',
  'merokok',
  'is_deleted',
  ...FAMILY_COUNT_COLUMNS,
];

// the statements' texts, made once: a download writes thousands of rows with them
const CONTACT_INSERT_SQL = insertWith('INSERT', 'contact', CONTACT_INSERT_COLUMNS, '', '');
const CONTACT_UPDATE_SQL = `UPDATE contact SET ${assignments(CONTACT_UPDATE_COLUMNS)} WHERE id_server = ?`;
/** An insert under the contact's local id, and one under its server id. */
const underContact = (verb: string, table: string, columns: readonly string[]) => ({
  id: insertWith(verb, table, columns, 'id_contact', '?'),
  serverId: insertWith(verb, table, columns, 'id_contact', CONTACT_BY_SERVER_ID),
});
const CT_INSERT_SQL = underContact('INSERT', 'contact_ct', CT_INSERT_COLUMNS);
const CT_UPDATE_SQL = `UPDATE contact_ct SET ${assignments(CT_UPDATE_COLUMNS)} WHERE id_server = ? AND id_contact = ?`;
const CTT_INSERT_SQL = underContact('INSERT OR IGNORE', 'tertanggung_tambahan', CTT_INSERT_COLUMNS);
const CTT_UPDATE_SQL = `UPDATE tertanggung_tambahan SET ${assignments(CTT_UPDATE_COLUMNS)} WHERE id_server = ? AND id_contact = ?`;
const sqlOf = (texts: { id: string; serverId: string }, ref: ContactRef) => ('id' in ref ? texts.id : texts.serverId);

/**
 * The statements of the downloaded person rows, for the store's own writes and for the contact
 * download, which writes many of them in one transaction.
 */
export function createPersonRowStatements(deps: Pick<RecordDeps, 'changeClock'>) {
  const now = () => changeTime(deps);
  return {
    contactInsert(
      agentCode: unknown,
      serverId: unknown,
      values: RowValues,
      updateDatetime: unknown,
      isDeleted: unknown,
    ): SqlStatement {
      return {
        sql: CONTACT_INSERT_SQL,
        params: [
          upperCode(agentCode),
          bindValue(serverId),
          '0',
          ...pick(values, PERSON_COLUMNS),
          now(),
          ...pick(values, CONTACT_FURTHER_COLUMNS),
          whole(isDeleted),
          personDate(updateDatetime),
        ],
      };
    },

    contactUpdate(serverId: unknown, values: RowValues, updateDatetime: unknown, isDeleted: unknown): SqlStatement {
      return {
        sql: CONTACT_UPDATE_SQL,
        params: [
          '0',
          ...pick(values, PERSON_COLUMNS),
          personDate(updateDatetime),
          ...pick(values, CONTACT_FURTHER_COLUMNS),
          whole(isDeleted),
          bindValue(serverId),
        ],
      };
    },

    /** The server's time on a contact written before in the same run. */
    contactTime(serverId: unknown, updateDatetime: unknown): SqlStatement {
      return {
        sql: 'UPDATE contact SET update_datetime = ? WHERE id_server = ?',
        params: [personDate(updateDatetime), bindValue(serverId)],
      };
    },

    insuredInsert(serverId: unknown, contact: ContactRef, values: RowValues): SqlStatement {
      const parent = contactOf(contact);
      return {
        sql: sqlOf(CT_INSERT_SQL, contact),
        params: [
          bindValue(serverId),
          '0',
          parent.value,
          ...pick(values, INSURED_INSERT_PERSON_COLUMNS),
          bindValue(values.create_datetime),
          ...pick(values, CT_INSERT_TAIL),
          personDate(values.update_datetime),
          whole(values.is_deleted),
          ...wholes(values, FAMILY_COUNT_COLUMNS),
          upperCode(values.agent_code),
        ],
      };
    },

    insuredUpdate(serverId: unknown, localContactId: unknown, values: RowValues): SqlStatement {
      return {
        sql: CT_UPDATE_SQL,
        params: [
          '0',
          ...pick(values, CT_PERSON_COLUMNS),
          personDate(values.update_datetime),
          ...pick(values, CT_FURTHER),
          whole(values.is_deleted),
          ...wholes(values, FAMILY_COUNT_COLUMNS),
          bindValue(serverId),
          bindValue(localContactId),
        ],
      };
    },

    /** The insert (a row the table refuses is skipped); `filed` lists it for the re-pointing when it went in. */
    additionalInsert(
      serverId: unknown,
      contact: ContactRef,
      idx: unknown,
      illustrationId: unknown,
      values: RowValues,
    ): { insert: SqlStatement; filed?: SqlStatement } {
      const parent = contactOf(contact);
      const insert = {
        sql: sqlOf(CTT_INSERT_SQL, contact),
        params: [
          bindValue(serverId),
          '0',
          parent.value,
          bindValue(idx),
          bindValue(illustrationId),
          ...pick(values, CTT_COLUMNS),
          bindValue(values.create_datetime),
          bindValue(values.merokok),
          cttMark(values.is_deleted),
          whole(values.jumlah_keluarga),
          upperCode(values.agent_code),
          cttDate(values.update_datetime),
          whole(values.jumlah_saudara_pria),
          whole(values.jumlah_saudara_wanita),
        ],
      };
      if (blankId(illustrationId)) return { insert };
      // run right after the insert: it lists the row the insert made, and nothing when it made none
      return {
        insert,
        filed: {
          sql: `INSERT OR REPLACE INTO tertanggung_tambahan_server_filed (id_tertanggung_tambahan, id_ilustrasi_server)
                SELECT last_insert_rowid(), ? WHERE changes() > 0`,
          params: [bindValue(illustrationId)],
        },
      };
    },

    additionalUpdate(serverId: unknown, localContactId: unknown, idx: unknown, values: RowValues): SqlStatement {
      return {
        sql: CTT_UPDATE_SQL,
        params: [
          now(),
          '0',
          bindValue(idx),
          ...pick(values, CTT_COLUMNS),
          bindValue(values.create_datetime),
          bindValue(values.merokok),
          cttMark(values.is_deleted),
          ...wholes(values, FAMILY_COUNT_COLUMNS),
          bindValue(serverId),
          bindValue(localContactId),
        ],
      };
    },

    /**
     * Points the contact's additional insured filed under the illustration's server id to its local
     * id. Only rows filed so move: a row of the same contact that holds an equal local id stays.
     */
    repointing(localIlustrasiId: unknown, contact: ContactRef, serverIlustrasiId: unknown): SqlStatement[] {
      const server = bindValue(serverIlustrasiId);
      const parent = contactOf(contact);
      return [
        {
          sql: `UPDATE tertanggung_tambahan SET update_datetime = ?, id_ilustrasi = ?
                 WHERE id_contact = ${parent.sql} AND id_ilustrasi = ?
                   AND id IN (SELECT id_tertanggung_tambahan FROM tertanggung_tambahan_server_filed WHERE id_ilustrasi_server = ?)`,
          params: [now(), bindValue(localIlustrasiId), parent.value, server, server],
        },
        {
          sql: `DELETE FROM tertanggung_tambahan_server_filed WHERE id_ilustrasi_server = ?
                  AND id_tertanggung_tambahan IN (SELECT id FROM tertanggung_tambahan WHERE id_contact = ${parent.sql})`,
          params: [server, parent.value],
        },
      ];
    },
  };
}

/** The tables a download looks its rows up in by server id (a fixed name, never outside input). */
export type PersonTable = 'contact' | 'contact_ct' | 'tertanggung_tambahan' | 'ilustrasi';

export function createPersonRowStore(deps: RecordDeps) {
  const now = () => changeTime(deps);
  const statements = createPersonRowStatements(deps);
  const exec = (words: string, s: SqlStatement) => run(deps, words, s.sql, s.params);
  const mark = (table: string, words: string, setsChange: boolean) => (localId: unknown, serverId: unknown) =>
    run(deps, words, `UPDATE ${table} SET ${setsChange ? "change = '0', " : ''}id_server = ? WHERE id = ?`, [
      bindValue(serverId),
      bindValue(localId),
    ]);

  return {
    InsertContact(agentCode: unknown, serverId: unknown, values: RowValues, updateDatetime: unknown, isDeleted: unknown) {
      return exec('InsertContact', statements.contactInsert(agentCode, serverId, values, updateDatetime, isDeleted));
    },

    UpdateContact(serverId: unknown, values: RowValues, updateDatetime: unknown, isDeleted: unknown) {
      return exec('UpdateContact', statements.contactUpdate(serverId, values, updateDatetime, isDeleted));
    },

    /** `values` carries the insured's columns with its `create_datetime`, `update_datetime`, `is_deleted`, family counts and `agent_code`. */
    InsertContactCt(serverId: unknown, localContactId: unknown, values: RowValues) {
      return exec('InsertContactCt', statements.insuredInsert(serverId, { id: localContactId }, values));
    },

    /** Keyed by the row's server id and its own contact: a row linked elsewhere stays as it is. */
    UpdateContactCt(serverId: unknown, _localId: unknown, localContactId: unknown, values: RowValues) {
      return exec('UpdateContactCt', statements.insuredUpdate(serverId, localContactId, values));
    },

    /**
     * Inserts a downloaded additional insured (a row the table refuses is skipped). Filed under an
     * illustration's server id (the download's case) the row is listed for the re-pointing and no
     * local illustration is touched; filed under a local id, that illustration is refreshed behind it.
     */
    async InsertContactCtt(
      serverId: unknown,
      localContactId: unknown,
      idx: unknown,
      illustrationId: unknown,
      values: RowValues,
      filedUnderServerId = true,
    ): Promise<ResultSet> {
      const { insert, filed } = statements.additionalInsert(serverId, { id: localContactId }, idx, illustrationId, values);
      if (!filedUnderServerId) {
        const inserted = await exec('InsertContactCtt', insert);
        // queued now, so whatever the caller queues next runs after it; not waited for
        run(
          deps,
          'InsertContactCtt refresh',
          `UPDATE ilustrasi SET is_deleted = 0, update_datetime = ?,
             total_tertanggung_tambahan = (SELECT COUNT(*) FROM tertanggung_tambahan WHERE id_ilustrasi = ?) WHERE id = ?`,
          [now(), bindValue(illustrationId), bindValue(illustrationId)],
        ).catch(() => undefined);
        return inserted;
      }
      const [inserted] = await runTransaction(deps, 'InsertContactCtt', filed ? [insert, filed] : [insert]);
      return inserted;
    },

    /** Stamps the device's time, whatever date the caller hands over; the illustration link stays. */
    UpdateContactCtt(
      serverId: unknown,
      _localId: unknown,
      localContactId: unknown,
      idx: unknown,
      _illustrationId: unknown,
      values: RowValues,
    ) {
      return exec('UpdateContactCtt', statements.additionalUpdate(serverId, localContactId, idx, values));
    },

    /**
     * The device's rows with these server ids, the first made first: contacts, insured, additional
     * insured, or illustrations (these with their local id only). One read per 500 ids.
     */
    async ShowPersonRowsExist(table: PersonTable, serverIds: readonly unknown[]): Promise<SqlRow[]> {
      const columns =
        table === 'ilustrasi' || table === 'contact'
          ? 'id, id_server, NULL AS id_contact, update_datetime'
          : 'id, id_server, id_contact, update_datetime';
      const out: SqlRow[] = [];
      for (const ids of chunk([...new Set(serverIds.map(asText))])) {
        const rs = await run(
          deps,
          'ShowPersonRowsExist',
          `SELECT ${columns} FROM ${table} WHERE id_server IN (${ids.map(() => '?').join(', ')}) ORDER BY id`,
          ids,
        );
        out.push(...rowsOf(rs));
      }
      return out;
    },

    /** Downloaded rows (and what goes with them) as one transaction: all of them, or none. */
    async WritePersonRows(list: readonly SqlStatement[]): Promise<void> {
      await runTransaction(deps, 'WritePersonRows', list);
    },

    /** The contact's upload token: the one made at its first upload, else `fresh` now kept. */
    async ContactUploadToken(localId: unknown, fresh: string): Promise<string> {
      await run(deps, 'ContactUploadToken', 'INSERT OR IGNORE INTO contact_upload_token (id_contact, token) VALUES (?, ?)', [
        bindValue(localId),
        fresh,
      ]);
      const rs = await run(deps, 'ContactUploadToken', 'SELECT token FROM contact_upload_token WHERE id_contact = ?', [
        bindValue(localId),
      ]);
      return String(rs.rows.item(0).token);
    },

    ShowIdContactExist(serverId: unknown) {
      return run(deps, 'ShowIdContactExist', 'SELECT id, id_server, change, update_datetime FROM contact WHERE id_server = ?', [
        bindValue(serverId),
      ]);
    },

    GetIdContact(contactServerId: unknown, childServerId: unknown) {
      return run(deps, 'GetIdContact', 'SELECT ? AS IdServer, id FROM contact WHERE id_server = ?', [
        bindValue(childServerId),
        bindValue(contactServerId),
      ]);
    },

    ShowIdContactCtExist(serverId: unknown, illustrationServerId?: unknown) {
      return run(
        deps,
        'ShowIdContactCtExist',
        'SELECT ? AS id_ilustrasi_server, id, id_server, id_contact, change, update_datetime FROM contact_ct WHERE id_server = ?',
        [bindValue(illustrationServerId), bindValue(serverId)],
      );
    },

    ShowIdContactCttExist(serverId: unknown, illustrationServerId?: unknown) {
      return run(
        deps,
        'ShowIdContactCttExist',
        'SELECT ? AS id_ilustrasi_server, id, id_server, id_contact, change, update_datetime FROM tertanggung_tambahan WHERE id_server = ?',
        [bindValue(illustrationServerId), bindValue(serverId)],
      );
    },

    UpdateIdServerContact: mark('contact', 'UpdateIdServerContact', false),
    UpdateChangeContact: mark('contact', 'UpdateChangeContact', true),
    UpdateChangeContactCT: mark('contact_ct', 'UpdateChangeContactCT', true),
    UpdateChangeContactCTT: mark('tertanggung_tambahan', 'UpdateChangeContactCTT', true),

    /**
     * Points the contact's additional insured filed under the illustration's server id to its local
     * id. Only rows filed so move: a row of the same contact that holds an equal local id stays.
     */
    async UpdateIlustrasiTertanggung(
      localIlustrasiId: unknown,
      contactId: unknown,
      serverIlustrasiId: unknown,
    ): Promise<ResultSet> {
      const [moved] = await runTransaction(
        deps,
        'UpdateIlustrasiTertanggung',
        statements.repointing(localIlustrasiId, { id: contactId }, serverIlustrasiId),
      );
      return moved;
    },

    /** 0.29: an insured row with its contact's server id beside it. */
    SelectIdServerByIdContact(localId: unknown) {
      return run(
        deps,
        'SelectById SelectIdServerByIdContact',
        'SELECT ct.*, c.id_server AS id_server_contact FROM contact c JOIN contact_ct ct ON c.id = ct.id_contact WHERE ct.id = ?',
        [bindValue(localId)],
      );
    },

    /** 0.29: an additional-insured row whose `id_server` reads as its contact's and `id_ilustrasi` as its illustration's server id. */
    SelectIdServerByIdContactTT(localId: unknown) {
      return run(
        deps,
        'SelectById SelectIdServerByIdContactTT',
        `SELECT tt.*, c.id_server AS id_server, i.id_server AS id_ilustrasi FROM contact c
           JOIN tertanggung_tambahan tt ON c.id = tt.id_contact LEFT JOIN ilustrasi i ON i.id = tt.id_ilustrasi WHERE tt.id = ?`,
        [bindValue(localId)],
      );
    },
  };
}

export type PersonRowStore = ReturnType<typeof createPersonRowStore>;
