// One SPAJ read for its documents: a failed read leaves only its own rows out, so that one broken
// table empties one section of the form and not the whole document.
import type { AppContext } from '../app/context';
import type { ResultSet, SqlRow } from '../platform/types';
import { makeResultSet } from '../platform/sql-common';
import { rowsOf } from '../store/frame';
import { gatherSpaj, type GatheredSpaj, type SpajSources } from '../store/spajRead';
import { text } from './formats';
import { photoAddress } from '../documents/photoAddress';

const EMPTY: ResultSet = makeResultSet([], 0, undefined);

/** The store's reads, each answering a failure with no rows (written to the console); `strict` ones reject. */
function tolerant<T extends object>(store: T, log: (...args: unknown[]) => void, strict: readonly string[] = []): T {
  return new Proxy(store, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function' || strict.includes(String(key))) return value;
      return (...args: unknown[]) =>
        (value as (...a: unknown[]) => Promise<ResultSet>).apply(target, args).catch((err: unknown) => {
          log('SPAJ document read failed', String(key), err);
          return EMPTY;
        });
    },
  });
}

export function emptySpaj(ilustrasi: SqlRow = {}): GatheredSpaj {
  return {
    ilustrasi,
    pp: undefined,
    ct: undefined,
    names: undefined,
    investasi: [],
    riders: [],
    ridersTambahan: [],
    questionCT: [],
    questionPP: [],
    questionAgent: [],
    asuransiCT: [],
    treatmentCT: [],
    familyCT: [],
    familyPP: [],
    familyTotals: undefined,
    debet: undefined,
    kantorCabang: [],
    pengirimanPolis: '',
    beneficiaries: [],
    mainBeneficiary: undefined,
    tertanggungTambahan: [],
    answersTambahan: [],
    asuransiTambahan: [],
    familyTambahan: [],
    documents: [],
  };
}

/**
 * The SPAJ of an illustration whole; an illustration that cannot be read gives empty sections.
 * A document that cannot stand without the additional insured reads them `strictTambahan`: their
 * failed read rejects.
 */
export async function readSpaj(
  app: AppContext,
  idIlustrasi: number,
  options: { strictTambahan?: boolean } = {},
): Promise<GatheredSpaj> {
  const log = (...args: unknown[]) => app.console.error(...args);
  const sources: SpajSources = {
    // the additional insured's riders are read with the main ones
    spajPDFDBAction: tolerant(app.spajPDFDBAction, log, options.strictTambahan ? ['SelectIlustrasiRiderTambahan'] : []),
    contactTambahanTertanggungAction: options.strictTambahan
      ? app.contactTambahanTertanggungAction
      : tolerant(app.contactTambahanTertanggungAction, log),
    penerimaManfaatCtDBAction: tolerant(app.penerimaManfaatCtDBAction, log),
    contactCtDBAction: tolerant(app.contactCtDBAction, log),
    documentDBAction: tolerant(app.documentDBAction, log),
  };
  return (await gatherSpaj(sources, idIlustrasi, app.storage.getItem('Kode') ?? '')) ?? emptySpaj();
}

/** `nama_produk` of the illustration's rule set (the last one of its id), undefined when none is stored. */
export async function ruleSetName(app: AppContext, managementId: unknown): Promise<string | undefined> {
  if (managementId === null || managementId === undefined || managementId === '') return undefined;
  try {
    const rows = rowsOf(await app.managementProductDBAction.SelectProductNameByMngtId(managementId));
    const last = rows.at(-1);
    return last ? text(last.nama_produk) : undefined;
  } catch (err) {
    app.console.error('rule set read failed', err);
    return undefined;
  }
}

/** The stored signature pictures as data addresses, by file location. */
export async function signatureImages(app: AppContext, locations: readonly unknown[]): Promise<Record<string, string>> {
  const wanted = [...new Set(locations.filter((l): l is string => typeof l === 'string' && l !== ''))];
  // the files are read together
  const addresses = await Promise.all(wanted.map((location) => photoAddress(app.platform.files, location)));
  const out: Record<string, string> = {};
  wanted.forEach((location, i) => {
    const address = addresses[i];
    if (address) out[location] = address;
  });
  return out;
}
