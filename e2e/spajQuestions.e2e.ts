// Each product family's signed SPAJ prints every question as its screen asked it, the agent's own
// answer beside it. The agent answers every statement on the screens, each with an answer of its
// own (a pattern of "Ya" and "Tidak", texts that name their question); the drawn pages' markup is
// read before the file is checked. The screens' labels are read from the screens, not from code.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkPdf } from './documents';
import { sqlInPage } from './harness';
import { insuredStatements, personForm, toTheSpajDocument, type SpajAnswers } from './walkSpaj';
import { agentLogin, openFromMenu, noPopup, reach, syncEverything, walksOfSuite, type Walk } from './walkSteps';

/** One question as the screen asked it: its label, the answer given, and the block of the page that prints it. */
interface Asked {
  block: string;
  label: string;
  /** "Ya" or "Tidak", a choice's word, or the typed text. */
  answer: string;
  kind: 'tick' | 'text';
}

/** A row of the page: the question's text, the ticked words and the printed texts beside it. */
interface Printed {
  label: string;
  ticked: string[];
  text: string;
}

const squeeze = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
/** A label as the screen shows it, without the required star. */
const label = (s: string | null | undefined) => squeeze(s).replace(/\s*\*$/, '');

/** "Ya" for some items and "Tidak" for the others, in no symmetric pattern: a row printed under another question's text shows the wrong one. */
const yes = (k: number) => [0, 3, 4, 8, 11, 13, 17, 20, 22, 25, 28, 30].includes(k);

/** Taps "Ya" or "Tidak" of a statement and reads the statement's text as the screen shows it. */
async function yesNo(scope: Locator, question: string, block: string, k: number, asked: Asked[]): Promise<boolean> {
  const q = scope.locator(`[data-question="${question}"]`).first();
  const y = yes(k);
  await q.locator(`[data-value="${y ? 'Yes' : 'No'}"]`).click();
  asked.push({
    block,
    label: label(await q.locator('.yn-label, .pg-label').textContent()),
    answer: y ? 'Ya' : 'Tidak',
    kind: 'tick',
  });
  return y;
}

/** Types into a text field and reads its label; `value` in capitals, as the page prints it. */
async function typed(scope: Locator, name: string, value: string, block: string, asked: Asked[]): Promise<void> {
  const field = scope.locator(`ion-input:has(input[name="${name}"]), ion-textarea:has(textarea[name="${name}"])`).first();
  await field.locator('input, textarea').fill(value);
  // the label the field shows (the element's own property: the framework sets it, not an attribute)
  const shown = await field.evaluate((el) => String((el as HTMLElement & { label?: string }).label ?? ''));
  asked.push({ block, label: label(shown), answer: value.toUpperCase(), kind: 'text' });
}

/** Taps one choice of a row of buttons and reads the row's question. */
async function chosen(scope: Locator, row: string, value: string, block: string, asked: Asked[]): Promise<void> {
  const r = scope.locator(`[data-row="${row}"]`).first();
  await r.locator(`[data-value="${value}"]`).click();
  asked.push({ block, label: label(await r.locator('.spaj-label').textContent()), answer: value, kind: 'tick' });
}

/** The other-insurance row that a "Ya" to 5 A or 5 B asks for. */
async function otherPolicy(page: Page, scope: Locator): Promise<void> {
  await scope.locator('[data-action="add-assurance"]').first().click();
  const popup = page.locator('.form-popup');
  await popup.locator('[data-field="NameAssurance"] input').fill('PT Asuransi Lain');
  await popup.locator('[data-field="TypeAssurance"] input').fill('Jiwa');
  await popup.locator('[data-field="UpAssurance"] input').fill('50000000');
  await popup.locator('.form-save').click();
  await popup.waitFor({ state: 'detached' });
}

/** The insured form's statements, each answered its own way. */
function insuredForm(asked: Asked[]) {
  return async (page: Page, ct: Locator): Promise<void> => {
    // all "Tidak": a "Ya" asks for the main beneficiary's whole form
    for (const [n, k] of [
      [1, 1],
      [2, 2],
      [3, 5],
    ])
      await yesNo(ct, `15_${n}`, 'insured-beneficiary', k, asked);
    await ct.locator('[data-purpose="Tabungan"]').click();
    await ct.locator('[data-purpose="Pensiun"]').click();
    await chosen(ct, 'KetTambahanB', '3 orang atau lebih', 'insured-dependants', asked);
    if (await yesNo(ct, '5_1', 'insured', 0, asked)) await otherPolicy(page, ct);
    await yesNo(ct, '5_2', 'insured', 1, asked);
    await typed(ct, 'N6_1', 'Mengajar di sekolah dasar', 'insured', asked);
    await typed(ct, 'N6_2', 'Pindah ke dinas pendidikan', 'insured', asked);
    if (await yesNo(ct, '6_3', 'insured', 3, asked)) await typed(ct, 'N6_3Answer', 'Menyelam tiap bulan', 'insured', asked);
    if (await yesNo(ct, '7_1', 'insured', 4, asked)) {
      await typed(ct, 'N7_1_1Answer', '12', 'insured', asked);
      await typed(ct, 'N7_1_2Answer', '5', 'insured', asked);
    }
    await yesNo(ct, '7_2', 'insured', 5, asked);
    if (await yesNo(ct, '7_3', 'insured', 8, asked)) await typed(ct, 'N7_3_1Answer', 'Obat tidur sejak 2020', 'insured', asked);
    await typed(ct, 'N7_3_2Answer', 'Berhenti 2023', 'insured', asked);
    if ((await ct.locator('input[name="N11_1"]').count()) > 0)
      for (const [n, v] of [
        [1, 'Hamil tiga bulan'],
        [2, 'Persalinan 2019'],
        [3, 'Kista 2018'],
        [4, 'Keguguran 2017'],
      ] as const)
        await typed(ct, `N11_${n}`, v, 'insured-woman', asked);
    await chosen(ct, 'Question12', 'Sin She', 'insured-treatment', asked);
  };
}

/** A questionnaire's physical condition and health history, each item its own way, a "Ya" explained by its number. */
function healthBlock(asked: Asked[], block: string, physical: string, items: number) {
  return async (screen: Locator): Promise<void> => {
    await typed(screen, 'N8_1', '171', physical, asked);
    await typed(screen, 'N8_2', '69', physical, asked);
    await typed(screen, 'N8_3', 'Berkurang 3 kg', physical, asked);
    if (await yesNo(screen, '8_4', physical, block === 'insured-health' ? 0 : 1, asked))
      await typed(screen, 'N8_4Answer', 'Kontrol gula darah', physical, asked);
    for (let n = 1; n <= items; n++)
      if (await yesNo(screen, `9_${n}`, block, n + 1, asked))
        await screen.locator(`textarea[name="N9_${n}Answer"]`).fill(`Riwayat butir ${n}`);
  };
}

/** The nine statements of the policyholder's questionnaire. */
async function policyholderStatements(screen: Locator, asked: Asked[]): Promise<void> {
  for (let n = 1; n <= 9; n++) await yesNo(screen, `PG_${n}`, 'policyholder-statements', n + 2, asked);
  // the policyholder's list numbers the statements as the screen does
  for (const a of asked.filter((x) => x.block === 'policyholder-statements')) expect(a.label).toMatch(/^\d\. /);
}

/** One additional insured's statements on the Ombrix form. */
function additionalBlock(asked: Map<number, Asked[]>) {
  return async (page: Page, b: Locator, i: number): Promise<void> => {
    const mine: Asked[] = [];
    asked.set(i, mine);
    const block = 'additional-insured';
    await yesNo(b, '5_1A', block, i, mine);
    await yesNo(b, '5_1', block, 1, mine); // "Tidak": a "Ya" asks for the insurance list
    await yesNo(b, '5_2', block, 2, mine);
    if (await yesNo(b, '6_3', block, i + 2, mine)) await typed(b, 'N6_3Answer', `Panjat tebing ${i}`, block, mine);
    if (await yesNo(b, '7_1', block, i + 3, mine)) {
      await b.locator('input[name="N7_1_1Answer"]').fill('8');
      await b.locator('input[name="N7_1_2Answer"]').fill(String(i));
    }
    for (const [k, n] of [
      [2, i + 4],
      [3, i + 5],
    ])
      if (await yesNo(b, `7_${k}`, block, n, mine)) await typed(b, `N7_${k}_1Answer`, `Kebiasaan ${k} ke ${i}`, block, mine);
    for (const k of [1, 2, 3, 4]) {
      const woman = b.locator(`textarea[name="N11_${k}"]`);
      if ((await woman.count()) > 0) await typed(b, `N11_${k}`, `Wanita ${k} ke ${i}`, block, mine);
    }
    if (await yesNo(b, '8_4', block, i + 6, mine)) await typed(b, 'N8_4Answer', `Rawat jalan ${i}`, block, mine);
    for (let n = 1; n <= 23; n++)
      if (await yesNo(b, `9_${n}`, block, n + i, mine))
        await b.locator(`textarea[name="N9_${n}Answer"]`).fill(`Sakit ${n} ke ${i}`);
  };
}

/** The question rows of a block of the drawn pages: text, ticked words, printed texts. */
function printedRows(scope: Locator, block: string): Promise<Printed[]> {
  return scope.locator(`[data-block="${block}"] tr.sp-q`).evaluateAll((trs) =>
    trs
      .filter((tr) => tr.children.length === 2)
      .map((tr) => {
        const [q, a] = [...tr.children];
        const norm = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();
        return {
          label: norm(q.textContent),
          ticked: [...a.querySelectorAll('.sp-tick-item')]
            .filter((t) => t.querySelector('.sp-tick')?.textContent?.trim() === '✓')
            .map((t) => norm(t.textContent).replace(/^✓\s*/, '')),
          text: norm([...a.querySelectorAll('.sp-text')].map((x) => x.textContent).join(' ')),
        };
      }),
  );
}

/** Every question asked stands on the page with its own answer beside it. */
async function expectPrinted(scope: Locator, asked: readonly Asked[]): Promise<void> {
  const blocks = [...new Set(asked.map((a) => a.block))];
  for (const block of blocks) {
    const rows = await printedRows(scope, block);
    for (const a of asked.filter((x) => x.block === block)) {
      const shown = JSON.stringify(rows.map((r) => r.label));
      if (a.kind === 'tick') {
        // a question is printed once, with the answer given
        const row = rows.filter((r) => r.label === a.label);
        expect(row, `"${a.label}" in ${block}: printed as ${shown}`).toHaveLength(1);
        expect(row[0].ticked, a.label).toEqual([a.answer]);
      } else {
        // an explanation's label may stand beside several questions; its text is the agent's own
        const row = rows.filter((r) => r.label === a.label && r.text === a.answer);
        expect(row, `"${a.label}" with ${a.answer} in ${block}: printed as ${JSON.stringify(rows)}`).toHaveLength(1);
      }
    }
  }
}

/** No page of the document cuts its content off at the bottom. */
async function nothingCutOff(spaj: Locator): Promise<void> {
  const over = await spaj.locator('.sp-page').evaluateAll((pages) =>
    pages
      .map((p) => {
        const bottom = p.getBoundingClientRect().bottom;
        const foot = p.querySelector('.sp-foot')?.getBoundingClientRect().top ?? bottom;
        const last = [...p.children].filter((c) => !c.classList.contains('sp-foot')).at(-1);
        return { id: p.id, last: last ? last.getBoundingClientRect().bottom : 0, foot };
      })
      .filter((x) => x.last > x.foot),
  );
  expect(over, 'pages whose content runs into the foot').toEqual([]);
}

describe("each family's signed SPAJ prints the questions its screens asked, beside the agent's answers", () => {
  const begin = walksOfSuite();
  let walk: Walk | undefined;

  /** One walk for every family: a new device, logged in, every list downloaded (by the first test that runs). */
  async function ready(): Promise<Walk> {
    if (!walk) {
      walk = await begin('spaj-questions');
      await agentLogin(walk.page);
      await syncEverything(walk);
    }
    return walk;
  }

  /** The SPAJ of a downloaded illustration, through the screens, every statement answered; the document screen. */
  async function road(where: string, tag: string, pay: 'debit' | 'virtual account') {
    const walk = await ready();
    const { page } = walk;
    const [il] = await sqlInPage(page, `SELECT id, id_contact, id_contact_ct FROM ilustrasi WHERE ${where} ORDER BY id LIMIT 1`);
    expect(il, `a downloaded illustration where ${where}`).toBeTruthy();
    const [insured] = await sqlInPage(page, 'SELECT self_insured FROM contact_ct WHERE id = ?', [il.id_contact_ct]);
    const relation = insured?.self_insured === '1' ? 'Sendiri' : 'Ibu';
    const start = await openFromMenu(page, 'SPAJ.listSPAJ');
    const [holder] = await sqlInPage(page, 'SELECT nama FROM contact WHERE id = ?', [il.id_contact]);
    await start.locator('ion-searchbar input').fill(String(holder.nama));
    await start.locator(`ion-item[data-contact="${Number(il.id_contact)}"] .add-spaj`).click();
    const pp = await reach(page, 'SPAJ.addSPAJ');
    await pp.locator('[data-action="next"]').waitFor();
    const digits = String(1000 + Number(il.id)).slice(-4);
    // an account of its own: the stand-in refuses one another SPAJ already uses
    const account = `98765${digits}`;
    await personForm(page, pp, { relation, bank: true, phone: `0812777${digits}1`, id: `317101140385${digits}`, account });
    await pp.locator('[data-action="next"]').click();
    await noPopup(page);
    const choice = await reach(page, 'SPAJ.listIlustrasi');
    await choice.locator(`[data-ilustrasi="${Number(il.id)}"] ion-radio`).click();
    await choice.locator('.next').click();
    // the insured's form, or the popup that refuses the illustration, said as such
    await Promise.race([
      page.locator('[data-screen="SPAJ.ContactCt"]:not(.ion-page-hidden)').last().waitFor({ timeout: 60_000 }),
      page.locator('ion-alert:not(.overlay-hidden)').first().waitFor({ timeout: 60_000 }),
    ]);
    await noPopup(page);
    const ct = await reach(page, 'SPAJ.ContactCt');
    await noPopup(page);
    if ((await ct.locator('input[name="BirthPlace"]').count()) > 0) {
      await personForm(page, ct, { relation: null, bank: false, phone: `0812777${digits}2`, id: `317101620788${digits}` });
      await ct.locator('input[name="Email"]').fill(`${tag}@example.co.id`);
    }
    const asked: Asked[] = [];
    await insuredStatements(
      page,
      ct,
      { name: 'Agus Pratama', sex: 'L', born: '14/03/1985', relation: 'Suami' },
      insuredForm(asked),
    );
    await walk.shot(`${tag}-insured`);
    await ct.locator('[data-action="next"]').click();
    const additional = new Map<number, Asked[]>();
    const answers: SpajAnswers = {
      insuredHealth: (_, screen) => healthBlock(asked, 'insured-health', 'insured', 23)(screen),
      policyholder: async (_, screen) => {
        if ((await screen.locator('input[name="N8_1"]').count()) > 0)
          await healthBlock(asked, 'policyholder-health', 'policyholder-health', 11)(screen);
        await policyholderStatements(screen, asked);
      },
      additional: additionalBlock(additional),
    };
    const file = await toTheSpajDocument(walk, Number(il.id), pay, answers);
    // the document screen just shown; the earlier ones stay in the page's stack
    const state = new URL(page.url()).pathname.replace('/SPAJ/', 'SPAJ.');
    const spaj = page.locator(`[data-screen="${state}"]`).last();
    return { walk, page, file, spaj, asked, additional };
  }

  /** The checks of one family's document, then its file. */
  async function check(r: Awaited<ReturnType<typeof road>>, tag: string, pages: number): Promise<void> {
    await expectPrinted(r.spaj, r.asked);
    // the purposes as ticked, the other purposes not
    const purposes = await r.spaj
      .locator('[data-block="insured-purposes"] .sp-tick-item')
      .evaluateAll((ts) =>
        ts.filter((t) => t.textContent?.includes('✓')).map((t) => (t.textContent ?? '').replace('✓', '').trim()),
      );
    expect(purposes).toEqual(['Tabungan', 'Pensiun']);
    // each "Ya" of the health history explained under its number
    const explained = (await r.spaj.locator('#HTMLPDFSPAJ_4 .sp-explain').allTextContents()).join(' ');
    for (let n = 1; n <= 23; n++) if (yes(n + 1)) expect(explained).toContain(`${n}. RIWAYAT BUTIR ${n}`);
    await nothingCutOff(r.spaj);
    for (const p of [4, 5, 6]) {
      await r.spaj.locator(`#HTMLPDFSPAJ_${p}`).scrollIntoViewIfNeeded();
      await r.walk.shot(`${tag}-page-${p}`);
    }
    // A4 pages, none blank, each its own; drawn beside the screenshots for a look
    await checkPdf(r.page, r.file, pages, `spaj-questions-${tag}`);
  }

  // the families drawn on the common pages; the policyholder's own health pages only where someone else is insured
  const families = [
    { family: 'Velto', product: 'VeltoIDR', who: 'a policyholder insuring himself', selfInsured: true },
    { family: 'Nimbra', product: 'NimbraIDR', who: 'a parent insuring a child', selfInsured: false },
    { family: 'Quorin', product: 'QuorinIDR', who: 'a policyholder insuring himself', selfInsured: true },
    { family: 'Quorex', product: 'QuorexIDR', who: 'a policyholder insuring himself', selfInsured: true },
  ];
  for (const { family, product, who, selfInsured } of families)
    it(`the ${family} SPAJ of ${who}`, async () => {
      const tag = family.toLowerCase();
      const insured = `SELECT id FROM contact_ct WHERE self_insured = '${selfInsured ? 1 : 0}'`;
      const r = await road(
        `nama_produk = '${product}' AND status_ilustrasi = 100 AND id_contact_ct IN (${insured})`,
        tag,
        'virtual account',
      );
      expect(r.asked.some((a) => a.block === 'policyholder-health')).toBe(!selfInsured);
      await check(r, tag, 8);
    }, 900_000);

  it('the Ombrix SPAJ with its five additional insured, each on its own pages', async () => {
    const r = await road("nomor_ilustrasi = 'AG10001OMB5'", 'ombrix', 'virtual account');
    await check(r, 'ombrix', 8 + 2 * 5);
    expect([...r.additional.keys()]).toEqual([1, 2, 3, 4, 5]);
    for (const [i, asked] of r.additional) {
      const page = r.spaj.locator(`#HTMLPDFSPAJ6_${2 * i}`);
      await expectPrinted(page, asked);
      // the smoking habit in the sentence the screen shows it in
      if (yes(i + 3))
        expect(squeeze(await page.textContent())).toContain(`Jumlah konsumsi rokok 8 batang/hari. Sejak ${i} tahun yang lalu`);
      const explained = (await page.locator('.sp-explain').allTextContents()).join(' ');
      for (let n = 1; n <= 23; n++) if (yes(n + i)) expect(explained).toContain(`${n}. SAKIT ${n} KE ${i}`);
    }
    await r.spaj.locator('#HTMLPDFSPAJ6_2').scrollIntoViewIfNeeded();
    await r.walk.shot('ombrix-additional-1');
  }, 900_000);
});
