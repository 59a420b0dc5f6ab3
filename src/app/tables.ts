/*
 * Gathers the table definitions that the store, server, sync, login, dashboard and task modules
 * export into one flat list. Nothing is computed or checked here: the list is built once, when the
 * module loads, and can then be walked from front to back. Some modules export one constant per
 * table and others an array, so single entries and spread arrays stand side by side.
 */
import type { TableDefinition } from '../core/tableDefinition';
// Every table of the local database, in the order the creation transaction creates them
// (`contact` first). Each module that owns a table exports its creation text; this list only
// collects them.
import { CONTACT_TABLE, CONTACT_CT_TABLE } from '../store/contactTables';
import {
  ILUSTRASI_INVESTASI_TABLE,
  ILUSTRASI_IRREGULER_TABLE,
  ILUSTRASI_PENARIKAN_TABLE,
  ILUSTRASI_TABLE,
} from '../store/ilustrasiTables';
import { TABLES as KANTOR_CABANG_TABLES } from '../server/kantorCabang';
import { TABLES as HIRARKI_TABLES } from '../store/hirarki';
import { TABLES as RIDER_TABLES } from '../store/riderTables';
import { TABLES as MANAGEMENT_PRODUCT_TABLES } from '../store/managementProductDBAction';
import { TABLES as RATE_TABLES } from '../store/rateTables';
import { TABLES as REFERENCE_LIST_TABLES } from '../store/referenceLists';
import { TABLES as AREA_TABLES } from '../store/areaStore';
import { TABLES as SYNC_LOG_TABLES } from '../sync/syncLogTable';
import { TABLES as DATA_SYNC_TABLES } from '../sync/dataSyncStore';
import { TABLES as STATUS_KORESPONDEN_TABLES } from '../sync/statusKorespondenStore';
import { TABLES as PERSON_ROW_TABLES } from '../sync/personRowStore';
import { TABLES as LOGIN_OFFLINE_TABLES, ADMIN_LOGIN_TABLES } from '../login/webServiceOffline';
import { TABLES as ADMIN_CABANG_TABLES } from '../login/adminCabangDao';
import { TABLES as CHART_TABLES } from '../dashboard/dashboardDBAction';
import { TABLES as TASK_TABLES } from '../tasks/taskStore';
import { TABLES as PENDING_TABLES } from '../store/pending';
import { TABLES as SUBMIT_TABLES } from '../store/submitRecords';
import {
  DATA_ASSURANSI_TABLE,
  DATA_ASSURANSI_TAMBAHAN_TABLE,
  DATA_DEBET_TABLE,
  DOCUMENT_TABLE,
  JAWABAN_AGENT_TABLE,
  JAWABAN_CT_TABLE,
  JAWABAN_PP_TABLE,
  JAWABAN_TERTANGGUNG_TAMBAHAN_TABLE,
  KEADAAN_KELUARGA_CT_TABLE,
  KEADAAN_KELUARGA_CT_TAMBAHAN_TABLE,
  KEADAAN_KELUARGA_PP_TABLE,
  PENERIMA_MANFAAT_TABLE,
  PENERIMA_MANFAAT_UTAMA_TABLE,
  TERTANGGUNG_TAMBAHAN_TABLE,
  TUJUAN_BEROBAT_TABLE,
} from '../store/spajTables';

/**
 * A definition added to an array that is already spread here joins the list by itself, while a new
 * single constant has to be imported and listed by hand. Spreading keeps the order inside each
 * module's array, so moving an entry there moves it here too. The login module supplies two
 * arrays, which are kept apart by the branch-admin tables. `readonly` stops typed code from adding
 * or reordering entries; it does not freeze the array at run time.
 */
export const ALL_TABLES: readonly TableDefinition[] = [
  CONTACT_TABLE,
  CONTACT_CT_TABLE,
  TERTANGGUNG_TAMBAHAN_TABLE,
  PENERIMA_MANFAAT_TABLE,
  PENERIMA_MANFAAT_UTAMA_TABLE,
  ILUSTRASI_TABLE,
  ILUSTRASI_INVESTASI_TABLE,
  ILUSTRASI_IRREGULER_TABLE,
  ILUSTRASI_PENARIKAN_TABLE,
  JAWABAN_CT_TABLE,
  JAWABAN_PP_TABLE,
  JAWABAN_AGENT_TABLE,
  JAWABAN_TERTANGGUNG_TAMBAHAN_TABLE,
  KEADAAN_KELUARGA_CT_TABLE,
  KEADAAN_KELUARGA_PP_TABLE,
  KEADAAN_KELUARGA_CT_TAMBAHAN_TABLE,
  TUJUAN_BEROBAT_TABLE,
  DATA_ASSURANSI_TABLE,
  DATA_ASSURANSI_TAMBAHAN_TABLE,
  DATA_DEBET_TABLE,
  DOCUMENT_TABLE,
  ...KANTOR_CABANG_TABLES,
  ...HIRARKI_TABLES,
  ...RIDER_TABLES,
  ...MANAGEMENT_PRODUCT_TABLES,
  ...RATE_TABLES,
  ...REFERENCE_LIST_TABLES,
  ...AREA_TABLES,
  ...SYNC_LOG_TABLES,
  ...DATA_SYNC_TABLES,
  ...STATUS_KORESPONDEN_TABLES,
  ...PERSON_ROW_TABLES,
  ...LOGIN_OFFLINE_TABLES,
  ...ADMIN_CABANG_TABLES,
  ...ADMIN_LOGIN_TABLES,
  ...CHART_TABLES,
  ...TASK_TABLES,
  ...PENDING_TABLES,
  ...SUBMIT_TABLES,
];
