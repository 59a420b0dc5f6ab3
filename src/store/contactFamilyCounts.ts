// The family-history questionnaires name each member by one of six kinds; three of them have a
// declared count beside the person. Shared by the policyholder, insured and additional-insured
// stores.
import { LIVE } from './frame';
import type { SqlValue } from '../platform/types';

/** Result column and `anggota` text of each member kind. */
export const MEMBER_KINDS: ReadonlyArray<readonly [column: string, anggota: string]> = [
  ['anggota_ayah', 'Ayah'],
  ['anggota_ibu', 'Ibu'],
  ['anggota_suami_istri', 'Istri / Suami'],
  ['anggota_saudara_pria', 'Saudara Pria'],
  ['anggota_saudara_wanita', 'Saudara Wanita'],
  ['anggota_anak', 'Anak-anak'],
];

/**
 * One row with a count per member kind over the live family rows that `where` selects. SUM over
 * no rows is NULL, which the questionnaires read as "no member yet".
 */
export function memberCountsQuery(
  table: string,
  where: string,
  params: readonly SqlValue[],
): { sql: string; params: SqlValue[] } {
  const sums = MEMBER_KINDS.map(([column]) => `SUM(CASE WHEN anggota = ? THEN 1 ELSE 0 END) AS ${column}`).join(', ');
  return {
    sql: `SELECT ${sums} FROM ${table} WHERE ${where} AND ${LIVE}`,
    params: [...MEMBER_KINDS.map(([, anggota]) => anggota), ...params],
  };
}

const DECLARED_COUNT = new Map<unknown, string>([
  ['Saudara Pria', 'jumlah_saudara_pria'],
  ['Saudara Wanita', 'jumlah_saudara_wanita'],
  ['Anak-anak', 'jumlah_keluarga'],
]);

/**
 * The column holding the declared count of a member kind (`suffix` "_pp" for the policyholder's
 * counts on the illustration, whose children count is `jumlah_anak_pp`). Other kinds have none.
 */
export function declaredCountColumn(member: unknown, suffix = ''): string {
  const column = DECLARED_COUNT.get(member);
  if (column === undefined) throw new Error(`no declared count for the member kind: ${String(member)}`);
  if (suffix && column === 'jumlah_keluarga') return `jumlah_anak${suffix}`;
  return column + suffix;
}
