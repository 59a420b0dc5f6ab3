// The SPAJ document screen of every product: binds the SPAJ that the session names into the page
// model, then renders its eight form pages into a file that is only written.
import type { AppContext } from '../app/context';
import type { ScreenContext } from '../core/screen';
import { failureText } from '../illustration_docs/pageFit';
import type { DocumentSpec } from '../illustration_docs/pipeline';
import { signedFileName } from './formats';
import type { GatheredSpaj } from '../store/spajRead';
import { readSpaj, ruleSetName, signatureImages } from './spajGather';
import { spajPageModel, type SpajPageModel, type SpajProduct } from './spajPageModel';
import { PagesGivenBack } from '../core/pagesGivenBack';

export const LOADING_SPAJ = 'Sedang pembuatan SPAJ, mohon tunggu sebentar.';
export const TEXT_ERROR = 'Error';
/** No page in the screen: the container of none. */
const NO_PAGE = '';

/** Every product's form pages: 780 x 1100 each, the first canvas 1000 wide; some pages drawn wider. */
export function spajDocumentSpec(wider: Record<number, { width: number; height: number }> = {}): DocumentSpec {
  return {
    code: 'SPAJ',
    pages: Array.from({ length: 8 }, (_, i) => ({
      container: `HTMLPDFSPAJ_${i + 1}`,
      canvas: i === 0 ? 'CanvasPDFSPAJ' : `CanvasPDFSPAJ${i + 1}`,
      ...(wider[i + 1] ? { drawSize: wider[i + 1] } : {}),
    })),
    drawSize: { width: 780, height: 1100 },
    iosContainer: 'PDFSPAJ',
    jpegQuality: 1,
    record: false,
  };
}

export abstract class SpajDocumentCtrl {
  /** The page model the form pages show. */
  m: SpajPageModel = {};
  /** The signature pictures by file location. */
  images: Record<string, string> = {};
  /** Resolves once the page shows the model (the page sets it to its next render). */
  painted: () => Promise<void> = () => Promise.resolve();
  /** The name of the last file written, for the agent's and the tests' eyes. */
  fileName = '';
  /** From the binding until its file is written or has failed: the loading overlay covers the pages. */
  drawing = false;
  /** From the entry until its SPAJ is bound (or its binding has failed): the pages wait unshown. */
  binding = false;
  /**
   * While the file is drawn, the one page in the screen (its container; `NO_PAGE` for none): a
   * SPAJ of 48 pages is never held whole beside the page being drawn. Undefined: every page.
   */
  alonePage: string | undefined = undefined;
  /** Resolves once the page shows the controller's state (the page sets it to its next render). */
  rendered: () => Promise<void> = () => Promise.resolve();

  protected readonly app: AppContext;
  protected abstract readonly product: SpajProduct;
  protected abstract readonly spec: DocumentSpec;
  /** Velto binds once per screen, the other products on each entry. */
  protected readonly bindsEachEntry: boolean = true;
  private entryCount = 0;
  /** The model each binding starts from. */
  protected emptyModel(): SpajPageModel {
    return { JalaniBerobatYes: false, JalaniBerobatNo: false };
  }
  /** The SPAJ as this document reads it. */
  protected readSpaj(idIlustrasi: number): Promise<GatheredSpaj> {
    return readSpaj(this.app, idIlustrasi);
  }
  /** The signature files the pages show beside the three persons'. */
  protected moreSignatures(_model: SpajPageModel): unknown[] {
    return [];
  }
  /** The pages of this model, or the alert that says why no file is made of it. */
  protected documentSpec(_model: SpajPageModel): DocumentSpec | { refused: string } {
    return this.spec;
  }
  /** A failed binding ends the run with "Error" instead of rendering the blocks that were bound. */
  protected readonly bindingFailureStops: boolean = false;
  /** What the last binding bound: a later entry for the same SPAJ does not bind it again. */
  private boundKey: string | undefined;

  constructor(protected readonly sc: ScreenContext) {
    this.app = sc.app;
    this.app.storage.setItem('CounterContact', '0');
    this.app.storage.setItem('CounterIlustrasi', '0');
  }

  private sessionKey(): string {
    const s = this.app.sharedIlustrasiValue;
    return [s.getIdIlustrasi(), s.getIdContact(), s.getIdContactCt(), s.getNoSPAJ(), s.getNoVA()].join('|');
  }

  private readonly pages = new PagesGivenBack();
  /** Whether the form pages are on the screen; false while the screen is hidden and has given them back. */
  get showsPages(): boolean {
    return this.pages.shows;
  }

  /** Whether the page of that container is in the screen. */
  pageShown(container: string): boolean {
    return this.alonePage === undefined || this.alonePage === container;
  }

  enter(): Promise<void> {
    return this.pages.entered(this.bindEntry());
  }

  /**
   * The screen is hidden, kept for the back step: a product that binds on each entry lets its
   * pages go (an Ombrix SPAJ of 48 pages holds elements by the tens of thousands) once the
   * entry's file no longer draws from them; the next entry binds and draws them again. Velto's
   * screen, bound once, keeps its pages for the agent to find as they were.
   */
  hidden(): void {
    if (!this.bindsEachEntry) return;
    const entry = this.entryCount;
    this.pages.hidden(
      () => entry === this.entryCount,
      () => {
        this.m = this.emptyModel();
        this.images = {};
      },
    );
  }

  /** Shown again by its shell: pages given back are built again as at an entry, pages kept stay. */
  returned(): void {
    this.pages.returned(() => void this.enter());
  }

  private async bindEntry(): Promise<void> {
    const key = this.sessionKey();
    // the Velto screen binds once; opened again for another SPAJ it binds that one
    if (!this.bindsEachEntry && key === this.boundKey) return;
    this.boundKey = key;
    const entry = ++this.entryCount;
    // said before the first wait, so that a screen mounted by this entry renders with both from
    // the start: its pages come in once, filled, rather than laid out and painted empty first
    this.drawing = true;
    this.binding = true;
    try {
      await this.app.platform.ready.ready();
      await this.bindAndRender(entry);
    } finally {
      if (entry === this.entryCount) {
        this.drawing = false;
        this.binding = false;
      }
    }
  }

  private async bindAndRender(entry: number): Promise<void> {
    const { app, sc } = this;
    const shared = app.sharedIlustrasiValue;
    // both treatment boxes start off for each SPAJ bound
    this.m = this.emptyModel();
    this.images = {};
    this.fileName = '';
    sc.ui.showLoading(LOADING_SPAJ);
    const idIlustrasi = Number(shared.getIdIlustrasi());
    try {
      const spaj = await this.readSpaj(idIlustrasi);
      const productName = await ruleSetName(app, spaj.ilustrasi.management_id);
      const model = spajPageModel(
        {
          spaj,
          noSPAJ: shared.getNoSPAJ(),
          noVA: shared.getNoVA(),
          agentName: app.storage.getItem('AgentName'),
          kode: app.storage.getItem('Kode'),
          topAgent: app.storage.getItem('TopAgent'),
          statusKoresponden: app.storage.getItem('StatusKoresponden'),
          productName,
          today: new Date(app.clock.now()),
        },
        this.product,
      );
      const images = await signatureImages(app, [
        model.SignaturePP,
        model.SignatureCT,
        model.SignatureAgent,
        ...this.moreSignatures(model),
      ]);
      if (entry !== this.entryCount) return;
      // a file is drawn from it: its pages come in one at a time, not all at once first
      if (!shared.getStatusDev()) this.alonePage = NO_PAGE;
      this.m = model;
      this.images = images;
      this.binding = false;
    } catch (err) {
      app.console.error('SPAJ document binding failed', err);
      // the pages show what was bound: the empty model
      if (entry === this.entryCount) this.binding = false;
      if (this.bindingFailureStops) {
        if (entry !== this.entryCount) return;
        sc.ui.hideLoading();
        await sc.ui.alert({ text: TEXT_ERROR });
        return;
      }
    }
    if (entry !== this.entryCount) return;
    if (shared.getStatusDev()) {
      sc.ui.hideLoading();
      return;
    }
    await this.render(idIlustrasi, entry);
  }

  /** Renders once the page shows the model, under the illustration the binding started with. */
  private async render(idIlustrasi: number, entry: number): Promise<void> {
    const { app, sc } = this;
    const spec = this.documentSpec(this.m);
    if ('refused' in spec) {
      this.alonePage = undefined;
      sc.ui.hideLoading();
      await sc.ui.alert({ text: spec.refused });
      return;
    }
    const fileName = signedFileName(idIlustrasi, () => app.platform.random.next(), 'SPAJ.pdf');
    try {
      await app.documentPipeline.render(spec, {
        idIlustrasi,
        fileName,
        ready: this.painted(),
        included: () => true,
        alone: async (page) => {
          this.alonePage = page?.container;
          await this.rendered();
        },
      });
    } catch (err) {
      app.console.error('SPAJ document file failed', err);
      // the agent finds the pages as they are behind the alert, whatever stopped the file
      this.alonePage = undefined;
      sc.ui.hideLoading();
      await sc.ui.alert({ text: failureText(err) });
      return;
    }
    if (entry === this.entryCount) this.fileName = fileName;
    sc.ui.hideLoading();
  }

  /** The picture of a signature value, "" when none is stored or readable. */
  image(location: unknown): string {
    return typeof location === 'string' ? (this.images[location] ?? '') : '';
  }
}
