/*
 * Offers the products whose fixed age limits admit the policyholder and the insured, and writes
 * the chosen one to the illustration row. `enter()` reads the ages from the shared values, works
 * out the offer and preselects what the row already holds. `Next()` inserts or updates the row,
 * depending on whether the shared values hold an illustration id, and then opens the product's
 * first screen. While `enter()` checks the contact record, `stopped` keeps `Next()` from writing.
 */
import type { ScreenContext } from '../core/screen';
import { rowsOf } from '../store/frame';
import { isSetId } from './illustrationStartChecks';
import { productByValue, rowText } from './illustrationStartProducts';
import { WriteGuard } from './illustrationStartGuard';
import { CHOOSE_PRODUCT, PRODUCT_WRITE_FAILED, START_STATE } from './addIlustrasiProductManagementCtrl';
import { enteredWithoutRecord } from '../core/recordGuard';

/**
 * `value` is what is stored as the row's product name and matched again on entry, so changing one
 * would lose the preselection of rows already written; `label` plays no part in that.
 */
export interface FixedProduct {
  label: string;
  value: string;
  unitLink: boolean;
  /** whether the ages admit it */
  offered: (agePH: number, ageInsured: number) => boolean;
}

/**
 * Builds a test that ignores the policyholder's age: `insured(17, 65)` admits an insured of 17 or
 * 65 and refuses 16, whatever the first argument is.
 */
const insured = (min: number, max: number) => (_ph: number, ct: number) => ct >= min && ct <= max;

/** The products of a build without product rules, with their fixed age limits (all inclusive). */
export const FIXED_PRODUCTS: readonly FixedProduct[] = [
  { label: 'Velto Pro', value: 'VeltoIDR', unitLink: true, offered: insured(1, 65) },
  { label: 'Nimbra Pro', value: 'NimbraIDR', unitLink: true, offered: insured(1, 65) },
  { label: 'Tolvanek', value: 'TolvanIDR', unitLink: false, offered: insured(1, 67) },
  { label: 'Tolvanek Dollar', value: 'TolvanUSD', unitLink: false, offered: insured(17, 65) },
  { label: 'Fenwa 20', value: 'FenwaIDR', unitLink: false, offered: (ph, ct) => ph >= 20 && ph <= 75 && ct >= 1 && ct <= 64 },
  { label: 'Quorin', value: 'QuorinIDR', unitLink: false, offered: insured(1, 65) },
];

/** The product choice of a build whose product rules are switched off. */
export class addIlustrasiProductCtrl {
  /**
   * Holds a product's `value`. It may name a product that `shown` lacks, because a stored choice
   * survives a change of ages.
   */
  choice = '';
  shown: string[] = [];
  showUnitLink = false;
  showKonvensional = false;
  private readonly guard = new WriteGuard();

  constructor(private readonly sc: ScreenContext) {
    sc.app.storage.setItem('CounterContact', '0');
    sc.app.storage.setItem('CounterIlustrasi', '0');
  }

  private get shared() {
    return this.sc.app.sharedIlustrasiValue;
  }

  get entries(): FixedProduct[] {
    // Filtering the constant list keeps its order, whatever order `shown` has.
    return FIXED_PRODUCTS.filter((p) => this.shown.includes(p.value));
  }

  async enter(): Promise<void> {
    // Set before the first await, so that a `Next()` pressed during the check returns at once; if
    // the record is gone, the early return leaves it set.
    this.stopped = true;
    if (await enteredWithoutRecord(this.sc, 'illustration', 'contact')) return;
    this.stopped = false;
    this.choice = '';
    // An age that converts to NaN fails both comparisons in FenwaIDR's test, the one product that
    // looks at the policyholder, and leaves the others unaffected.
    const agePH = Number(this.shared.getAgePH());
    const ageCT = this.shared.getAgeInsured();
    const shown = FIXED_PRODUCTS.filter((p) => p.offered(agePH, ageCT));
    this.shown = shown.map((p) => p.value);
    this.showUnitLink = shown.some((p) => p.unitLink);
    this.showKonvensional = shown.some((p) => !p.unitLink);
    try {
      const row = rowsOf(await this.sc.app.ilustrasiDBAction.SelectById(this.shared.getIdIlustrasi()))[0];
      const stored = rowText(row?.nama_produk);
      // Compared with the full product list and not with `shown`: a row holding NimbraIDR stays
      // chosen at an insured age of 66, where only TolvanIDR is offered.
      if (FIXED_PRODUCTS.some((p) => p.value === stored)) this.choice = stored;
    } catch {
      // no preselection
    }
  }

  async Previous(): Promise<void> {
    await this.sc.nav.go(START_STATE);
  }

  /** True while the record is being checked, and for good once it proved gone: nothing is written then. */
  private stopped = false;

  async Next(): Promise<void> {
    if (this.stopped) return;
    await this.guard.run(async () => {
      const ui = this.sc.ui;
      const product = productByValue(this.choice);
      if (!product) {
        await ui.alert({ title: 'Info', text: CHOOSE_PRODUCT });
        return;
      }
      const shared = this.shared;
      const store = this.sc.app.ilustrasiDBAction;
      try {
        if (!isSetId(shared.getIdIlustrasi())) {
          const r = await store.InsertProduct(
            shared.getIdContact(),
            shared.getIdContactCt(),
            product.kdProduk,
            product.value,
            '',
          );
          // Kept as soon as the row exists, so that coming back and pressing again updates this
          // row instead of inserting a second one.
          shared.setIdIlustrasi(Number(r.insertId));
          shared.setProductSelected(product.value);
        } else {
          await store.UpdateProduct(
            shared.getIdIlustrasi(),
            shared.getIdContact(),
            shared.getIdContactCt(),
            product.kdProduk,
            product.value,
            '',
          );
          shared.setProductSelected(product.value);
          shared.setProduct(product.value);
        }
      } catch {
        // The return skips the navigation. After a failed insert no id has been stored, so the
        // next press tries the insert again.
        await ui.alert({ title: 'Error', text: PRODUCT_WRITE_FAILED });
        return;
      }
      await this.sc.nav.go(product.firstScreen);
    });
  }
}
