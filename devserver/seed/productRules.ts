// Made-up product rules of the stand-in server: twelve rule sets in force (one per product, two
// products with a second edition) and one older Velto rule set past its validity. Limits are
// plausible, not the insurer's.

export interface SeedRuleSet {
  /**
   * Rule values point here through management_id, so ids must be unique. Product codes are not:
   * VELTO, DIRUZU and OMBRIX each appear in two rule sets.
   */
  id: number;
  kode_produk: string;
  nama_produk: string;
  createDateTime: string;
  updateDateTime: string;
  /**
   * The end of the validity, not its start: the expired Velto set carries a date in the past here.
   */
  effDate: string;
}

export interface SeedRuleValue {
  management_id: number;
  /**
   * A running number over the values of all rule sets, not restarted for each set.
   */
  id: number;
  nama_produk: string;
  kode: string;
  /**
   * Numbers arrive as plain decimal text without separators, and some carry a fraction ('5.5',
   * '7.5'), so a reader that parses whole numbers would lose part of the value.
   */
  value: string;
  deskripsi: string;
}

/**
 * The values stay numeric while the builders below do arithmetic on them and become text only in
 * seedProductRules. The "as Rule" casts keep the mapped literals as tuples rather than plain
 * arrays of mixed type.
 */
type Rule = [kode: string, value: number | string, deskripsi: string];

/**
 * Doubles as the marker of a valid set: ruleSetIdOf compares effDate with this exact string and
 * never looks at the clock, so a set given some other future date would not be found there.
 */
const IN_FORCE = '2030-12-31 23:59:59';
const PAST = '2024-06-30 23:59:59';

/**
 * The order counts: traditional pairs its list of minimum premiums with these entries by position,
 * and premiumLimits looks up its factors by suffix. A new mode needs an entry in both places, or
 * its amounts come out as undefined or NaN.
 */
const MODES: Array<[suffix: string, name: string]> = [
  ['S', 'Sekaligus'],
  ['T', 'Tahunan'],
  ['6B', '6 Bulan'],
  ['3B', '3 Bulan'],
  ['B', 'Bulanan'],
];

/**
 * The two policyholder rows must stay first, because three traditional products keep them with
 * slice(0, 2) and drop the insured rows. ctCodes renames just the insured rows, which Nimbra
 * needs.
 */
function ages(pp: [number, number], ct: [number, number], ctCodes: [string, string] = ['MINUCT', 'MAXUCT']): Rule[] {
  return [
    ['MINUPP', pp[0], 'Usia Minimal Pemegang Polis'],
    ['MAXUPP', pp[1], 'Usia Maksimal Pemegang Polis'],
    [ctCodes[0], ct[0], 'Usia Minimal Calon Tertanggung'],
    [ctCodes[1], ct[1], 'Usia Maksimal Calon Tertanggung'],
  ];
}

function premiumLimits(prefix: 'PU' | 'DI', annualMin: number): Rule[] {
  // Share of the annual minimum due per payment. Instalments add up to more than a year's premium:
  // two of 0.52 make 1.04, twelve of 0.09 make 1.08. The factors for T, 6B, 3B and B agree with
  // PREMIUM_PERCENT and should move together with it.
  const factor: Record<string, number> = { S: 2, T: 1, '6B': 0.52, '3B': 0.27, B: 0.09 };
  const word = prefix === 'PU' ? 'Premi Dasar' : 'Kontribusi Dasar';
  // Each maximum is 400 times the minimum of its own mode. With an annual minimum of 6,000,000 the
  // monthly rows are 540,000 and 216,000,000, the single-premium rows 12,000,000 and
  // 4,800,000,000. Rounding removes the floating-point residue of the factors.
  return MODES.flatMap(([m, name]) => [
    [`MIN${prefix}${m}`, Math.round(annualMin * factor[m]), `Minimal ${word} ${name}`] as Rule,
    [`MAX${prefix}${m}`, Math.round(annualMin * factor[m] * 400), `Maksimal ${word} ${name}`] as Rule,
  ]);
}

/**
 * The kind goes into the code before the band number: '' gives MINUKF1, 'S' gives MINUKFS1, 'R'
 * gives MINUKFR1. The bands themselves are the same for all three kinds.
 */
function facultative(kind: '' | 'S' | 'R'): Rule[] {
  // Both ages are inclusive and the bands join without a gap from 0 to 70: age 45 still has the
  // limit of 4,000,000,000, age 46 drops to 2,500,000,000. A shifted bound must be matched in the
  // neighbouring band.
  const bandsAge: Array<[number, number, number]> = [
    [0, 15, 2_000_000_000],
    [16, 35, 5_000_000_000],
    [36, 45, 4_000_000_000],
    [46, 55, 2_500_000_000],
    [56, 70, 1_000_000_000],
  ];
  // The leading space belongs to the label, since it is appended straight after the band number.
  const label = kind === '' ? '' : kind === 'S' ? ' Premi Tunggal' : ' Premi Berkala';
  return bandsAge.flatMap(([lo, hi, up], i) => [
    [`MINUKF${kind}${i + 1}`, lo, `Usia Minimal Fakultatif ${i + 1}${label}`] as Rule,
    [`MAXUKF${kind}${i + 1}`, hi, `Usia Maksimal Fakultatif ${i + 1}${label}`] as Rule,
    [`MAXUPKF${kind}${i + 1}`, up, `Maksimal UP Fakultatif ${i + 1}${label}`] as Rule,
  ]);
}

/**
 * Every product handled in traditional includes these rows; the unit-link sets do not.
 */
const PREMIUM_PERCENT: Rule[] = [
  ['PPPS', 100, 'Persen Premi Pertahun Sekaligus'],
  ['PPPT', 100, 'Persen Premi Pertahun Tahunan'],
  ['PPP6B', 52, 'Persen Premi Pertahun 6 Bulan'],
  ['PPP3B', 27, 'Persen Premi Pertahun 3 Bulan'],
  ['PPPB', 9, 'Persen Premi Pertahun Bulanan'],
];

/** Premium bands of a plan rider: each band's lowest annual premium, its upper bound and highest plan. */
function planBands(rider: string, word: string, bands: Array<[lo: number, hi: number, plan: number]>): Rule[] {
  // The band number comes from the position in the list, starting at 1, so reordering or inserting
  // a band renumbers the codes after it. The third HCP band becomes MINKPHCP3 = 5,000,000,
  // MAXKPHCP3 = 24,999,999 and MAXKPLANHCP3 = 1000.
  return bands.flatMap(([lo, hi, plan], i) => [
    [`MINKP${rider}${i + 1}`, lo, `Ketentuan Premi ${word} Band ${i + 1} Minimal`] as Rule,
    [`MAXKP${rider}${i + 1}`, hi, `Ketentuan Premi ${word} Band ${i + 1} Maksimal`] as Rule,
    [`MAXKPLAN${rider}${i + 1}`, plan, `Ketentuan Plan ${word} Band ${i + 1}`] as Rule,
  ]);
}

/**
 * Shared by the unit-link products, Fenwa, Quorin and Quorex, so a change here reaches all their
 * rule sets at once. The test beside this module holds MINUPMDC to at most 15,000,000.
 */
function riderRules(): Rule[] {
  // Each upper bound lies one below the next lower bound, so whole premiums fall into exactly one
  // band: 4,999,999 allows plan 700, 5,000,000 allows plan 1000. The very large last bound leaves
  // the top band practically open.
  const hcpBands = planBands('HCP', 'HCP', [
    [0, 2_499_999, 300],
    [2_500_000, 4_999_999, 700],
    [5_000_000, 24_999_999, 1000],
    [25_000_000, 800_000_000_000, 1250],
  ]);
  const pcrBands = planBands('PCR', 'PCR', [
    [0, 5_999_999, 300],
    [6_000_000, 11_999_999, 500],
    [12_000_000, 23_999_999, 1000],
    [24_000_000, 800_000_000_000, 1250],
  ]);
  // PPR has eight bands against four for HCP and PCR, and its highest plan is 2000 where theirs is
  // 1250.
  const pprBands = planBands('PPR', 'PPR', [
    [0, 2_999_999, 200],
    [3_000_000, 5_999_999, 300],
    [6_000_000, 11_999_999, 500],
    [12_000_000, 23_999_999, 600],
    [24_000_000, 49_999_999, 800],
    [50_000_000, 99_999_999, 1000],
    [100_000_000, 199_999_999, 1500],
    [200_000_000, 800_000_000_000, 2000],
  ]);
  // Several rows depend on each other. The VCI bands A (18 to 45) and B (46 to 55) together fill
  // the range of MINUVCI to MAXUVCI. The joint plan limits are tighter than the single ones: HCP
  // and PCR may each reach 1250, yet together 2000 and not 2500. The end ages of PCR and PPR are
  // absent here because unitLink adds them.
  return [
    ['MINUPPA', 10_000_000, 'Minimal UP PA'],
    ['MAXUPPA', 2_000_000_000, 'Maksimal UP PA'],
    ['MAXUPPAP', 200, 'Maksimal UP PA Persen UP Dasar'],
    ['MINUPA', 5, 'Usia Minimal Tertanggung PA'],
    ['MAXUPA', 60, 'Usia Maksimal Tertanggung PA'],
    ['MINUPMDC', 15_000_000, 'Minimal UP MDC'],
    ['MAXUPMDC', 2_000_000_000, 'Maksimal UP MDC'],
    ['MAXUPMDCP', 100, 'Maksimal UP MDC Persen UP Dasar'],
    ['MINUMDC', 0, 'Usia Minimal Tertanggung MDC'],
    ['MAXUMDC', 60, 'Usia Maksimal Tertanggung MDC'],
    ['MINUPUMDC', 50_000_000, 'Minimal UP Dasar untuk MDC'],
    ['MINUPVCI', 25_000_000, 'Minimal UP VCI'],
    ['MAXUPVCIP', 100, 'Maksimal UP VCI Persen UP Dasar'],
    ['MINUVCI', 18, 'Usia Minimal Tertanggung VCI'],
    ['MAXUVCI', 55, 'Usia Maksimal Tertanggung VCI'],
    ['MINUPUVCI', 50_000_000, 'Minimal UP Dasar untuk VCI'],
    ['MINUPBJK', 25_000_000, 'Minimal UP ZIV Term'],
    ['MAXUPBJKP', 100, 'Maksimal UP ZIV Term Persen UP Dasar'],
    ['MINUBJK', 18, 'Usia Minimal ZIV Term'],
    ['MAXUBJK', 60, 'Usia Maksimal ZIV Term'],
    ['MINUWOPT', 18, 'Usia Minimal Tertanggung WOPT'],
    ['MAXUWOPT', 55, 'Usia Maksimal Tertanggung WOPT'],
    ['MINUWOPP', 18, 'Usia Minimal Pemegang Polis WOPP'],
    ['MAXUWOPP', 55, 'Usia Maksimal Pemegang Polis WOPP'],
    ['MINUHCP', 0, 'Usia Minimal Tertanggung HCP'],
    ['MAXUHCP', 60, 'Usia Maksimal Tertanggung HCP'],
    ['MINUBHCP', 0, 'Usia Minimal Balita HCP'],
    ['MAXUBHCP', 4, 'Usia Maksimal Balita HCP'],
    ['MAXPLANBHCP', 500, 'Plan Maksimal Balita HCP'],
    ['MINUJHCP', 5, 'Usia Minimal Anak HCP'],
    ['MAXUJHCP', 17, 'Usia Maksimal Anak HCP'],
    ['MAXPLANJHCP', 750, 'Plan Maksimal Anak HCP'],
    ...hcpBands,
    ['MAXPLANUHCPPCR', 2000, 'Maksimal Plan HCP + PCR'],
    ['MAXPLANUHCPPPR', 2500, 'Maksimal Plan HCP + PPR'],
    ['MINUAVCI', 18, 'Usia Minimal Band A VCI'],
    ['MAXUAVCI', 45, 'Usia Maksimal Band A VCI'],
    ['MAXUPAVCI', 2_000_000_000, 'Maksimal UP Band A VCI'],
    ['MAXUPAPVCI', 100, 'Maksimal UP Band A VCI Persen UP Dasar'],
    ['MINUBVCI', 46, 'Usia Minimal Band B VCI'],
    ['MAXUBVCI', 55, 'Usia Maksimal Band B VCI'],
    ['MAXUPBVCI', 1_000_000_000, 'Maksimal UP Band B VCI'],
    ['MAXUPBPVCI', 50, 'Maksimal UP Band B VCI Persen UP Dasar'],
    ['MINUPCR', 0, 'Usia Minimal Tertanggung PCR'],
    ['MAXUPCR', 60, 'Usia Maksimal Tertanggung PCR'],
    ['MINUBPCR', 0, 'Usia Minimal Balita PCR'],
    ['MAXUBPCR', 4, 'Usia Maksimal Balita PCR'],
    ['MAXPLANBPCR', 250, 'Plan Maksimal Balita PCR'],
    ['MINUJPCR', 5, 'Usia Minimal Anak PCR'],
    ['MAXUJPCR', 17, 'Usia Maksimal Anak PCR'],
    ['MAXPLANJPCR', 500, 'Plan Maksimal Anak PCR'],
    ...pcrBands,
    ['MINUPPR', 0, 'Usia Minimal Tertanggung PPR'],
    ['MAXUPPR', 60, 'Usia Maksimal Tertanggung PPR'],
    ['MINMBPPR', 4, 'Cara Bayar Dikecualikan PPR'],
    ...pprBands,
    ['MINURDW', 1, 'Usia Minimal Tertanggung RDW'],
    ['MAXURDW', 55, 'Usia Maksimal Tertanggung RDW'],
    ['APPA', 65, 'Akhir Pertanggungan PA'],
    ['APMDC', 70, 'Akhir Pertanggungan MDC'],
    ['APVCI', 65, 'Akhir Pertanggungan VCI'],
    ['APHCP', 65, 'Akhir Pertanggungan HCP'],
    ['APWOPT', 65, 'Akhir Pertanggungan WOPT'],
    ['APWOPP', 65, 'Akhir Pertanggungan WOPP'],
  ];
}

function fundScenarios(funds: string[]): Rule[] {
  // The middle rate of each fund. A fund code needs an entry both here and in the word table;
  // otherwise its rows hold NaN and a label starting with "undefined".
  const base: Record<string, number> = { SAFE: 4, FIXED: 6, MIXED: 8, FLEXY: 9, BAL: 8, EQ: 10 };
  const word: Record<string, string> = {
    SAFE: 'Safe',
    FIXED: 'Fixed',
    MIXED: 'Mixed',
    FLEXY: 'Flexy',
    BAL: 'Balance',
    EQ: 'Equity',
  };
  // The low and high scenarios lie two points either side of the middle one: SAFE gives SAFESR =
  // 2, SAFESS = 4 and SAFEST = 6.
  return funds.flatMap((f) => [
    [`${f}SR`, base[f] - 2, `${word[f]} Rendah`] as Rule,
    [`${f}SS`, base[f], `${word[f]} Sedang`] as Rule,
    [`${f}ST`, base[f] + 2, `${word[f]} Tinggi`] as Rule,
  ]);
}

/**
 * Builds the rows common to the three unit-link products, then appends what belongs to one kind.
 * Only the kind is passed in, so a second edition or an expired set of the same product gets
 * identical rules.
 */
function unitLink(kind: 'VELTO' | 'NIMBRA' | 'OMBRIX'): Rule[] {
  // Switches code families rather than amounts: the insured-age rows are renamed, the allocation
  // rows use AIDI codes, and the DI and DK rows are added beside the PU and UP rows.
  const sharia = kind === 'NIMBRA';
  // The percentages are the same in both branches, picked by policy year through index y - 1: year
  // 1 gives 30, year 3 gives 80, year 6 gives 100. Nimbra still gets AIPUS and AIPUR1 from the
  // common rows, which does not duplicate a code because its own list uses AIDIS and AIDIR.
  const allocation: Rule[] = sharia
    ? [
        ['AIDIS', 95, 'Alokasi Investasi Kontribusi Sekaligus'],
        ...[1, 2, 3, 4, 5, 6].map(
          (y) => [`AIDIR${y}`, [30, 60, 80, 90, 95, 100][y - 1], `Alokasi Investasi Kontribusi Berkala Tahun ${y}`] as Rule,
        ),
      ]
    : [
        ['AIPUS', 95, 'Alokasi Investasi Premi Sekaligus'],
        ...[1, 2, 3, 4, 5, 6].map(
          (y) => [`AIPUR${y}`, [30, 60, 80, 90, 95, 100][y - 1], `Alokasi Investasi Premi Berkala Tahun ${y}`] as Rule,
        ),
      ];
  // The facultative bands are included three times here, once per kind, while the traditional
  // products that use them take just the kind without a suffix. The order of the rows decides the
  // ids they receive later.
  const common: Rule[] = [
    ...ages([18, 70], [0, 65], sharia ? ['MINUCP', 'MAXUCP'] : ['MINUCT', 'MAXUCT']),
    ...premiumLimits('PU', 6_000_000),
    ...(sharia ? premiumLimits('DI', 6_000_000) : []),
    ['MINUPU', 50_000_000, 'Minimal UP Dasar'],
    ['MAXUPU', 10_000_000_000, 'Maksimal UP Dasar'],
    ['MINUPUM', 5, 'Minimal UP Kelipatan Premi Berkala'],
    ['MINUPUP', 125, 'Minimal UP Persen Premi Sekaligus'],
    ['MINUPKF', 1_000_000_000, 'Minimal UP Fakultatif'],
    ...(sharia
      ? ([
          ['MINDKU', 50_000_000, 'Minimal Dana Kebajikan'],
          ['MAXDKU', 10_000_000_000, 'Maksimal Dana Kebajikan'],
          ['MINDKUM', 5, 'Minimal Dana Kebajikan Kelipatan Kontribusi'],
          ['MINDKUP', 125, 'Minimal Dana Kebajikan Persen Kontribusi Sekaligus'],
          ['MINDKKF', 1_000_000_000, 'Minimal Dana Kebajikan Fakultatif'],
          ['MINDKPA', 10_000_000, 'Minimal Dana Kebajikan PA'],
          ['MAXDKPAP', 200, 'Maksimal Dana Kebajikan PA Persen Dana Kebajikan Dasar'],
          ['MINDKMDC', 25_000_000, 'Minimal Dana Kebajikan MDC'],
          ['MAXDKMDC', 2_000_000_000, 'Maksimal Dana Kebajikan MDC'],
          ['MAXDKMDCP', 100, 'Maksimal Dana Kebajikan MDC Persen Dana Kebajikan Dasar'],
          ['MINDKUMDC', 50_000_000, 'Minimal Dana Kebajikan Dasar untuk MDC'],
          ['AIPUS', 95, 'Alokasi Investasi Kontribusi Sekaligus (Rider)'],
          ['AIPUR1', 30, 'Alokasi Investasi Kontribusi Berkala Tahun 1 (Rider)'],
        ] as Rule[])
      : []),
    ['MINTURT', 1_200_000, 'Minimal Top Up Berkala Tahunan'],
    ['MINTUR6B', 600_000, 'Minimal Top Up Berkala 6 Bulan'],
    ['MINTUR3B', 300_000, 'Minimal Top Up Berkala 3 Bulan'],
    ['MINTURB', 100_000, 'Minimal Top Up Berkala Bulanan'],
    ['MINTUI', 1_000_000, 'Minimal Top Up Tunggal'],
    ['MINTUW', 1_000_000, 'Minimal Top Up Withdrawal'],
    ['MINP', 1_000_000, 'Minimal Penarikan'],
    ['MAXP', 80, 'Maksimal Penarikan Persen Dana'],
    ...facultative(''),
    ...facultative('S'),
    ...facultative('R'),
    ['AIPTU', 95, 'Alokasi Investasi Top Up'],
    ...allocation,
    ['BAS', 27_500, 'Biaya Admin Premi Sekaligus'],
    ['BAR', 27_500, 'Biaya Admin Premi Berkala'],
    // Velto and Nimbra cover to age 75; Ombrix keeps its own end age
    ['APU', kind === 'OMBRIX' ? 99 : 75, 'Akhir Pertanggungan Dasar'],
    ['APPCR', 70, 'Akhir Pertanggungan PCR'],
    ['APPPR', 70, 'Akhir Pertanggungan PPR'],
    ...riderRules(),
  ];
  // MINDKUMDC can be added here without a duplicate, since the common rows hold it for Nimbra
  // alone. Ombrix's scenario codes lack the S before the last letter, so the anchored pattern
  // turns FIXEDSR into FIXEDR and EQSS into EQS, leaving the rest of the code as it is.
  if (kind === 'OMBRIX') {
    return [
      ...common,
      ['MAXUPOMBRIX', 20_000_000_000, 'Maksimal UP Ombrix'],
      // the riders of the additional insured also read the lowest basic sum for MDC by this code
      ['MINDKUMDC', 50_000_000, 'Minimal UP Dasar untuk MDC'],
      ['AIPUT1A', 40, 'Alokasi Investasi Tahun 1 Band A'],
      ['AIPUT1B', 50, 'Alokasi Investasi Tahun 1 Band B'],
      ['AIPUT2A', 75, 'Alokasi Investasi Tahun 2 Band A'],
      ['AIPUT2B', 80, 'Alokasi Investasi Tahun 2 Band B'],
      ['BAIPU', 24_000_000, 'Batas Premi Band Alokasi Investasi'],
      ['LBT6', 5, 'Bonus Loyalti Tahun 6'],
      ['LBT8', 7.5, 'Bonus Loyalti Tahun 8'],
      ['LBT10', 10, 'Bonus Loyalti Tahun 10'],
      ...fundScenarios(['FIXED', 'BAL', 'EQ']).map(([k, v, d]) => [k.replace(/S([RST])$/, '$1'), v, d] as Rule),
      ['APBJK', 65, 'Akhir Pertanggungan ZIV Term'],
    ];
  }
  // Velto has one fund more than Nimbra, FLEXY.
  return [...common, ...fundScenarios(kind === 'VELTO' ? ['SAFE', 'FIXED', 'MIXED', 'FLEXY'] : ['SAFE', 'FIXED', 'MIXED'])];
}

function traditional(kind: string): Rule[] {
  // Amounts are matched to MODES by position. The zero for the single premium means "no minimum"
  // and is filtered out, leaving MINPUT, MINPU6B, MINPU3B and MINPUB. The instalments are 52, 27
  // and 9 % of 3,000,000, in step with PREMIUM_PERCENT.
  const minPremi: Rule[] = MODES.map(
    ([m, name]) =>
      [
        `MINPU${m === 'S' ? 'S' : m}`,
        [0, 3_000_000, 1_560_000, 810_000, 270_000][MODES.findIndex((x) => x[0] === m)],
        `Minimal Premi ${name}`,
      ] as Rule,
  ).filter((r) => r[1] !== 0);
  switch (kind) {
    case 'DIRUZU':
      // The insured ages depend on the series, so the general insured rows are cut off and the [0,
      // 0] passed for them never reaches the output. Within a year's series, A ends at 55 and B
      // starts at 56. Each of the four suffixes then gets its own premium limits, policy fee and
      // interest rate.
      return [
        ...ages([18, 70], [0, 0]).slice(0, 2),
        ['MINUCT09A', 1, 'Usia Minimal Calon Tertanggung 2009 A'],
        ['MAXUCT09A', 55, 'Usia Maksimal Calon Tertanggung 2009 A'],
        ['MINUCT09B', 56, 'Usia Minimal Calon Tertanggung 2009 B'],
        ['MAXUCT09B', 65, 'Usia Maksimal Calon Tertanggung 2009 B'],
        ['MINUCT11A', 1, 'Usia Minimal Calon Tertanggung 2011 A'],
        ['MAXUCT11A', 55, 'Usia Maksimal Calon Tertanggung 2011 A'],
        ['MINUCT11B', 56, 'Usia Minimal Calon Tertanggung 2011 B'],
        ['MAXUCT11B', 65, 'Usia Maksimal Calon Tertanggung 2011 B'],
        ...['09A', '09B', '11A', '11B'].flatMap((s) => [
          [`MINPU${s}`, 5_000_000, `Minimal Premi ${s}`] as Rule,
          [`MAXPU${s}`, 2_000_000_000, `Maksimal Premi ${s}`] as Rule,
          [`BP${s}`, 50_000, `Biaya Polis ${s}`] as Rule,
          [`TBP${s}`, 5.5, `Tingkat Bunga ${s}`] as Rule,
        ]),
        ['TT09', 3, 'Masa Pertanggungan 2009'],
        ['TT11', 6, 'Masa Pertanggungan 2011'],
        ...PREMIUM_PERCENT,
      ];
    case 'DOZIVU':
      // Same layout as DIRUZU with two series, but amounts of a much smaller scale (minimum
      // premium 1,000, fee 5). A rule value has no currency field, so the reader must know the
      // unit from the product.
      return [
        ...ages([18, 70], [0, 0]).slice(0, 2),
        ['MINUCTDA', 1, 'Usia Minimal Calon Tertanggung Seri A'],
        ['MAXUCTDA', 55, 'Usia Maksimal Calon Tertanggung Seri A'],
        ['MINUCTDB', 56, 'Usia Minimal Calon Tertanggung Seri B'],
        ['MAXUCTDB', 65, 'Usia Maksimal Calon Tertanggung Seri B'],
        ...['DA', 'DB'].flatMap((s) => [
          [`MINPU${s}`, 1_000, `Minimal Premi ${s}`] as Rule,
          [`MAXPU${s}`, 500_000, `Maksimal Premi ${s}`] as Rule,
          [`BP${s}`, 5, `Biaya Polis ${s}`] as Rule,
          [`TBP${s}`, 6, `Tingkat Bunga ${s}`] as Rule,
        ]),
        ...PREMIUM_PERCENT,
      ];
    case 'KALVEX':
      // The two options overlap in age, both starting at 1, so age alone does not pick one. The
      // cash-value rows stop a year short of each term: two years for the 3-year option A, four
      // for the 5-year option B, whose rows run from 91 to 94.
      return [
        ...ages([18, 70], [0, 0]).slice(0, 2),
        ['MINUCTOA', 1, 'Usia Minimal Calon Tertanggung Opsi A'],
        ['MAXUCTOA', 55, 'Usia Maksimal Calon Tertanggung Opsi A'],
        ['MINUCTOB', 1, 'Usia Minimal Calon Tertanggung Opsi B'],
        ['MAXUCTOB', 60, 'Usia Maksimal Calon Tertanggung Opsi B'],
        ['MINPUOA', 10_000_000, 'Minimal Premi Opsi A'],
        ['MAXPUOA', 2_000_000_000, 'Maksimal Premi Opsi A'],
        ['MINPUOB', 10_000_000, 'Minimal Premi Opsi B'],
        ['MAXPUOB', 2_000_000_000, 'Maksimal Premi Opsi B'],
        ['MAXUP', 5_000_000_000, 'Maksimal UP'],
        ['TOA', 3, 'Masa Pertanggungan Opsi A'],
        ['TOB', 5, 'Masa Pertanggungan Opsi B'],
        ['FKMOA', 3, 'Kenaikan Manfaat Opsi A'],
        ['FKMOB', 4, 'Kenaikan Manfaat Opsi B'],
        // of the year's death benefit: the document promises 90 % of the single premium before the
        // end of the first year, and a cash value stays below the premium in the first two years
        ['PNTOAT1', 92, 'Nilai Tunai Opsi A Tahun 1'],
        ['PNTOAT2', 94, 'Nilai Tunai Opsi A Tahun 2'],
        ...[1, 2, 3, 4].map((y) => [`PNTOBT${y}`, 90 + y, `Nilai Tunai Opsi B Tahun ${y}`] as Rule),
        ...PREMIUM_PERCENT,
      ];
    case 'FNW':
      // The RDW sum limits exist only in this set, although riderRules gives the RDW ages to the
      // other products too.
      return [
        ...ages([18, 70], [1, 60]),
        ...minPremi,
        ['MINUPU', 100_000_000, 'Minimal UP Dasar'],
        ['MAXUPU', 5_000_000_000, 'Maksimal UP Dasar'],
        ...facultative(''),
        ['MAXUMP1', 45, 'Usia Maksimal Masa Pertanggungan Kelompok 1'],
        ['MAXUMP2', 50, 'Usia Maksimal Masa Pertanggungan Kelompok 2'],
        ['MAXUMP3', 60, 'Usia Maksimal Masa Pertanggungan Kelompok 3'],
        ['MINUPRDW', 50_000_000, 'Minimal UP RDW'],
        ['MAXUPRDWP', 100, 'Maksimal UP RDW Persen UP Dasar'],
        ['APU', 80, 'Akhir Pertanggungan Dasar'],
        ...PREMIUM_PERCENT,
        ...riderRules(),
      ];
    case 'QRB':
    case 'QRE':
      // The products differ in two points: Quorin has sum-assured bands and a later end age. The
      // bands are inclusive and fill exactly MINUPU to MAXUPU, so 499,999,999 is rate A and
      // 500,000,000 rate B; changing either limit means changing the outer bands. The rate tables
      // likewise price Quorin in three bands and Quorex in one.
      return [
        ...ages([18, 70], [1, 60]),
        ...minPremi,
        ['MINUPU', 100_000_000, 'Minimal UP Dasar'],
        ['MAXUPU', 5_000_000_000, 'Maksimal UP Dasar'],
        ...facultative(''),
        ...(kind === 'QRB'
          ? ([
              ['MINUPRATEA', 100_000_000, 'Band UP Rate A Minimal'],
              ['MAXUPRATEA', 499_999_999, 'Band UP Rate A Maksimal'],
              ['MINUPRATEB', 500_000_000, 'Band UP Rate B Minimal'],
              ['MAXUPRATEB', 999_999_999, 'Band UP Rate B Maksimal'],
              ['MINUPRATEC', 1_000_000_000, 'Band UP Rate C Minimal'],
              ['MAXUPRATEC', 5_000_000_000, 'Band UP Rate C Maksimal'],
            ] as Rule[])
          : []),
        // the end ages of cover that new illustrations of Quorin and Quorex start from
        ['APU', kind === 'QRB' ? 90 : 80, 'Akhir Pertanggungan Dasar'],
        ...PREMIUM_PERCENT,
        ...riderRules(),
      ];
    case 'PELLAR':
      // The minimum premium and sum use codes without a mode suffix. Band A has a start, an end
      // and an end age of cover, while band B has just its end age. No facultative or rider rows
      // are included.
      return [
        ...ages([18, 70], [1, 65]),
        ['MINPU', 250_000, 'Minimal Premi Bulanan'],
        ['MINUP', 50_000_000, 'Minimal UP'],
        ['MPAWALA', 1, 'Usia Awal Band A'],
        ['MPAKHIRA', 50, 'Usia Akhir Band A'],
        ['MPHASILA', 70, 'Akhir Pertanggungan Band A'],
        ['MPHASILB', 80, 'Akhir Pertanggungan Band B'],
        ...PREMIUM_PERCENT,
      ];
    // An unknown code gives an empty list instead of an error. A product added to PRODUCTS without
    // a case here would appear as a rule set with no values.
    default:
      return [];
  }
}

// The rule-set names as the insurer publishes them: the SPAJ's illustration choice sorts
// illustrations into its sections by these names.
const PRODUCTS: Array<[kode: string, nama: string]> = [
  ['VELTO', 'Velto Pro'],
  ['NIMBRA', 'Nimbra Pro'],
  ['OMBRIX', 'Asuransi Velto Pro Ombrix'],
  ['DIRUZU', 'Tolvanek'],
  ['DOZIVU', 'Tolvanek Dollar'],
  ['KALVEX', 'Asuransi Ovra Tolvanek'],
  ['FNW', 'Fenwa 20'],
  ['QRB', 'Quorin'],
  ['QRE', 'Quorex'],
  ['PELLAR', 'Pellar'],
];

/** Every rule set and rule value of the stand-in, in server id order. */
export function seedProductRules(): { ruleSets: SeedRuleSet[]; ruleValues: SeedRuleValue[] } {
  // The id is the position in PRODUCTS. The ten entries fill ids 1 to 10, and 11 to 13 are fixed
  // below, so an eleventh product would collide with the expired Velto set, and inserting one
  // earlier would shift the ids after it. The position also serves as the day in updateDateTime.
  const ruleSets: SeedRuleSet[] = PRODUCTS.map(([kode, nama], i) => ({
    id: i + 1,
    kode_produk: kode,
    nama_produk: nama,
    createDateTime: '2025-01-02 08:00:00',
    updateDateTime: `2025-07-${String(i + 1).padStart(2, '0')} 09:30:00`,
    effDate: IN_FORCE,
  }));
  // an older Velto rule set, past its validity, that illustrations made with it still read
  ruleSets.push({
    id: 11,
    kode_produk: 'VELTO',
    nama_produk: 'Velto Pro',
    createDateTime: '2023-01-02 08:00:00',
    updateDateTime: '2024-01-15 10:00:00',
    effDate: PAST,
  });
  // A fully loaded device holds twelve rule sets in force (the app's offline product counter
  // counts against that): two products have a second edition in force beside the first, of the
  // same rules. Neither product is one the product choice or the dashboards list, so no name
  // shows twice to the agent.
  for (const [id, kode] of [
    [12, 'DIRUZU'],
    [13, 'OMBRIX'],
  ] as const) {
    // Appended after the first editions on purpose of order: ruleSetIdOf relies on the first
    // edition coming earlier in the list.
    ruleSets.push({
      id,
      kode_produk: kode,
      nama_produk: PRODUCTS.find(([k]) => k === kode)?.[1] ?? kode,
      createDateTime: '2025-09-01 08:00:00',
      updateDateTime: '2025-09-15 09:30:00',
      effDate: IN_FORCE,
    });
  }

  const ruleValues: SeedRuleValue[] = [];
  for (const set of ruleSets) {
    // Comparing with the three literals also narrows the plain string to the type unitLink
    // accepts. Rules are built anew for each set, the expired one included.
    const rules =
      set.kode_produk === 'VELTO' || set.kode_produk === 'NIMBRA' || set.kode_produk === 'OMBRIX'
        ? unitLink(set.kode_produk)
        : traditional(set.kode_produk);
    for (const [kode, value, deskripsi] of rules) {
      // The id is read before the row is added, so it starts at 1 and runs on without gaps. Adding
      // or removing a rule therefore shifts the ids of every value after it, in later rule sets
      // too.
      ruleValues.push({
        management_id: set.id,
        id: ruleValues.length + 1,
        nama_produk: set.nama_produk,
        kode,
        value: String(value),
        deskripsi,
      });
    }
  }
  // Both lists are built afresh on each call, so a caller that changes them does not affect the
  // next one.
  return { ruleSets, ruleValues };
}

/** The server id of a product's first rule set in force: what an illustration made with it names. */
export function ruleSetIdOf(kode: string): number {
  // A Map keeps the last entry for a repeated key, so the list is reversed to let the first
  // edition win: DIRUZU is set to 12 and then to 4, OMBRIX to 13 and then to 3. The filter removes
  // Velto's 11 beforehand, which leaves 1.
  ruleSetIds ??= new Map(
    seedProductRules()
      .ruleSets.filter((s) => s.effDate === IN_FORCE)
      .reverse()
      .map((s) => [s.kode_produk, s.id]),
  );
  const id = ruleSetIds.get(kode);
  // Reached for an unknown code and also for a product whose sets have all expired.
  if (id === undefined) throw new Error(`no rule set in force for ${kode}`);
  return id;
}
/**
 * Filled by the first call of ruleSetIdOf and kept for the life of the process. Since this
 * declaration runs after the function's, calling ruleSetIdOf while the module is still loading
 * would throw a ReferenceError.
 */
let ruleSetIds: Map<string, number> | undefined;
