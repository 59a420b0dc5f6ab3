/*
 * Keeps the count of additional insured and one form block per person, then stores them and moves
 * on to the terms screen. On entry the stored count and rows are loaded into TotalTT and blocks;
 * the change handlers edit those two in memory, and Next checks and writes them. A block is found
 * as blocks[idx - 1], so its idx must match its position. Changing the count deletes the
 * additional riders at once, while the persons are written only by Next. The number of blocks can
 * differ from the count, so Next goes by the count and treats an absent block as unfilled.
 */
import { birthDateChanged, DATE_FORMAT_MESSAGE, FUTURE_DATE_MESSAGE, insuranceAge } from '../core/insuranceAge';
import { birthDateText, Stop, UnitLinkScreen } from './unitLinkScreen';
import { wholeOf } from '../core/unitLinkProjection';
import { enteredWithoutRecord } from '../core/recordGuard';

/** An Ombrix SPAJ holds at most this many additional insured. */
export const MAX_ADDITIONAL = 20;
export const TOO_MANY = `Maksimal Tertanggung Tambahan adalah ${MAX_ADDITIONAL} orang.`;
const TERMS_SCREEN = 'Ilustrasi.addIlustrasiOmbrixProductDetail';

export interface AdditionalBlock {
  idx: number;
  nama: string;
  tanggal_lahir: string;
  /**
   * Null until a birth date is accepted, and again after one is refused; Next skips its age limit
   * for null and asks for the date instead.
   */
  umur: number | null;
  /** "man", "girl", or the stored value */
  gender: string;
  /** "yes", "no", or the stored "YA" / "TIDAK" */
  smoking: string;
}

function block(idx: number): AdditionalBlock {
  return { idx, nama: '', tanggal_lahir: '', umur: null, gender: '', smoking: '' };
}

/** The additional insured of an Ombrix illustration: how many, and each one's name, birth date, sex and smoking. */
export class OmbrixTertanggungCtrl extends UnitLinkScreen {
  /**
   * Holds the count as typed or loaded. An empty text means no count was given, which Next treats
   * differently from 0.
   */
  TotalTT: string | number = '';
  blocks: AdditionalBlock[] = [];

  async enter(): Promise<void> {
    if (await enteredWithoutRecord(this.sc, 'illustration', 'illustration')) return;
    this.TotalTT = '';
    this.blocks = [];
    await this.quietly(async () => {
      // Without an illustration row the screen stays at the empty count and no blocks set just
      // above.
      const il = (await this.read(() => this.app.ilustrasiDBAction.SelectById(this.idIlustrasi)))[0];
      if (!il) return;
      this.TotalTT =
        il.total_tertanggung_tambahan === null || il.total_tertanggung_tambahan === undefined
          ? ''
          : String(il.total_tertanggung_tambahan);
      // A blank, unreadable or zero count ends here, so person rows are not even looked up.
      if ((wholeOf(this.TotalTT) ?? 0) <= 0) return;
      const rows = await this.read(() =>
        this.app.contactPpDBAction.SelectTTTambahanByIdContact(Number(il.id_contact), this.idIlustrasi),
      );
      // Numbering follows the order of the rows read, and one block is made per row whatever the
      // count says. Smoking keeps its stored wording, which is why isSmoker accepts both
      // vocabularies.
      this.blocks = rows.map((r, i) => ({
        idx: i + 1,
        nama: String(r.nama ?? ''),
        tanggal_lahir: birthDateText(r.tanggal_lahir),
        umur: wholeOf(r.umur),
        gender: r.jenis_kelamin === 'L' ? 'man' : 'girl',
        smoking: String(r.merokok ?? ''),
      }));
      // the age shown is the insurance age as of today
      for (const b of this.blocks) await this.ChangeBirthDate(b.idx, b.tanggal_lahir);
    });
  }

  /** Every edit of the count: the riders of the additional insured go, the blocks start empty. */
  async ChangeTotalTT(value: string | number): Promise<void> {
    this.TotalTT = value;
    await this.quietly(async () => {
      // Emptied before the delete is awaited, so the old persons are already gone from the screen
      // while it runs.
      this.blocks = [];
      await this.write(() => this.app.ilustrasiRiderDBAction.DeleteAllAllRiderTambahan(this.idIlustrasi));
      const text = String(value ?? '').trim();
      // Number('') is 0, so blank text is turned into NaN by hand. The negated test below then
      // rejects blank, unreadable and negative counts in one go.
      const n = text === '' ? NaN : Number(text);
      if (!(n >= 0)) return;
      // no more blocks than an SPAJ can hold; Next refuses the count itself
      const shown = Math.min(Math.floor(n), MAX_ADDITIONAL);
      // A count of "2.7" gives 2 blocks and "25" gives 20, numbered from 1.
      this.blocks = Array.from({ length: shown }, (_, i) => block(i + 1));
    });
  }

  Gender(value: 'man' | 'girl', idx: number): void {
    const b = this.blocks[idx - 1];
    if (b) b.gender = value;
  }

  Smoking(value: 'yes' | 'no', idx: number): void {
    const b = this.blocks[idx - 1];
    if (b) b.smoking = value;
  }

  isMan(b: AdditionalBlock): boolean {
    return b.gender === 'man' || b.gender === 'L';
  }
  isSmoker(b: AdditionalBlock): boolean {
    return b.smoking === 'yes' || b.smoking === 'YA';
  }

  /** A change of a block's birth date: tidied, checked, and the block's age computed. */
  async ChangeBirthDate(idx: number, text: string): Promise<void> {
    const b = this.blocks[idx - 1];
    if (!b) return;
    b.tanggal_lahir = text;
    const { tidied, check } = birthDateChanged(text);
    if (tidied !== null) b.tanggal_lahir = tidied;
    if (check.kind === 'wait') return;
    // Date and age go together, so a refused date leaves no age behind and Next reports the date
    // as missing.
    const clear = () => {
      b.tanggal_lahir = '';
      b.umur = null;
    };
    if (check.kind === 'refuse') {
      clear();
      await this.info(DATE_FORMAT_MESSAGE, 'Error');
      return;
    }
    const age = insuranceAge(check.date, new Date(this.app.clock.now()));
    // Compared with null because 0 is a valid age for an infant.
    if (age === null) {
      clear();
      await this.info(FUTURE_DATE_MESSAGE);
      return;
    }
    b.umur = age;
  }

  /**
   * The count as a whole number, or NaN when blank or unreadable. Without the blank test,
   * Number('') would give 0 and Next would take the branch that removes the stored persons.
   */
  private countOf(): number {
    const n = Number(String(this.TotalTT ?? '').trim());
    return Number.isFinite(n) && String(this.TotalTT ?? '').trim() !== '' ? Math.floor(n) : NaN;
  }

  async Next(): Promise<void> {
    await this.once(async () => {
      // With NaN both comparisons below are false, so a blank count, which has no blocks, ends at
      // the refusal for the first name.
      const n = this.countOf();
      const id = this.idIlustrasi;
      const idContact = Number(this.shared.getIdContact());
      if (n === 0) {
        // none: rows left from an earlier count go too, so neither the validity date nor the sync sees them
        await this.write(() => this.app.contactPpDBAction.SaveTTTambahan(idContact, id, [], this.agentCode));
        await this.write(() => this.app.ilustrasiRiderDBAction.DeleteTambahanAllIndexOnly(id, 0));
        await this.sc.nav.go(TERMS_SCREEN);
        return;
      }
      if (n > MAX_ADDITIONAL) return this.refuse(TOO_MANY);
      const name = (i: number) => `Isian Nama Lengkap Tertanggung Tambahan ${i} masih kosong, mohon di isi terlebih dahulu`;
      // With no name filled in at all, one message about person 1 replaces a message for every
      // person.
      if (!this.blocks.some((b) => b.nama.trim() !== '')) return this.refuse(name(1));
      let failed = false;
      // Goes through everyone before stopping, so each faulty person gets a message. Age comes
      // first: a nameless person of 71 gets only the age message, and 70 still passes.
      for (let i = 1; i <= n; i++) {
        const b = this.blocks[i - 1];
        if (b && b.umur !== null && b.umur > 70) {
          failed = true;
          await this.info(`Maksimal Umur Tertanggung Tambahan ${i} adalah 70 tahun.`);
        } else if (!b || b.nama.trim() === '') {
          failed = true;
          await this.info(name(i));
        }
      }
      if (failed) return;
      // Checks one field across all persons. The calls below run in order, so sex is asked about
      // only once every birth date is there.
      const each = async (field: keyof AdditionalBlock, word: string) => {
        const text = (i: number) => `Isian ${word} Tertanggung Tambahan ${i} masih kosong, mohon di isi terlebih dahulu`;
        const filled = (b: AdditionalBlock | undefined) => !!b && String(b[field] ?? '').trim() !== '';
        if (!this.blocks.some(filled)) return this.refuse(text(1));
        let bad = false;
        for (let i = 1; i <= n; i++)
          if (!filled(this.blocks[i - 1])) {
            bad = true;
            await this.info(text(i));
          }
        // Thrown because a plain return would end only this helper, and Next would go on to the
        // following field and the save.
        if (bad) throw new Stop();
      };
      await each('tanggal_lahir', 'Tanggal Lahir');
      await each('gender', 'Jenis Kelamin');
      await each('smoking', 'Status Merokok');
      // Blocks beyond the count are cut off, and the form's words become the stored codes: "man"
      // turns into L, "yes" into YA.
      const persons = this.blocks.slice(0, n).map((b) => ({
        nama: b.nama,
        tanggal_lahir: b.tanggal_lahir,
        jenis_kelamin: this.isMan(b) ? 'L' : 'W',
        merokok: this.isSmoker(b) ? 'YA' : 'TIDAK',
        umur: b.umur,
      }));
      // each person keeps its row (and what the SPAJ form added to it); one transaction
      await this.write(() => this.app.contactPpDBAction.SaveTTTambahan(idContact, id, persons, this.agentCode));
      await this.write(() => this.app.ilustrasiRiderDBAction.DeleteTambahanAllIndexOnly(id, n));
      await this.sc.nav.go(TERMS_SCREEN);
    });
  }

  async Previous(): Promise<void> {
    // Nothing is written on the way back, so block edits not yet sent through Next are not stored.
    await this.sc.nav.go(
      this.shared.getStatusProductManagement() ? 'Ilustrasi.addIlustrasiProductManagement' : 'Ilustrasi.addIlustrasiProduct',
    );
  }
}
