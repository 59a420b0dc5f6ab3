// The rows of the submit list: the agent's complete SPAJs with their rule set, persons and numbers.
import type { SqlRow } from '../platform/types';
import type { StoreServices } from '../store/services';
import { rowsOf } from '../store/frame';
import type { SubmitProgress } from '../store/submitRecords';
import { localDate, text, wholeAmount } from '../contacts/contactRows';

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

type ListStores = Pick<StoreServices, 'ilustrasiDBAction' | 'contactCtDBAction' | 'managementProductDBAction' | 'submitRecords'>;

function leadingWhole(value: unknown): number {
  const n = parseInt(text(value), 10);
  return Number.isNaN(n) ? 0 : n;
}
const gender = (v: unknown) => (v === 'L' ? 'Laki - Laki' : 'Perempuan');
const smoking = (v: unknown) => (v === 'YA' ? 'Merokok' : 'Tidak Merokok');

async function buildRow(
  store: ListStores,
  il: SqlRow,
  progress: SubmitProgress | undefined,
  flags: ListFlags,
): Promise<SubmitRow | undefined> {
  let rule: SqlRow | undefined;
  let insured: SqlRow | undefined;
  try {
    const [rules, ct] = await Promise.all([
      store.managementProductDBAction.SelectProductNameByMngtId(il.management_id),
      store.contactCtDBAction.SelectByIdCt(Number(il.id_contact_ct)),
    ]);
    rule = rowsOf(rules)
      .filter((r) => text(r.id_server) === text(il.management_id))
      .pop();
    insured = rowsOf(ct)[0];
  } catch {
    return undefined;
  }
  if (!insured) return undefined;
  const code = text(rule?.kode_produk);
  const premi = wholeAmount(il.premi_utama);
  const noSpaj = text(il.server_spaj);
  const showSpaj = noSpaj !== '';
  const showSubmit = !showSpaj && flags.dataSource && flags.gpsAllowed;
  return {
    Id: Number(il.id),
    IdPp: Number(il.id_contact),
    IdCt: Number(il.id_contact_ct),
    Premi: premi,
    Up: code === 'DIRUZU' || code === 'DOZIVU' ? premi : wholeAmount(il.uang_pertanggungan),
    CodeProductPM: code,
    Product: text(rule?.nama_produk).toUpperCase(),
    NoSPAJ: noSpaj,
    NoVA: text(il.server_va),
    WordingNoVA: code === 'DOZIVU' ? 'NoRek' : 'NoVA',
    Name: text(insured.nama),
    Age: leadingWhole(insured.umur),
    Gender: gender(insured.jenis_kelamin),
    Smoking: smoking(insured.merokok),
    NamePP: text(insured.namaPP),
    AgePP: leadingWhole(insured.umurPP),
    GenderPP: gender(insured.jenis_kelaminPP),
    SmokingPP: smoking(insured.merokokPP),
    Create: localDate(il.update_datetime),
    ShowSPAJ: showSpaj,
    // the token kept for an earlier attempt stays the token of this SPAJ
    TOKEN: progress?.token ?? flags.token,
    showSubmit,
    showRemove: showSubmit && !progress?.reply,
    showPayment: code !== 'DOZIVU',
  };
}

export function createSubmitList(store: ListStores) {
  return {
    /**
     * The rows in list order: newest first, or with a search text insured by insured. A row whose
     * rule set or insured cannot be read is left out; a failed read of the illustrations rejects.
     */
    async rows(agent: string, flags: ListFlags, search?: string): Promise<SubmitRow[]> {
      const code = agent.toUpperCase();
      const progress = await store.submitRecords.SelectAll().catch(() => new Map<number, SubmitProgress>());
      let illustrations: SqlRow[];
      if (search === undefined) illustrations = rowsOf(await store.ilustrasiDBAction.SelectStatusSPAJ(code));
      else {
        illustrations = [];
        try {
          const insured = rowsOf(await store.contactCtDBAction.ShowListBySearch(search, code));
          for (const ct of insured) {
            const own = rowsOf(await store.ilustrasiDBAction.SelectByIdCtSPAJ(Number(ct.id)));
            illustrations.push(...own.filter((il) => text(il.agent_code).toUpperCase() === code));
          }
        } catch {
          // a failed search lists nothing
        }
      }
      // every row's two reads are queued at once, in list order
      const built = await Promise.all(illustrations.map((il) => buildRow(store, il, progress.get(Number(il.id)), flags)));
      return built.filter((r): r is SubmitRow => r !== undefined);
    },
  };
}
