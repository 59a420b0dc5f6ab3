// The family health history of one person on a health questionnaire: the list, the add and edit
// popup with its checks, the rows and declared counts written, and the check that opens the
// questionnaire's Next. One design for the insured's and the policyholder's list.
import type { AppContext } from '../app/context';
import type { FormField, ResultSet, SqlRow, SqlValue, Ui } from '../platform/types';
import { rowsOf } from '../store/frame';
import { MEMBER_KINDS } from '../store/contactFamilyCounts';
import { READ_FAILED_SPAJ, SAVE_FAILED_SPAJ } from './spajTexts';

/**
 * MEMBER_KINDS pairs a count column with a kind. Taking the names from it keeps the popup's
 * options in step with the kinds AddFamily marks as present, and its test for a full list compares
 * the two lengths.
 */
export const FAMILY_MEMBERS = MEMBER_KINDS.map(([, anggota]) => anggota);
/**
 * Kinds that may have several rows and carry a declared count. Being listed here gives a kind the
 * popup's numbered entries, spares it the question before replacing, and makes a delete remove the
 * whole kind. The strings must equal the stored anggota values.
 */
const GROUP_KINDS = ['Saudara Pria', 'Saudara Wanita', 'Anak-anak'];
/**
 * Both words are also compared literally in the field rules, the checks and DataFamilyAction, so a
 * changed wording has to be changed there as well.
 */
export const CONDITIONS = ['Hidup', 'Meninggal'];
export const FAMILY_NOTE =
  '(Jika saudara pria / saudara wanita / anak-anak lebih dari dua orang, maka data yang ditulis hanya saudara / anak yang berumur paling tua dan paling muda)';
export const FAMILY_FULL = 'Tidak bisa menambahkan data keluarga lagi';
export const DELETE_FAMILY = 'Anda yakin ingin menghapus Keterangan Anggota Keluarga yang dipilih?';
/** The longest state of health or cause of death a member's row takes; the popup shows the count as the agent types. */
export const FAMILY_TEXT_LIMIT = 10;
const replaceAsk = (kind: string) => `Data Keterangan Anggota Keluarga ${kind} sudah ada, Apakah anda ingin menggantinya ?`;

export interface FamilyEntry {
  Id: number;
  Member: string;
  /**
   * Passed on as the database returned it, while the text fields are turned into strings with null
   * as empty.
   */
  Age: unknown;
  Healty: string;
  Died: string;
}

/**
 * Typed from the insured's store; the policyholder's store has to offer the same methods with
 * compatible signatures.
 */
type RowStore = Pick<AppContext['familyCtDBAction'], 'Insert' | 'Update' | 'Delete' | 'Select' | 'SelectById' | 'SelectByMember'>;
interface CountStore {
  /**
   * Takes the illustration first and the person second, the reverse of the row methods. Both are
   * plain numbers, so the compiler does not notice a swap.
   */
  SelectJumlahKeluargaTerpilih(idIlustrasi: number, person: number): Promise<ResultSet>;
  SelectedJumlahMemberTerpilih(owner: number, kind: string): Promise<ResultSet>;
  /**
   * The three updates take the count first and its owner second; the owner is whatever countOwner
   * returns, not necessarily the person.
   */
  UpdateJumlahSaudaraPria(count: SqlValue, owner: number): Promise<ResultSet>;
  UpdateJumlahSaudaraWanita(count: SqlValue, owner: number): Promise<ResultSet>;
  UpdateJumlahKeluarga(count: SqlValue, owner: number): Promise<ResultSet>;
}

export interface FamilySide {
  title: string;
  emptyMessage: string;
  /** The policyholder's list reports every incomplete entry, the insured's only the first. */
  reportAll: boolean;
  /**
   * The ids are functions, so each read or write asks for the current selection instead of one
   * fixed when the side was built.
   */
  person(): number;
  illustration(): number;
  /** Whose row holds the declared counts: the insured's id, or the illustration's. */
  countOwner(): number;
  rows: RowStore;
  counts: CountStore;
  /** When set, a write the database refused is reported with this text (else it passes silently). */
  writeFailed?: string;
}

export function insuredSide(app: AppContext): FamilySide {
  const s = app.sharedIlustrasiValue;
  return {
    title: 'Keterangan Anggota Keluarga Calon Tertanggung',
    emptyMessage: 'Keterangan Keluarga Calon Tertanggung masih kosong, mohon di isi terlebih dahulu',
    reportAll: false,
    person: () => Number(s.getIdContactCt()),
    illustration: () => Number(s.getIdIlustrasi()),
    // The count belongs to the insured while the member rows are also keyed by illustration, so a
    // count written from one illustration is seen by the insured's others.
    countOwner: () => Number(s.getIdContactCt()),
    rows: app.familyCtDBAction,
    counts: app.contactCtDBAction,
  };
}

export function policyholderSide(app: AppContext): FamilySide {
  const s = app.sharedIlustrasiValue;
  return {
    title: 'Keterangan Anggota Keluarga Pemegang Polis',
    emptyMessage: 'Keterangan Keluarga Pemegang Polis masih kosong, mohon di isi terlebih dahulu',
    reportAll: true,
    person: () => Number(s.getIdContact()),
    illustration: () => Number(s.getIdIlustrasi()),
    // Here the illustration owns the count, so the same policyholder can have different counts in
    // different illustrations.
    countOwner: () => Number(s.getIdIlustrasi()),
    rows: app.familyPpDBAction,
    counts: app.contactPpDBAction,
  };
}

const isGroup = (kind: unknown) => GROUP_KINDS.includes(String(kind));
/**
 * The literal word 'undefined' is treated as empty too, so such a stored text does not appear in
 * the popup or pass as a filled field. A zero is kept as '0'.
 */
const text = (v: unknown) => (v === null || v === undefined || v === 'undefined' ? '' : String(v));

/** One brother, sister or child entry of the popup. */
interface GroupEntry {
  /**
   * The stored row's id, or 0 for an entry not stored yet; on Save a 0 leads to an insert and
   * anything higher to an update.
   */
  FamilyId: number;
}

/** How many entries a declared count asks for: one or two. */
export function entriesFor(count: unknown): number {
  const n = Number(count);
  // Written as "not greater than 0" so that a text which is no number, giving NaN, also falls to
  // one entry. Examples: '' gives 1, '1' gives 1, '2' gives 2 and '5' gives 2. The final "|| 1"
  // covers fractions below 1, which would round down to 0.
  if (count === '' || count === undefined || !(n > 0)) return 1;
  return n > 2 ? 2 : Math.floor(n) || 1;
}

/**
 * Any kind other than brothers or sisters ends in the children's count, so call this only with a
 * group kind; a father passed here would overwrite the number of children.
 */
function updateCount(side: FamilySide, kind: string, count: SqlValue): Promise<ResultSet> {
  const owner = side.countOwner();
  if (kind === 'Saudara Pria') return side.counts.UpdateJumlahSaudaraPria(count, owner);
  if (kind === 'Saudara Wanita') return side.counts.UpdateJumlahSaudaraWanita(count, owner);
  return side.counts.UpdateJumlahKeluarga(count, owner);
}

/**
 * Keeps one person's list in memory and reloads it after each successful write, so the screen
 * shows what the database holds. Load the list first: the check for Next looks at this copy and
 * does not read again.
 */
export class FamilyHistory {
  ListFamily: FamilyEntry[] = [];

  constructor(
    private readonly side: FamilySide,
    private readonly ui: Ui,
  ) {}

  get title(): string {
    return this.side.title;
  }

  private errorPopupKeluarga(message: string): Promise<void> {
    return this.ui.alert({ title: 'Info', text: message });
  }

  /** A refused family write: one alert, in the screen's own words where it has them. */
  private async refused(): Promise<void> {
    // A side without its own text falls back to the general message, so a refusal is told either
    // way.
    await this.errorPopupKeluarga(this.side.writeFailed ?? SAVE_FAILED_SPAJ);
  }

  /** The read of the members' rows, for a screen that starts it before it fills the list. */
  readFamily(): Promise<ResultSet> {
    return this.side.rows.Select(this.side.person(), this.side.illustration());
  }

  /** The list from its rows: read now, or from the read `readFamily` started earlier. */
  async LoadDataFamily(read?: Promise<ResultSet>): Promise<void> {
    // Emptied before the read is awaited, so a failed read leaves an empty list rather than the
    // former person's rows, and a required check then holds Next back.
    this.ListFamily = [];
    let rows: SqlRow[];
    try {
      rows = rowsOf(await (read ?? this.readFamily()));
    } catch {
      return this.errorPopupKeluarga(READ_FAILED_SPAJ);
    }
    this.ListFamily = rows.map((r) => ({
      Id: Number(r.id),
      Member: text(r.anggota),
      Age: r.umur,
      Healty: text(r.sehat),
      Died: text(r.meninggal),
    }));
  }

  /** The first step of the questionnaire's Next: false stops the chain after its message. */
  async CheckKeadaanKeluarga(required = true): Promise<boolean> {
    // When the list is not required, an empty one passes without a message.
    if (!required || this.ListFamily.length > 0) return true;
    await this.errorPopupKeluarga(this.side.emptyMessage);
    return false;
  }

  /** Opens the popup to add (0) or to edit the row `id`. */
  async AddFamily(id: number): Promise<void> {
    const side = this.side;
    let disabled: string[];
    try {
      // With no counts row the empty object makes each kind count as 0, so nothing is disabled.
      const counts = rowsOf(await side.counts.SelectJumlahKeluargaTerpilih(side.illustration(), side.person()))[0] ?? {};
      disabled = MEMBER_KINDS.filter(([column]) => Number(counts[column] ?? 0) > 0).map(([, kind]) => kind);
    } catch {
      return this.errorPopupKeluarga(READ_FAILED_SPAJ);
    }
    // Applies to adding only; with all kinds present an existing row can still be opened for
    // editing.
    if (id === 0 && disabled.length === FAMILY_MEMBERS.length) {
      await this.errorPopupKeluarga(FAMILY_FULL);
      return;
    }
    // Starting values for adding. The condition begins at Hidup, so a single member shows the
    // health field at once. The entries value is not a field: it carries the number of open group
    // entries to the hiding rules, as text like the other values.
    const values: Record<string, string> = {
      FamilyMember: '',
      FamilyAge: '',
      FamilyCondition: 'Hidup',
      FamilyHealty: '',
      FamilyDied: '',
      jumlahMember: '',
      entries: '0',
    };
    // Both arrays live for one opening of the popup and are shared by its change and save
    // callbacks, so they must be altered in place; assigning a new array in one callback would
    // leave the other with the old one.
    const entries: GroupEntry[] = [];
    const queuedDeletes: number[] = [];
    const editing = id > 0;
    if (editing) {
      // The kind cannot be changed while editing, so no option needs to be disabled, including the
      // row's own kind, which the counts had listed.
      disabled = [];
      try {
        const row = rowsOf(await side.rows.SelectById(id))[0];
        // The row may be gone by now; the popup then does not open and no message is shown.
        if (!row) return;
        const kind = text(row.anggota);
        values.FamilyMember = kind;
        if (isGroup(kind)) {
          // The declared number is read apart from the rows because it can be higher: five
          // brothers declared are stored with two rows.
          const declared = rowsOf(await side.counts.SelectedJumlahMemberTerpilih(side.countOwner(), kind))[0];
          values.jumlahMember = text(declared?.jumlah_terpilih);
          // Editing any member of a group loads all rows of that kind, so the popup always works
          // on the group as a whole.
          const members = rowsOf(await side.rows.SelectByMember(side.person(), side.illustration(), kind));
          members.forEach((m, i) => {
            const n = i + 1;
            entries.push({ FamilyId: Number(m.id) });
            values[`FamilyAgeMultiple${n}`] = text(m.umur);
            values[`FamilyHealtyMultiple${n}`] = text(m.sehat);
            values[`FamilyDiedMultiple${n}`] = text(m.meninggal);
            // The condition is not stored but inferred from which text is filled. With neither
            // filled it stays empty, and Save then asks the agent to choose.
            values[`FamilyConditionMultiple${n}`] = text(m.sehat) !== '' ? 'Hidup' : text(m.meninggal) !== '' ? 'Meninggal' : '';
          });
          values.entries = String(entries.length);
        } else {
          values.FamilyAge = text(row.umur);
          values.FamilyHealty = text(row.sehat);
          values.FamilyDied = text(row.meninggal);
          values.FamilyCondition = text(row.sehat) !== '' ? 'Hidup' : 'Meninggal';
        }
      } catch {
        return this.errorPopupKeluarga(READ_FAILED_SPAJ);
      }
    }

    // a Save the checks refuse keeps the popup open with what was typed
    await this.ui.formPopup({
      title: side.title,
      fields: this.popupFields(disabled, editing),
      values,
      change: (name, v) => this.popupChange(name, v, editing, entries, queuedDeletes),
      // Save gets a copy of the values, so typing during the awaited writes cannot change what is
      // being written.
      save: (v) => this.savePopup(id, { ...v }, entries, queuedDeletes),
    });
  }

  private popupFields(disabled: string[], editing: boolean): FormField[] {
    const group = (v: Record<string, string>) => isGroup(v.FamilyMember);
    const fields: FormField[] = [
      {
        name: 'FamilyMember',
        label: 'Anggota',
        kind: 'choice',
        options: FAMILY_MEMBERS,
        disabledOptions: disabled,
        placeholder: '-- Pilih --',
        disabledWhen: () => editing,
      },
      {
        name: 'jumlahMember',
        label: 'Jumlah Saudara / Anak',
        note: FAMILY_NOTE,
        kind: 'number',
        placeholder: '0',
        hiddenWhen: (v) => !group(v),
      },
      { name: 'FamilyAge', label: 'Umur', kind: 'number', hiddenWhen: group },
      { name: 'FamilyCondition', label: 'Keadaan', kind: 'buttons', options: CONDITIONS, hiddenWhen: group },
      {
        name: 'FamilyHealty',
        label: 'Kondisi Kesehatan',
        kind: 'text',
        maxLength: FAMILY_TEXT_LIMIT,
        // Hiding a field does not clear it: a health text typed before switching to Meninggal
        // stays in the values, and DataFamilyAction leaves it out when writing.
        hiddenWhen: (v) => group(v) || v.FamilyCondition !== 'Hidup',
      },
      {
        name: 'FamilyDied',
        label: 'Sebab Meninggal',
        kind: 'text',
        maxLength: FAMILY_TEXT_LIMIT,
        hiddenWhen: (v) => group(v) || v.FamilyCondition !== 'Meninggal',
      },
    ];
    // Two sets of fields are built in advance, the most entriesFor can ask for. With entries at
    // '1' the second set is hidden, since 1 < 2.
    for (const n of [1, 2]) {
      const off = (v: Record<string, string>) => !group(v) || Number(v.entries) < n;
      fields.push(
        { name: `FamilyAgeMultiple${n}`, label: `Saudara / Anak ${n} - Umur`, kind: 'number', hiddenWhen: off },
        { name: `FamilyConditionMultiple${n}`, label: 'Keadaan', kind: 'buttons', options: CONDITIONS, hiddenWhen: off },
        {
          name: `FamilyHealtyMultiple${n}`,
          label: 'Kondisi Kesehatan',
          kind: 'text',
          maxLength: FAMILY_TEXT_LIMIT,
          hiddenWhen: (v) => off(v) || v[`FamilyConditionMultiple${n}`] !== 'Hidup',
        },
        {
          name: `FamilyDiedMultiple${n}`,
          label: 'Sebab Meninggal',
          kind: 'text',
          maxLength: FAMILY_TEXT_LIMIT,
          hiddenWhen: (v) => off(v) || v[`FamilyConditionMultiple${n}`] !== 'Meninggal',
        },
      );
    }
    return fields;
  }

  /** `familyCount`, `jumlahMemberChange` and the input limits of the popup. */
  private popupChange(
    name: string,
    v: Record<string, string>,
    editing: boolean,
    entries: GroupEntry[],
    queuedDeletes: number[],
  ): void {
    // Non-digits go first and the cut to three comes after, so '12a45' becomes '124'.
    if (name === 'FamilyAge') v.FamilyAge = v.FamilyAge.replace(/\D/g, '').slice(0, 3);
    // The pattern is open at its end, so it also limits the numbered fields of the group entries.
    if (/^Family(Healty|Died)/.test(name)) v[name] = v[name].slice(0, FAMILY_TEXT_LIMIT);
    if (name === 'FamilyMember' && !editing) {
      v.jumlahMember = isGroup(v.FamilyMember) ? '1' : '0';
      // The count was just set by code, not typed, so the entries have to be resized here; the
      // branch for a typed count does not run for this field.
      if (isGroup(v.FamilyMember)) this.resize(v, false, entries, queuedDeletes);
    }
    if (name === 'jumlahMember') this.resize(v, editing, entries, queuedDeletes);
  }

  /**
   * Brings the entries in line with the count. While adding, everything typed is wiped and
   * rebuilt. While editing, entries are added or dropped at the end and the others keep their
   * values. With stored rows 7 and 9, a count of 1 queues 9 for deletion and blanks entry 2;
   * raising it to 2 again opens a new entry with id 0, so Save deletes row 9 and inserts a new
   * one.
   */
  private resize(v: Record<string, string>, editing: boolean, entries: GroupEntry[], queuedDeletes: number[]): void {
    const wanted = entriesFor(v.jumlahMember);
    const blank = (n: number) => {
      for (const f of ['Age', 'Healty', 'Died', 'Condition']) v[`Family${f}Multiple${n}`] = '';
    };
    if (!editing) {
      entries.length = 0;
      for (let n = 1; n <= 2; n++) blank(n);
      for (let n = 1; n <= wanted; n++) entries.push({ FamilyId: 0 });
    } else {
      while (entries.length < wanted) {
        entries.push({ FamilyId: 0 });
        blank(entries.length);
      }
      while (entries.length > wanted) {
        const removed = entries.pop() as GroupEntry;
        // Deletion waits for Save, so closing the popup without saving leaves the row untouched.
        // An entry with id 0 was never stored and needs no delete.
        if (removed.FamilyId !== 0) queuedDeletes.push(removed.FamilyId);
        // The entry is already popped, so the length plus one is the number of the one removed.
        blank(entries.length + 1);
      }
    }
    v.entries = String(entries.length);
  }

  /**
   * False means a check refused and the popup stays open; true closes it, also after a refused
   * write, which has had its alert by then.
   */
  private async savePopup(
    id: number,
    v: Record<string, string>,
    entries: GroupEntry[],
    queuedDeletes: number[],
  ): Promise<boolean> {
    const kind = v.FamilyMember;
    if (isGroup(kind)) {
      if (v.jumlahMember === '' || Number(v.jumlahMember) === 0) {
        await this.errorPopupKeluarga('Jumlah Saudara/Anak Masih Kosong');
        return false;
      }
      const messages: string[] = [];
      entries.forEach((_, i) => {
        const n = i + 1;
        // Where only the first problem is reported, later entries are not examined once one
        // message exists.
        if (this.side.reportAll || messages.length === 0) {
          const m = this.entryProblem(v, n);
          if (m) messages.push(m);
        }
      });
      for (const m of messages) await this.errorPopupKeluarga(m);
      if (messages.length > 0 || entries.length === 0) return false;
      try {
        // The count goes first, as declared and not capped at two, so a failure here stops the
        // Save before any row is deleted or written.
        await updateCount(this.side, kind, Number(v.jumlahMember));
        for (const rowId of queuedDeletes) await this.side.rows.Delete(rowId, this.side.person(), this.side.illustration());
      } catch {
        await this.refused();
        return true;
      }
      // Entries are written one after another, and each success reloads the list, so after a break
      // the list shows the members that did get stored.
      for (const [i, e] of entries.entries()) {
        const n = i + 1;
        const cond = v[`FamilyConditionMultiple${n}`];
        // the first refused member ends the group with its one message
        const written = await this.DataFamilyAction(
          e.FamilyId,
          kind,
          v[`FamilyAgeMultiple${n}`],
          cond,
          v[`FamilyHealtyMultiple${n}`],
          v[`FamilyDiedMultiple${n}`],
        );
        if (!written) break;
      }
      return true;
    }
    // The order decides which single message the agent sees: kind, then age, then the text that
    // fits the condition. An age of 0 is refused here, unlike in a group entry.
    const problem =
      kind === '' || kind === undefined
        ? 'Inputan Anggota Masih Kosong'
        : v.FamilyAge === '' || Number(v.FamilyAge) === 0
          ? 'Inputan Umur Masih Kosong'
          : (v.FamilyCondition === 'Hidup' ? v.FamilyHealty === '' : v.FamilyDied === '')
            ? 'Inputan Kondisi Kesehatan / Sebab Meninggal Masih Kosong'
            : undefined;
    if (problem) {
      await this.errorPopupKeluarga(problem);
      return false;
    }
    // The result is not needed: a refused write has already been reported, and the popup closes in
    // either case.
    await this.DataFamilyAction(id, kind, v.FamilyAge, v.FamilyCondition, v.FamilyHealty, v.FamilyDied);
    return true;
  }

  private entryProblem(v: Record<string, string>, n: number): string | undefined {
    // Only an empty age is a problem; '0' passes, which a child who died at birth needs.
    if ((v[`FamilyAgeMultiple${n}`] ?? '') === '') return `Inputan Umur Saudara/Anak ${n} Masih Kosong`;
    const cond = v[`FamilyConditionMultiple${n}`] ?? '';
    if (cond === '') return `Pilihan Kondisi Kesehatan / Sebab Meninggal Saudara/Anak ${n} Masih Kosong`;
    if (cond === 'Hidup' ? !v[`FamilyHealtyMultiple${n}`] : !v[`FamilyDiedMultiple${n}`])
      return `Inputan Kondisi Kesehatan / Sebab Meninggal Saudara/Anak ${n} Masih Kosong`;
    return undefined;
  }

  /** Writes one member: an update for a stored row, else an insert (a single kind asks before replacing). */
  async DataFamilyAction(
    id: number,
    kind: string,
    age: string,
    condition: string,
    health: string,
    cause: string,
  ): Promise<boolean> {
    const side = this.side;
    const alive = condition === 'Hidup';
    // Follows the argument order of Insert and Update after the two ids: kind, age, health, cause.
    // Only one text is kept: Ibu, '61', Meninggal, with Sehat and Jantung typed, gives ['Ibu', 61,
    // '', 'Jantung'].
    const data: SqlValue[] = [kind, Number(age), alive ? health : '', alive ? '' : cause];
    try {
      if (id > 0) {
        await side.rows.Update(id, side.person(), side.illustration(), ...data);
      } else {
        const existing = rowsOf(await side.rows.SelectByMember(side.person(), side.illustration(), kind));
        // Group kinds skip the question, since a second brother is a further row and not a
        // replacement.
        if (existing.length > 0 && !isGroup(existing[0].anggota)) {
          const replace = await this.ui.confirm({ title: side.title, text: replaceAsk(kind) });
          // Calls itself with the stored row's id, which is above 0 and so takes the update
          // branch; it cannot ask again. Declining returns true because nothing failed.
          return replace ? this.DataFamilyAction(Number(existing[0].id), kind, age, condition, health, cause) : true;
        }
        await side.rows.Insert(side.person(), side.illustration(), ...data);
      }
    } catch {
      await this.refused();
      return false;
    }
    // Stands outside the try so that a failed reload is told as a read problem by LoadDataFamily
    // and not as a refused write.
    await this.LoadDataFamily();
    return true;
  }

  /** Deletes a member; any entry of a group kind removes every member of that kind. */
  async DeleteFamily(id: number, kind: string): Promise<void> {
    const side = this.side;
    if (!(await this.ui.confirm({ title: side.title, text: DELETE_FAMILY }))) return;
    try {
      if (!isGroup(kind)) {
        await side.rows.Delete(id, side.person(), side.illustration());
      } else {
        // The ids are read from the database, not taken from the list in memory, so rows stored
        // since the last load are removed too.
        const members = rowsOf(await side.rows.SelectByMember(side.person(), side.illustration(), kind));
        for (const m of members) await side.rows.Delete(Number(m.id), side.person(), side.illustration());
        // Reset last: if one of the deletes fails, the declared count keeps its former value.
        await updateCount(side, kind, 0);
      }
    } catch {
      await this.refused();
      // Leaves without reloading, so the list on screen stays as it was before the attempt.
      return;
    }
    await this.LoadDataFamily();
  }
}
