import type { KeyValueStorage } from '../platform/types';
import type { BuildSettings } from './builds';

// The record fields by the kind of value each takes: an id or an amount as a number or as a text,
// as the screens hand it over; a text or a flag only as itself.
const AMOUNT_FIELDS = [
  'IdContact',
  'IdContactCt',
  'IdIlustrasi',
  'Premi',
  'TopUp',
  'SubInsured',
  'AgePH',
  'AgeInsured',
  'Persen',
  'IdTask',
  'IdManagement',
  'TotalRider',
  'IdTicket',
] as const;
type AmountField = (typeof AMOUNT_FIELDS)[number];
/** Ids and amounts, with their empty values. */
const EMPTY_AMOUNTS: Readonly<Record<AmountField, number | string>> = {
  /** local id of the policyholder's contact */
  IdContact: 0,
  /** local id of the insured */
  IdContactCt: 0,
  /** local id of the current illustration, also the key of its SPAJ */
  IdIlustrasi: 0,
  /** base premium */
  Premi: 0,
  /** regular top-up of a unit-link illustration */
  TopUp: 0,
  /** sum assured */
  SubInsured: 0,
  /** insurance age of the policyholder */
  AgePH: 0,
  /** insurance age of the insured */
  AgeInsured: 0,
  /** modal factor of the chosen payment mode */
  Persen: 0,
  /** id of the agent task opened from the task list */
  IdTask: 0,
  /** id_server of the product rule set of the current illustration */
  IdManagement: 0,
  /** number of rider rows of the current Ombrix illustration */
  TotalRider: 0,
  /** file address of the photo just taken for a service ticket (0 before the first photo) */
  IdTicket: 0,
};

const TEXT_FIELDS = [
  'IlustrasiInvestasiName',
  'ProductSelected',
  'SelfAssurance',
  'PayPeriod',
  'PayFrequency',
  'MasaPertanggungan',
  'CutiPremi',
  'Product',
  'TaskImagePath',
  'ProductName',
  'NoSPAJ',
  'NoVA',
  'typeInsurance',
] as const;
type TextField = (typeof TEXT_FIELDS)[number];
/** Texts, with their empty values. */
const EMPTY_TEXTS: Readonly<Record<TextField, string>> = {
  /** the fund chosen on the unit-link terms screen */
  IlustrasiInvestasiName: '',
  /** product value or product-rule code of the current illustration */
  ProductSelected: '',
  /** "yes" when the insured is the policyholder, "no" when not */
  SelfAssurance: '',
  /** premium payment term as the terms screen names it */
  PayPeriod: '',
  /** payment mode (a cara_bayar value) */
  PayFrequency: '0',
  /** coverage term chosen on the traditional terms screens */
  MasaPertanggungan: '',
  /** premium-holiday choice of the Ombrix terms screen */
  CutiPremi: '',
  /** product value set once the premium is accepted */
  Product: '0',
  /** file address of the photo just taken for a task */
  TaskImagePath: '',
  /** display name of that product rule set */
  ProductName: '',
  /** SPAJ number of the submitted SPAJ being handled */
  NoSPAJ: '',
  /** virtual-account number for the premium of that SPAJ */
  NoVA: '',
  /** coverage variant of a Tolvan USD illustration; empty until first set */
  typeInsurance: '',
};

const FLAG_FIELDS = ['IlustrasiInvestasi', 'StatusProductManagement', 'SendEmailIlu'] as const;
type FlagField = (typeof FLAG_FIELDS)[number];
/** Flags, with their empty values. */
const EMPTY_FLAGS: Readonly<Record<FlagField, boolean>> = {
  /** true once the fund allocation of the current unit-link illustration is stored */
  IlustrasiInvestasi: false,
  /** limits come from the product-rule rows */
  StatusProductManagement: true,
  /** the illustration list opened the document of a stored illustration */
  SendEmailIlu: false,
};

type RecordField = AmountField | TextField | FlagField;

const isAmount = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string';

/** What `Reset` empties: the fields of the illustration being made. */
const RESET_AMOUNTS: readonly AmountField[] = [
  'IdContact',
  'IdContactCt',
  'IdIlustrasi',
  'Premi',
  'TopUp',
  'SubInsured',
  'AgePH',
  'AgeInsured',
  'Persen',
  'TotalRider',
];
const RESET_TEXTS: readonly TextField[] = [
  'IlustrasiInvestasiName',
  'ProductSelected',
  'SelfAssurance',
  'PayPeriod',
  'PayFrequency',
  'Product',
  'NoSPAJ',
  'NoVA',
];

/** The key of the record fields in the tab's own storage. */
export const WORKING_RECORD_KEY = 'WorkingRecord';

/** Who is logged in, as the working record names its maker: a branch admin by the admin's code, an agent by the agent code. */
export function sessionOwner(storage: KeyValueStorage): string {
  return storage.getItem('StatusAdminCabang') === '1'
    ? `admin:${storage.getItem('AdminCabang') ?? ''}`
    : (storage.getItem('AgentCode') ?? '');
}

/**
 * What one screen hands to the next along the chain of an illustration and its SPAJ, together with
 * the settings of the build. The record fields are also kept in the tab's own storage (when one is
 * given): a reload of the page finds the record it was working on, another tab or a new start does
 * not. Setters store values unchanged.
 */
export class SharedIlustrasiValue {
  private readonly amounts: Record<AmountField, number | string> = { ...EMPTY_AMOUNTS };
  private readonly texts: Record<TextField, string> = { ...EMPTY_TEXTS };
  private readonly flags: Record<FlagField, boolean> = { ...EMPTY_FLAGS };

  // Build settings.
  private TotalProduk = 12;
  private FeatureProd = false;
  private StatusDev: boolean;
  private LocalSsl = false;
  private Version = '2.2.9';
  private IosVersion = '1.0.0';
  private VersionHTML = '';
  private ShowProposal = false;
  private URLWS: string;
  private URLWSSYNC: string;
  private URLCORE: string;
  private URLPlayStore: string;
  private readonly URLPaymentGateway: string;
  private readonly URLPathFile: string;
  private readonly URLPathFileSync: string;
  private readonly URLPathFileMaster: string;

  /**
   * `owner` names the session that works on a record (`sessionOwner` of the session keys): the
   * kept record says who made it, so that another agent's login in the same tab never opens it.
   */
  constructor(
    settings: BuildSettings,
    private readonly tab?: KeyValueStorage,
    private readonly owner: () => string = () => '',
  ) {
    this.StatusDev = settings.StatusDev;
    this.URLWS = settings.URLWS;
    this.URLPlayStore = settings.URLPlayStore;
    this.URLPaymentGateway = settings.URLPaymentGateway;
    // Derived once: a later setURLWS changes none of these.
    this.URLWSSYNC = this.URLWS;
    this.URLCORE = this.URLWS;
    this.URLPathFile = this.URLWS + '/dodiraro/View?Action=selvo-shared&fileName=';
    this.URLPathFileSync = this.URLWS + '/dodiraro/FileControllerSync?Action=selvo-shared&fileName=';
    this.URLPathFileMaster = this.URLWS + '/dodiraro/View?Action=selvo-file-master&fileName=';
    this.restore();
  }

  /** The session that made the record kept from before a reload. */
  private keptOwner: string | undefined;

  /**
   * The record fields as the tab kept them, each under its own key, and under the bare key the
   * session that kept them; a value of another kind than the field's is passed over.
   */
  private restore(): void {
    this.keptOwner = this.tab?.getItem(WORKING_RECORD_KEY) ?? undefined;
    for (const f of AMOUNT_FIELDS) {
      const v = this.kept(f);
      if (isAmount(v)) this.amounts[f] = v;
    }
    for (const f of TEXT_FIELDS) {
      const v = this.kept(f);
      if (typeof v === 'string') this.texts[f] = v;
    }
    for (const f of FLAG_FIELDS) {
      const v = this.kept(f);
      if (typeof v === 'boolean') this.flags[f] = v;
    }
  }

  /** A field's value as the tab kept it; undefined when it kept none. */
  private kept(f: RecordField): unknown {
    const stored = this.tab?.getItem(`${WORKING_RECORD_KEY}.${f}`);
    if (stored === null || stored === undefined) return undefined;
    this.restored = true;
    try {
      return JSON.parse(stored);
    } catch {
      return undefined;
    }
  }

  /** True while the record fields are the ones kept from before a reload: nothing of this page set them yet. */
  recordRestored(): boolean {
    return this.restored;
  }

  /** Whether the record kept from before a reload was made by the session logged in now. */
  restoredFor(owner: string): boolean {
    return this.restored && this.keptOwner === owner;
  }

  private restored = false;

  // Each setter keeps its one field for the tab, and writes it only when its value changed.
  private setAmount(f: AmountField, value: number | string): void {
    if (this.amounts[f] !== value) this.keep(f, (this.amounts[f] = value));
    this.restored = false;
  }

  private setText(f: TextField, value: string): void {
    if (this.texts[f] !== value) this.keep(f, (this.texts[f] = value));
    this.restored = false;
  }

  private setFlag(f: FlagField, value: boolean): void {
    if (this.flags[f] !== value) this.keep(f, (this.flags[f] = value));
    this.restored = false;
  }

  private keep(f: RecordField, value: number | string | boolean): void {
    if (!this.tab) return;
    this.tab.setItem(`${WORKING_RECORD_KEY}.${f}`, JSON.stringify(value));
    const owner = this.owner();
    if (this.keptOwner !== owner) this.tab.setItem(WORKING_RECORD_KEY, (this.keptOwner = owner));
  }

  /** The end of a session: the record fields empty again and the tab's copy gone, so no later login finds them. */
  forgetRecord(): void {
    Object.assign(this.amounts, EMPTY_AMOUNTS);
    Object.assign(this.texts, EMPTY_TEXTS);
    Object.assign(this.flags, EMPTY_FLAGS);
    this.restored = false;
    this.keptOwner = undefined;
    if (!this.tab) return;
    this.tab.removeItem(WORKING_RECORD_KEY);
    for (const f of [...AMOUNT_FIELDS, ...TEXT_FIELDS, ...FLAG_FIELDS]) this.tab.removeItem(`${WORKING_RECORD_KEY}.${f}`);
  }

  /** Puts the illustration fields back to their empty values; everything else stays. */
  Reset(): void {
    for (const f of RESET_AMOUNTS) this.setAmount(f, 0);
    for (const f of RESET_TEXTS) this.setText(f, '');
    this.setFlag('IlustrasiInvestasi', false);
  }

  /** The write of the two persons while it is on its way: the ids it makes are set once it is done. */
  private idsWrite: Promise<boolean> | undefined;

  /**
   * The ids of the persons are pending on this write (the start screen's, already sent): `idsSettled`
   * waits for it. Its own ids are set by the write itself before it resolves; a failed write leaves
   * them as they were, and stays held until the screen that sent it has taken the agent back
   * (`releaseIds`): a screen entered meanwhile must not take the unset ids for a record gone.
   */
  holdIds(write: Promise<unknown>): void {
    const settled: Promise<boolean> = write.then(
      () => true,
      () => false,
    );
    this.idsWrite = settled;
    void settled.then((ok) => {
      if (ok && this.idsWrite === settled) this.idsWrite = undefined;
    });
  }

  /** The failed write's hold let go: the agent is back on the screen that sent it. */
  releaseIds(): void {
    this.idsWrite = undefined;
  }

  /** Whether a write of the persons is on its way (or failed, not yet let go), its ids not set. */
  idsPending(): boolean {
    return this.idsWrite !== undefined;
  }

  /**
   * Resolves once no write of the persons is on its way: true when the ids are the ones to use (no
   * write was pending, or it succeeded), false when the pending write failed.
   */
  idsSettled(): Promise<boolean> {
    return this.idsWrite ?? Promise.resolve(true);
  }

  getIdContact(): number | string {
    return this.amounts.IdContact;
  }
  setIdContact(value: number | string): void {
    this.setAmount('IdContact', value);
  }
  getIdContactCt(): number | string {
    return this.amounts.IdContactCt;
  }
  setIdContactCt(value: number | string): void {
    this.setAmount('IdContactCt', value);
  }
  getIdIlustrasi(): number | string {
    return this.amounts.IdIlustrasi;
  }
  setIdIlustrasi(value: number | string): void {
    this.setAmount('IdIlustrasi', value);
  }
  getIlustrasiInvestasi(): boolean {
    return this.flags.IlustrasiInvestasi;
  }
  setIlustrasiInvestasi(value: boolean): void {
    this.setFlag('IlustrasiInvestasi', value);
  }
  getIlustrasiInvestasiName(): string {
    return this.texts.IlustrasiInvestasiName;
  }
  setIlustrasiInvestasiName(value: string): void {
    this.setText('IlustrasiInvestasiName', value);
  }
  getProductSelected(): string {
    return this.texts.ProductSelected;
  }
  setProductSelected(value: string): void {
    this.setText('ProductSelected', value);
  }
  getPremi(): number {
    return toNumber(this.amounts.Premi);
  }
  setPremi(value: number | string): void {
    this.setAmount('Premi', value);
  }
  getTopUp(): number | string {
    return this.amounts.TopUp;
  }
  setTopUp(value: number | string): void {
    this.setAmount('TopUp', value);
  }
  getSubInsured(): number | string {
    return this.amounts.SubInsured;
  }
  setSubInsured(value: number | string): void {
    this.setAmount('SubInsured', value);
  }
  getAgePH(): number | string {
    return this.amounts.AgePH;
  }
  setAgePH(value: number | string): void {
    this.setAmount('AgePH', value);
  }
  getAgeInsured(): number {
    return toNumber(this.amounts.AgeInsured);
  }
  setAgeInsured(value: number | string): void {
    this.setAmount('AgeInsured', value);
  }
  getSelfAssurance(): string {
    return this.texts.SelfAssurance;
  }
  setSelfAssurance(value: string): void {
    this.setText('SelfAssurance', value);
  }
  getPayPeriod(): string {
    return this.texts.PayPeriod;
  }
  setPayPeriod(value: string): void {
    this.setText('PayPeriod', value);
  }
  getPayFrequency(): string {
    return this.texts.PayFrequency;
  }
  setPayFrequency(value: string): void {
    this.setText('PayFrequency', value);
  }
  getMasaPertanggungan(): string {
    return this.texts.MasaPertanggungan;
  }
  setMasaPertanggungan(value: string): void {
    this.setText('MasaPertanggungan', value);
  }
  getCutiPremi(): string {
    return this.texts.CutiPremi;
  }
  setCutiPremi(value: string): void {
    this.setText('CutiPremi', value);
  }
  getProduct(): string {
    return this.texts.Product;
  }
  setProduct(value: string): void {
    this.setText('Product', value);
  }
  getPersen(): number | string {
    return this.amounts.Persen;
  }
  setPersen(value: number | string): void {
    this.setAmount('Persen', value);
  }
  getStatusProductManagement(): boolean {
    return this.flags.StatusProductManagement;
  }
  setStatusProductManagement(value: boolean): void {
    this.setFlag('StatusProductManagement', value);
  }
  getIdTask(): number | string {
    return this.amounts.IdTask;
  }
  setIdTask(value: number | string): void {
    this.setAmount('IdTask', value);
  }
  getTaskImagePath(): string {
    return this.texts.TaskImagePath;
  }
  setTaskImagePath(value: string): void {
    this.setText('TaskImagePath', value);
  }
  getIdManagement(): number | string {
    return this.amounts.IdManagement;
  }
  setIdManagement(value: number | string): void {
    this.setAmount('IdManagement', value);
  }
  getProductName(): string {
    return this.texts.ProductName;
  }
  setProductName(value: string): void {
    this.setText('ProductName', value);
  }
  getSendEmailIlu(): boolean {
    return this.flags.SendEmailIlu;
  }
  setSendEmailIlu(value: boolean): void {
    this.setFlag('SendEmailIlu', value);
  }
  getNoSPAJ(): string {
    return this.texts.NoSPAJ;
  }
  setNoSPAJ(value: string): void {
    this.setText('NoSPAJ', value);
  }
  getNoVA(): string {
    return this.texts.NoVA;
  }
  setNoVA(value: string): void {
    this.setText('NoVA', value);
  }
  getTotalRider(): number | string {
    return this.amounts.TotalRider;
  }
  setTotalRider(value: number | string): void {
    this.setAmount('TotalRider', value);
  }
  getTicketImagePath(): string | number {
    return this.amounts.IdTicket;
  }
  setTicketImagePath(value: string | number): void {
    this.setAmount('IdTicket', value);
  }
  getTypeInsurance(): string {
    return this.texts.typeInsurance;
  }
  setTypeInsurance(value: string): void {
    this.setText('typeInsurance', value);
  }

  getTotalProduk(): number {
    return this.TotalProduk;
  }
  setTotalProduk(value: number): void {
    this.TotalProduk = value;
  }
  getFeatureProd(): boolean {
    return this.FeatureProd;
  }
  setFeatureProd(value: boolean): void {
    this.FeatureProd = value;
  }
  getStatusDev(): boolean {
    return this.StatusDev;
  }
  setStatusDev(value: boolean): void {
    this.StatusDev = value;
  }
  getLocalSsl(): boolean {
    return this.LocalSsl;
  }
  setLocalSsl(value: boolean): void {
    this.LocalSsl = value;
  }
  getVersion(): string {
    return this.Version;
  }
  setVersion(value: string): void {
    this.Version = value;
  }
  getIosVersion(): string {
    return this.IosVersion;
  }
  setIosVersion(value: string): void {
    this.IosVersion = value;
  }
  getVersionHTML(): string {
    return this.VersionHTML;
  }
  setVersionHTML(value: string): void {
    this.VersionHTML = value;
  }
  getShowProposal(): boolean {
    return this.ShowProposal;
  }
  setShowProposal(value: boolean): void {
    this.ShowProposal = value;
  }
  getURLWS(): string {
    return this.URLWS;
  }
  setURLWS(value: string): void {
    this.URLWS = value;
  }
  getURLWSSYNC(): string {
    return this.URLWSSYNC;
  }
  setURLWSSYNC(value: string): void {
    this.URLWSSYNC = value;
  }
  getURLCORE(): string {
    return this.URLCORE;
  }
  setURLCORE(value: string): void {
    this.URLCORE = value;
  }
  getURLPlayStore(): string {
    return this.URLPlayStore;
  }
  setURLPlayStore(value: string): void {
    this.URLPlayStore = value;
  }
  getURLPaymentGateway(): string {
    return this.URLPaymentGateway;
  }
  getPathServerFile(): string {
    return this.URLPathFile;
  }
  getPathServerFileSync(): string {
    return this.URLPathFileSync;
  }
  getPathServerFileMaster(): string {
    return this.URLPathFileMaster;
  }
}

// A number unchanged, a text holding a number as that number, the empty text as 0, other texts NaN.
function toNumber(value: number | string): number {
  if (typeof value === 'number') return value;
  if (value === '') return 0;
  const n = Number(value);
  return value.trim() === '' ? Number.NaN : n;
}
