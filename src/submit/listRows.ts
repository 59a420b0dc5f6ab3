// The rows of the submit list: the agent's complete SPAJs with their rule set, persons and numbers.
import type { SqlRow } from '../platform/types';
import type { StoreServices } from '../store/services';
import { rowsOf } from '../store/frame';
import { listAmounts, localDate, text } from '../contacts/contactRows';

/** One listed illustration, built when the list is loaded and never changed afterwards. */
export interface SubmitRow {
  Id: number;
  IdPp: number;
  IdCt: number;
  Premi: string;
  Up: string;
  CodeProductPM: string;
  Product: string;
  NoSPAJ: string;
  NoVA: string;
  WordingNoVA: string;
  Name: string;
  Age: number;
  Gender: string;
  Smoking: string;
  NamePP: string;
  AgePP: number;
  GenderPP: string;
  SmokingPP: string;
  Create: Date;
  ShowSPAJ: boolean;
  TOKEN: string;
  showSubmit: boolean;
  /** The draft may be withdrawn: offered for submission and not yet accepted by the server. */
  showRemove: boolean;
  showPayment: boolean;
}

/** The screen's flags and the load's token, as they are when the rows are built. */
export interface ListFlags {
  token: string;
  dataSource: boolean;
  gpsAllowed: boolean;
}

type ListStores = Pick<StoreServices, 'contactCtDBAction' | 'submitRecords'>;

function leadingWhole(value: unknown): number {
  const n = parseInt(text(value), 10);
  return Number.isNaN(n) ? 0 : n;
}
const gender = (v: unknown) => (v === 'L' ? 'Laki - Laki' : 'Perempuan');
const smoking = (v: unknown) => (v === 'YA' ? 'Merokok' : 'Tidak Merokok');

/** One row from the list read's joined columns. */
function rowOf(il: SqlRow, flags: ListFlags): SubmitRow {
  const ruled = il.rule_id !== null && il.rule_id !== undefined;
  const code = ruled ? text(il.rule_kode) : '';
  const noSpaj = text(il.server_spaj);
  const showSpaj = noSpaj !== '';
  const showSubmit = !showSpaj && flags.dataSource && flags.gpsAllowed;
  const kept = il.kept_token === null || il.kept_token === undefined ? undefined : text(il.kept_token);
  return {
    Id: Number(il.id),
    IdPp: Number(il.id_contact),
    IdCt: Number(il.id_contact_ct),
    ...listAmounts(il.premi_utama, il.uang_pertanggungan, code),
    CodeProductPM: code,
    Product: ruled ? text(il.rule_nama).toUpperCase() : '',
    NoSPAJ: noSpaj,
    NoVA: text(il.server_va),
    WordingNoVA: code === 'DOZIVU' ? 'NoRek' : 'NoVA',
    Name: text(il.ct_nama),
    Age: leadingWhole(il.ct_umur),
    Gender: gender(il.ct_jenis_kelamin),
    Smoking: smoking(il.ct_merokok),
    NamePP: text(il.pp_nama),
    AgePP: leadingWhole(il.pp_umur),
    GenderPP: gender(il.pp_jenis_kelamin),
    SmokingPP: smoking(il.pp_merokok),
    Create: localDate(il.update_datetime),
    ShowSPAJ: showSpaj,
    // the token kept for an earlier attempt stays the token of this SPAJ
    TOKEN: kept ?? flags.token,
    showSubmit,
    showRemove: showSubmit && !il.kept_accepted,
    showPayment: code !== 'DOZIVU',
  };
}

export function createSubmitList(store: ListStores) {
  return {
    /**
     * The rows in list order: newest first, or with a search text insured by insured. A row whose
     * insured is missing is left out; a failed read of the illustrations rejects.
     */
    async rows(agent: string, flags: ListFlags, search?: string): Promise<SubmitRow[]> {
      const code = agent.toUpperCase();
      const all = rowsOf(await store.submitRecords.SelectSubmitList(code));
      if (search === undefined) return all.map((il) => rowOf(il, flags));
      // a search lists insured by insured, in the order of the insured read
      const byInsured = new Map<number, SqlRow[]>();
      for (const il of [...all].reverse()) {
        const ct = Number(il.id_contact_ct);
        const held = byInsured.get(ct);
        if (held) held.push(il);
        else byInsured.set(ct, [il]);
      }
      let insured: SqlRow[];
      try {
        insured = rowsOf(await store.contactCtDBAction.ShowListBySearch(search, code));
      } catch {
        return []; // a failed search lists nothing
      }
      return insured.flatMap((ct) => byInsured.get(Number(ct.id)) ?? []).map((il) => rowOf(il, flags));
    },
  };
}
