import type { KeyValueStorage } from '../platform/types';
import type { BuildSettings } from './builds';

/** The record fields, kept for the tab under one key so that a reload reopens a screen on its record. */
const RECORD_FIELDS = [
  'IdContact',
  'IdContactCt',
  'IdIlustrasi',
  'IlustrasiInvestasi',
  'IlustrasiInvestasiName',
  'ProductSelected',
  'Premi',
  'TopUp',
  'SubInsured',
  'AgePH',
  'AgeInsured',
  'SelfAssurance',
  'PayPeriod',
  'PayFrequency',
  'MasaPertanggungan',
  'CutiPremi',
  'Product',
  'Persen',
  'StatusProductManagement',
  'IdTask',
  'TaskImagePath',
  'IdManagement',
  'ProductName',
  'SendEmailIlu',
  'NoSPAJ',
  'NoVA',
  'TotalRider',
  'IdTicket',
  'typeInsurance',
] as const;
type RecordField = (typeof RECORD_FIELDS)[number];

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
  /** local id of the policyholder's contact */
  private IdContact: number | string = 0;
  /** local id of the insured */
  private IdContactCt: number | string = 0;
  /** local id of the current illustration, also the key of its SPAJ */
  private IdIlustrasi: number | string = 0;
  /** true once the fund allocation of the current unit-link illustration is stored */
  private IlustrasiInvestasi: boolean = false;
  /** the fund chosen on the unit-link terms screen */
  private IlustrasiInvestasiName: string = '';
  /** product value or product-rule code of the current illustration */
  private ProductSelected: string = '';
  /** base premium */
  private Premi: number | string = 0;
  /** regular top-up of a unit-link illustration */
  private TopUp: number | string = 0;
  /** sum assured */
  private SubInsured: number | string = 0;
  /** insurance age of the policyholder */
  private AgePH: number | string = 0;
  /** insurance age of the insured */
  private AgeInsured: number | string = 0;
  /** "yes" when the insured is the policyholder, "no" when not */
  private SelfAssurance: string = '';
  /** premium payment term as the terms screen names it */
  private PayPeriod: string = '';
  /** payment mode (a cara_bayar value) */
  private PayFrequency: string = '0';
  /** coverage term chosen on the traditional terms screens */
  private MasaPertanggungan: string = '';
  /** premium-holiday choice of the Ombrix terms screen */
  private CutiPremi: string = '';
  /** product value set once the premium is accepted */
  private Product: string = '0';
  /** modal factor of the chosen payment mode */
  private Persen: number | string = 0;
  /** limits come from the product-rule rows */
  private StatusProductManagement: boolean = true;
  /** id of the agent task opened from the task list */
  private IdTask: number | string = 0;
  /** file address of the photo just taken for a task */
  private TaskImagePath: string = '';
  /** id_server of the product rule set of the current illustration */
  private IdManagement: number | string = 0;
  /** display name of that product rule set */
  private ProductName: string = '';
  /** the illustration list opened the document of a stored illustration */
  private SendEmailIlu: boolean = false;
  /** SPAJ number of the submitted SPAJ being handled */
  private NoSPAJ: string = '';
  /** virtual-account number for the premium of that SPAJ */
  private NoVA: string = '';
  /** number of rider rows of the current Ombrix illustration */
  private TotalRider: number | string = 0;
  /** file address of the photo just taken for a service ticket (0 before the first photo) */
  private IdTicket: string | number = 0;
  /** coverage variant of a Tolvan USD illustration; empty until first set */
  private typeInsurance = '';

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
    const fields = this as unknown as Record<RecordField, unknown>;
    this.emptyRecord = Object.fromEntries(RECORD_FIELDS.map((f) => [f, fields[f]]));
    this.restore();
  }

  /** The record fields as a new start has them. */
  private readonly emptyRecord: Record<string, unknown>;
  /** The session that made the record kept from before a reload. */
  private keptOwner: string | undefined;

  /** The record fields as the tab kept them; a value of another kind than the field's is passed over. */
  private restore(): void {
    let kept: unknown;
    try {
      kept = JSON.parse(this.tab?.getItem(WORKING_RECORD_KEY) ?? 'null');
    } catch {
      return;
    }
    if (kept === null || typeof kept !== 'object') return;
    const owner = (kept as Record<string, unknown>).owner;
    this.keptOwner = typeof owner === 'string' ? owner : undefined;
    const fields = this as unknown as Record<RecordField, unknown>;
    for (const f of RECORD_FIELDS) {
      const v = (kept as Record<string, unknown>)[f];
      const now = typeof fields[f];
      const fits =
        typeof v === now || ((now === 'number' || now === 'string') && (typeof v === 'number' || typeof v === 'string'));
      if (fits) fields[f] = v;
    }
    this.restored = true;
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

  private keep(): void {
    this.restored = false;
    if (!this.tab) return;
    const fields = this as unknown as Record<RecordField, unknown>;
    const record = Object.fromEntries(RECORD_FIELDS.map((f) => [f, fields[f]]));
    this.tab.setItem(WORKING_RECORD_KEY, JSON.stringify({ ...record, owner: this.owner() }));
  }

  /** The end of a session: the record fields empty again and the tab's copy gone, so no later login finds them. */
  forgetRecord(): void {
    Object.assign(this, this.emptyRecord);
    this.restored = false;
    this.keptOwner = undefined;
    this.tab?.removeItem(WORKING_RECORD_KEY);
  }

  /** Puts the illustration fields back to their empty values; everything else stays. */
  Reset(): void {
    this.IdContact = 0;
    this.IdContactCt = 0;
    this.IdIlustrasi = 0;
    this.IlustrasiInvestasi = false;
    this.IlustrasiInvestasiName = '';
    this.ProductSelected = '';
    this.Premi = 0;
    this.TopUp = 0;
    this.SubInsured = 0;
    this.AgePH = 0;
    this.AgeInsured = 0;
    this.SelfAssurance = '';
    this.PayPeriod = '';
    this.PayFrequency = '';
    this.Product = '';
    this.Persen = 0;
    this.NoSPAJ = '';
    this.NoVA = '';
    this.TotalRider = 0;
    this.keep();
  }

  getIdContact(): number | string {
    return this.IdContact;
  }
  setIdContact(value: number | string): void {
    this.IdContact = value;
    this.keep();
  }
  getIdContactCt(): number | string {
    return this.IdContactCt;
  }
  setIdContactCt(value: number | string): void {
    this.IdContactCt = value;
    this.keep();
  }
  getIdIlustrasi(): number | string {
    return this.IdIlustrasi;
  }
  setIdIlustrasi(value: number | string): void {
    this.IdIlustrasi = value;
    this.keep();
  }
  getIlustrasiInvestasi(): boolean {
    return this.IlustrasiInvestasi;
  }
  setIlustrasiInvestasi(value: boolean): void {
    this.IlustrasiInvestasi = value;
    this.keep();
  }
  getIlustrasiInvestasiName(): string {
    return this.IlustrasiInvestasiName;
  }
  setIlustrasiInvestasiName(value: string): void {
    this.IlustrasiInvestasiName = value;
    this.keep();
  }
  getProductSelected(): string {
    return this.ProductSelected;
  }
  setProductSelected(value: string): void {
    this.ProductSelected = value;
    this.keep();
  }
  getPremi(): number {
    return toNumber(this.Premi);
  }
  setPremi(value: number | string): void {
    this.Premi = value;
    this.keep();
  }
  getTopUp(): number | string {
    return this.TopUp;
  }
  setTopUp(value: number | string): void {
    this.TopUp = value;
    this.keep();
  }
  getSubInsured(): number | string {
    return this.SubInsured;
  }
  setSubInsured(value: number | string): void {
    this.SubInsured = value;
    this.keep();
  }
  getAgePH(): number | string {
    return this.AgePH;
  }
  setAgePH(value: number | string): void {
    this.AgePH = value;
    this.keep();
  }
  getAgeInsured(): number {
    return toNumber(this.AgeInsured);
  }
  setAgeInsured(value: number | string): void {
    this.AgeInsured = value;
    this.keep();
  }
  getSelfAssurance(): string {
    return this.SelfAssurance;
  }
  setSelfAssurance(value: string): void {
    this.SelfAssurance = value;
    this.keep();
  }
  getPayPeriod(): string {
    return this.PayPeriod;
  }
  setPayPeriod(value: string): void {
    this.PayPeriod = value;
    this.keep();
  }
  getPayFrequency(): string {
    return this.PayFrequency;
  }
  setPayFrequency(value: string): void {
    this.PayFrequency = value;
    this.keep();
  }
  getMasaPertanggungan(): string {
    return this.MasaPertanggungan;
  }
  setMasaPertanggungan(value: string): void {
    this.MasaPertanggungan = value;
    this.keep();
  }
  getCutiPremi(): string {
    return this.CutiPremi;
  }
  setCutiPremi(value: string): void {
    this.CutiPremi = value;
    this.keep();
  }
  getProduct(): string {
    return this.Product;
  }
  setProduct(value: string): void {
    this.Product = value;
    this.keep();
  }
  getPersen(): number | string {
    return this.Persen;
  }
  setPersen(value: number | string): void {
    this.Persen = value;
    this.keep();
  }
  getStatusProductManagement(): boolean {
    return this.StatusProductManagement;
  }
  setStatusProductManagement(value: boolean): void {
    this.StatusProductManagement = value;
    this.keep();
  }
  getIdTask(): number | string {
    return this.IdTask;
  }
  setIdTask(value: number | string): void {
    this.IdTask = value;
    this.keep();
  }
  getTaskImagePath(): string {
    return this.TaskImagePath;
  }
  setTaskImagePath(value: string): void {
    this.TaskImagePath = value;
    this.keep();
  }
  getIdManagement(): number | string {
    return this.IdManagement;
  }
  setIdManagement(value: number | string): void {
    this.IdManagement = value;
    this.keep();
  }
  getProductName(): string {
    return this.ProductName;
  }
  setProductName(value: string): void {
    this.ProductName = value;
    this.keep();
  }
  getSendEmailIlu(): boolean {
    return this.SendEmailIlu;
  }
  setSendEmailIlu(value: boolean): void {
    this.SendEmailIlu = value;
    this.keep();
  }
  getNoSPAJ(): string {
    return this.NoSPAJ;
  }
  setNoSPAJ(value: string): void {
    this.NoSPAJ = value;
    this.keep();
  }
  getNoVA(): string {
    return this.NoVA;
  }
  setNoVA(value: string): void {
    this.NoVA = value;
    this.keep();
  }
  getTotalRider(): number | string {
    return this.TotalRider;
  }
  setTotalRider(value: number | string): void {
    this.TotalRider = value;
    this.keep();
  }
  getTicketImagePath(): string | number {
    return this.IdTicket;
  }
  setTicketImagePath(value: string | number): void {
    this.IdTicket = value;
    this.keep();
  }
  getTypeInsurance(): string {
    return this.typeInsurance;
  }
  setTypeInsurance(value: string): void {
    this.typeInsurance = value;
    this.keep();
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
