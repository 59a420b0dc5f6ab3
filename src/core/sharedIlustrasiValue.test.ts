/*
 * Checks the values that the screens of an illustration hand on: how they start, what `Reset`
 * clears, how they are read, and which addresses follow from the build. Most cases use an instance
 * without storage, so nothing outlives it. The reload cases build two instances over one
 * `MemoryStorage`, the second standing for the page after the reload; setters write through at
 * once, so no save step comes between them. Separate groups cover the hold on the persons' ids,
 * which runs from `holdIds` to a successful write or `releaseIds`, and the pending values.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings, BUILDS } from './builds';
import { SharedIlustrasiValue, WORKING_RECORD_KEY } from './sharedIlustrasiValue';
import { MemoryStorage } from '../platform/node';
import { SharedPendingValue } from './sharedPendingValue';

const make = () => new SharedIlustrasiValue(buildSettings('production'));

describe('sharedIlustrasiValue', () => {
  // `Reset` writes an empty text into both fields instead of restoring their starting "0", so a
  // reset instance differs from a new one here.
  it('starts with "0" in PayFrequency and Product and empties them on Reset', () => {
    const s = make();
    expect([s.getPayFrequency(), s.getProduct()]).toEqual(['0', '0']);
    s.Reset();
    expect([s.getPayFrequency(), s.getProduct()]).toEqual(['', '']);
  });

  // Every field's getter right after creation.
  const INITIAL: Array<[keyof SharedIlustrasiValue, unknown]> = [
    ['getIdContact', 0],
    ['getIdContactCt', 0],
    ['getIdIlustrasi', 0],
    ['getIlustrasiInvestasi', false],
    ['getIlustrasiInvestasiName', ''],
    ['getProductSelected', ''],
    ['getPremi', 0],
    ['getTopUp', 0],
    ['getSubInsured', 0],
    ['getAgePH', 0],
    ['getAgeInsured', 0],
    ['getSelfAssurance', ''],
    ['getPayPeriod', ''],
    ['getPayFrequency', '0'],
    ['getMasaPertanggungan', ''],
    ['getCutiPremi', ''],
    ['getProduct', '0'],
    ['getPersen', 0],
    ['getStatusProductManagement', true],
    ['getIdTask', 0],
    ['getTicketImagePath', 0],
    ['getTaskImagePath', ''],
    ['getIdManagement', 0],
    ['getProductName', ''],
    ['getSendEmailIlu', false],
    ['getNoSPAJ', ''],
    ['getNoVA', ''],
    ['getTotalRider', 0],
    ['getTotalProduk', 12],
    ['getFeatureProd', false],
    ['getStatusDev', false],
    ['getLocalSsl', false],
    ['getVersion', '2.2.9'],
    ['getIosVersion', '1.0.0'],
    ['getVersionHTML', ''],
    ['getShowProposal', false],
  ];
  // The cast leaves a member call on the new instance, so the getter keeps its `this`; taken into
  // a variable first it would lose it. `toBe` also tells 0, "0" and the empty text apart, which
  // matters because the fields start with different ones.
  it.each(INITIAL)('%s gives %j right after creation', (getter, value) => {
    expect((make()[getter] as () => unknown)()).toBe(value);
  });

  it('Reset clears the illustration fields and keeps the others', () => {
    const s = make();
    // The values set here differ from the ones the fields start with, so a field that is cleared
    // and one that is kept cannot look alike afterwards.
    s.setIdContact(4);
    s.setIdContactCt(5);
    s.setIdIlustrasi(6);
    s.setPremi(1000);
    s.setTopUp(10);
    s.setSubInsured(5000);
    s.setAgePH(40);
    s.setAgeInsured(12);
    s.setTotalRider(3);
    s.setPersen(0.52);
    s.setIlustrasiInvestasi(true);
    s.setIlustrasiInvestasiName('Dana');
    s.setProductSelected('FenwaIDR');
    s.setSelfAssurance('yes');
    s.setPayPeriod('10');
    s.setPayFrequency('Tahunan');
    s.setProduct('FenwaIDR');
    s.setNoSPAJ('S1');
    s.setNoVA('V1');
    // kept
    s.setIdManagement(77);
    s.setProductName('Fenwa');
    s.setSendEmailIlu(true);
    s.setMasaPertanggungan('20');
    s.setCutiPremi('Ya');
    s.setIdTask(9);
    s.setTaskImagePath('file:///t.jpg');
    s.setTicketImagePath('file:///k.jpg');
    // This flag starts as true, so false is the value that would show a reset.
    s.setStatusProductManagement(false);
    s.setTypeInsurance('Seri A (Berjangka)');
    s.Reset();
    expect([s.getIdContact(), s.getIdContactCt(), s.getIdIlustrasi(), s.getPremi(), s.getTopUp(), s.getSubInsured()]).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
    expect([s.getAgePH(), s.getAgeInsured(), s.getTotalRider(), s.getPersen(), s.getIlustrasiInvestasi()]).toEqual([
      0,
      0,
      0,
      0,
      false,
    ]);
    expect([
      s.getIlustrasiInvestasiName(),
      s.getProductSelected(),
      s.getSelfAssurance(),
      s.getPayPeriod(),
      s.getNoSPAJ(),
      s.getNoVA(),
    ]).toEqual(['', '', '', '', '', '']);
    expect([s.getIdManagement(), s.getProductName(), s.getSendEmailIlu(), s.getMasaPertanggungan(), s.getCutiPremi()]).toEqual([
      77,
      'Fenwa',
      true,
      '20',
      'Ya',
    ]);
    expect([
      s.getIdTask(),
      s.getTaskImagePath(),
      s.getTicketImagePath(),
      s.getStatusProductManagement(),
      s.getTypeInsurance(),
    ]).toEqual([9, 'file:///t.jpg', 'file:///k.jpg', false, 'Seri A (Berjangka)']);
  });

  // The setters store the text as it is and the two getters convert it on each read. The empty
  // text counts as 0, while "abc" gives NaN, which `toBe` accepts as equal to NaN although `===`
  // would not. Nothing is rounded: "12.5" reads as 12.5 even as an age.
  it.each([
    [250, 250],
    ['250', 250],
    ['', 0],
    ['abc', Number.NaN],
    ['12.5', 12.5],
  ])('getPremi and getAgeInsured read %j as %s', (stored, read) => {
    const s = make();
    s.setPremi(stored);
    s.setAgeInsured(stored);
    expect(s.getPremi()).toBe(read);
    expect(s.getAgeInsured()).toBe(read);
  });

  it('returns other values as stored', () => {
    const s = make();
    // Unlike `getAgeInsured`, this getter does not convert: an age set as text comes back as text,
    // so a caller that calculates with it must convert it.
    s.setAgePH('45');
    expect(s.getAgePH()).toBe('45');
    s.setIdTask(9);
    s.setTaskImagePath('file:///p.jpg');
    expect(s.getIdTask()).toBe(9);
    // The task's photo and the ticket's photo have separate fields; the ticket's still holds its
    // starting number 0, not an empty text.
    expect(s.getTicketImagePath()).toBe(0);
  });

  it('derives the addresses once from the server base', () => {
    const s = make();
    const base = BUILDS.production.URLWS;
    expect(s.getURLWSSYNC()).toBe(base);
    expect(s.getURLCORE()).toBe(base);
    expect(s.getPathServerFile()).toBe(base + '/dodiraro/View?Action=selvo-shared&fileName=');
    expect(s.getPathServerFileSync()).toBe(base + '/dodiraro/FileControllerSync?Action=selvo-shared&fileName=');
    expect(s.getPathServerFileMaster()).toBe(base + '/dodiraro/View?Action=selvo-file-master&fileName=');
    // The other addresses were built in the constructor, so moving the base later leaves them on
    // the old server. `getURLWSSYNC` and `getURLCORE` have setters of their own; the three file
    // paths have none and stay fixed for the life of the instance.
    s.setURLWS('https://elsewhere.example');
    expect(s.getURLWS()).toBe('https://elsewhere.example');
    expect([s.getURLWSSYNC(), s.getURLCORE()]).toEqual([base, base]);
    expect(s.getPathServerFile().startsWith(base)).toBe(true);
  });

  it('carries the build settings', () => {
    const s = make();
    // The version numbers and the product count are initial values inside the class, so changing
    // one means changing it there, here and in the table above; `getStatusDev` reads what the
    // settings passed in.
    expect([s.getVersion(), s.getIosVersion(), s.getTotalProduk(), s.getStatusDev(), s.getVersionHTML()]).toEqual([
      '2.2.9',
      '1.0.0',
      12,
      false,
      '',
    ]);
    expect(s.getURLPaymentGateway()).toBe(BUILDS.production.URLPaymentGateway);
    expect(new SharedIlustrasiValue(buildSettings('acceptance')).getURLWS()).toBe(BUILDS.acceptance.URLWS);
  });

  it('every shipped build has TLS addresses, and the store page is TLS', () => {
    for (const b of ['production', 'acceptance', 'development'] as const) {
      // The pattern allows no path and no closing slash, because the file addresses are made by
      // appending a text that itself begins with a slash.
      expect(BUILDS[b].URLWS).toMatch(/^https:\/\/[^/]+$/);
      expect(BUILDS[b].URLPaymentGateway).toMatch(/^https:\/\//);
      expect(BUILDS[b].URLPlayStore).toMatch(/^https:\/\/.*hl=en/);
    }
  });
});

describe("the persons' ids held on the start screen's write", () => {
  it.each<[string, boolean, [boolean, boolean], boolean]>([
    // what: the write succeeds?, [pending, settled as] once it is done, pending after the release
    ['a write that succeeds', true, [false, true], false],
    ['a write that fails', false, [true, false], false],
  ])('%s', async (_what, succeeds, once, released) => {
    const s = make();
    // With no write held, `idsSettled` resolves to true at once, so a screen can await it without
    // asking `idsPending` first.
    expect([s.idsPending(), await s.idsSettled()]).toEqual([false, true]);
    let done!: (ok: boolean) => void;
    // A promise runs its executor immediately, so `done` is assigned before the call below.
    const write = new Promise<void>((resolve, reject) => {
      done = (ok) => (ok ? resolve() : reject(new Error('disk I/O error')));
    });
    s.holdIds(write);
    expect(s.idsPending()).toBe(true);
    done(succeeds);
    // Called in the same turn as `done`, before any reaction has run, so even a successful write
    // is still held and its own promise is awaited. A failure arrives as false, not as a
    // rejection.
    const settled = await s.idsSettled();
    // The hold is cleared by a reaction on that same promise; one more microtask turn keeps the
    // check from depending on which reaction runs first.
    await Promise.resolve();
    // a failed write still holds the ids, until the screen that sent it lets go: a screen entered
    // after the failure and before that return must not check the unset ids as a record gone
    expect([s.idsPending(), settled]).toEqual(once);
    s.releaseIds();
    expect(s.idsPending()).toBe(released);
  });
});

describe('sharedPendingValue', () => {
  it('reads the agent code in upper case and keeps the rest', () => {
    const p = new SharedPendingValue();
    // The unset values differ in kind: `getServerIlustrasi` starts as the number 0,
    // `getServerSpaj` as an empty text.
    expect([p.getId(), p.getServerIlustrasi(), p.getServerSpaj(), p.getAgentCode()]).toEqual([0, 0, '', '']);
    p.setAgentCode('ag01x');
    p.setId(3);
    p.setServerIlustrasi(44);
    p.setServerSpaj('SPAJ9');
    expect([p.getId(), p.getServerIlustrasi(), p.getServerSpaj(), p.getAgentCode()]).toEqual([3, 44, 'SPAJ9', 'AG01X']);
  });
});

describe('the working record across a reload of the tab', () => {
  const tab = () => new MemoryStorage();
  // The constructor reads the storage once, so each call acts as one page load, and what is put
  // into the storage later does not reach an instance already made.
  const page = (storage: MemoryStorage) => new SharedIlustrasiValue(buildSettings('production'), storage);

  // Mixes numbers with numeric texts, and fields that `Reset` clears with fields it leaves, so the
  // cases below can share one record.
  function working(s: SharedIlustrasiValue): void {
    s.setIdContact(12);
    s.setIdContactCt('13');
    s.setIdIlustrasi(41);
    s.setProductSelected('PellarIDR');
    s.setIdManagement(7);
    s.setProductName('Pellar');
    s.setAgeInsured('35');
    s.setMasaPertanggungan('10');
  }
  const record = (s: SharedIlustrasiValue) => [
    s.getIdContact(),
    s.getIdContactCt(),
    s.getIdIlustrasi(),
    s.getProductSelected(),
    s.getIdManagement(),
    s.getProductName(),
    s.getAgeInsured(),
    s.getMasaPertanggungan(),
  ];

  it('the page after a reload of the same tab finds the record, values of the kind they were set; another tab does not', () => {
    const storage = tab();
    const before = page(storage);
    working(before);
    const reloaded = page(storage);
    // Values are kept as JSON, so 12 returns as a number and "13" as a text. The age was kept as
    // the text "35" too; it reads as 35 because its getter converts.
    expect(record(reloaded)).toEqual([12, '13', 41, 'PellarIDR', 7, 'Pellar', 35, '10']);
    expect(reloaded.getIdContactCt()).toBe('13');
    expect(reloaded.recordRestored()).toBe(true);
    // A call to any record field's setter ends the restored state, even with the value already
    // held, since the flag is cleared outside the comparison.
    reloaded.setPremi(1000);
    expect(reloaded.recordRestored()).toBe(false);
    expect(record(page(tab()))).toEqual([0, 0, 0, '', 0, '', 0, '']);
    expect(page(tab()).recordRestored()).toBe(false);
  });

  it('a Reset is kept too: the ids go, the fields it leaves stay', () => {
    const storage = tab();
    const s = page(storage);
    working(s);
    // `Reset` goes through the setters, so the cleared fields are written to the tab as empty
    // values, not removed; otherwise the next page would bring the old ids back.
    s.Reset();
    expect(record(page(storage))).toEqual([0, 0, 0, '', 7, 'Pellar', 0, '10']);
  });

  // Text that does not parse counts as no value. Text that parses must still match the field: an
  // object is no id, the number 5 is no product text and "yes" is no flag. The id kept as "4" is
  // accepted and stays a text.
  it.each([
    ['no JSON', { IdIlustrasi: '{cut', ProductSelected: '"PellarIDR' }, [0, '', false]],
    // a whole number and a text of one stand for each other in an id; a text field takes no number
    ['values of another kind', { IdIlustrasi: '{"id":4}', ProductSelected: '5', IlustrasiInvestasi: '"yes"' }, [0, '', false]],
    [
      'values of their kind',
      { IdIlustrasi: '"4"', ProductSelected: '"PellarIDR"', IlustrasiInvestasi: 'true' },
      ['4', 'PellarIDR', true],
    ],
  ])('a kept value with %s is taken only when it fits its field', (_case, kept, expected) => {
    const storage = tab();
    for (const [field, text] of Object.entries(kept)) storage.setItem(`${WORKING_RECORD_KEY}.${field}`, text);
    const s = page(storage);
    expect([s.getIdIlustrasi(), s.getProductSelected(), s.getIlustrasiInvestasi()]).toEqual(expected);
  });

  it('a setter writes its own field only, and nothing when the value is the one held', () => {
    const storage = tab();
    const writes: string[] = [];
    // The original method is taken, bound to its storage, before it is replaced; the replacement
    // would otherwise call itself.
    const set = storage.setItem.bind(storage);
    storage.setItem = (key: string, value: string) => {
      writes.push(key);
      set(key, value);
    };
    // Made after the recorder is in place, so the exact list below also shows that restoring
    // writes nothing.
    const s = page(storage);
    s.setIdIlustrasi(41);
    s.setIdIlustrasi(41);
    s.setProductSelected('');
    s.setIdContact(7);
    // the session that keeps the record is named once, beside the first field it keeps
    expect(writes).toEqual([`${WORKING_RECORD_KEY}.IdIlustrasi`, WORKING_RECORD_KEY, `${WORKING_RECORD_KEY}.IdContact`]);
  });
});
