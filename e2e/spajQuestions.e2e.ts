// Each product family's signed SPAJ prints every question as its screen asked it, the agent's own
// answer beside it. The agent answers every statement on the screens, each with an answer of its
// own (a pattern of "Ya" and "Tidak", texts that name their question, typed at the longest each
// field takes, beside "Tidak" too where the screen asks it); the drawn pages' markup is read before
// the file is checked. The screens' labels and limits are read from the screens, not from code.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkPdf } from './documents';
import { sqlInPage } from './harness';
import { insuredStatements, personForm, toTheSpajDocument, type SpajAnswers } from './walkSpaj';
import { agentLogin, openFromMenu, noPopup, popupSays, reach, walksOfSuite, type Walk } from './walkSteps';
import { REFERENCE_LISTS, syncOnScreen } from './syncSteps';

/** One question as the screen asked it: its label, the answer given, and the block of the page that prints it. */
interface Asked {
  block: string;
  label: string;
  /** "Ya" or "Tidak", a choice's word, or the typed text. */
  answer: string;
  kind: 'tick' | 'text';
  /** The question a text goes with: the page prints it under that question's row. */
  under?: string;
}

/** A health explanation as the screen asked it: the item's name on the screen and the text typed. */
interface Explained {
  block: 'insured' | 'policyholder';
  label: string;
  text: string;
}

/** A row of the page: the question's text, the ticked words and the printed texts beside it. */
interface Printed {
  label: string;
  ticked: string[];
  text: string;
  /** A row that goes with the question above it. */
  more: boolean;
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
    label: label(await q.locator('.spaj-label, .pg-label').textContent()),
    answer: y ? 'Ya' : 'Tidak',
    kind: 'tick',
  });
  return y;
}

/**
 * Types into a text field and reads its label; `value` in capitals, as the page prints it. A field
 * with a limit gets the text at the longest it takes (`value` carried on with letters), its count
 * shown against the limit; `under` names the question the text goes with.
 */
async function typed(scope: Locator, name: string, value: string, block: string, asked: Asked[], under?: string): Promise<void> {
  const field = scope
    .locator(`.field:has(input[name="${name}"]), .field:has(textarea[name="${name}"]), ion-input:has(input[name="${name}"])`)
    .first();
  const text = await longest(field, value);
  // the label the field shows: a plain field's own text, an Ionic one's property (the framework sets it, not an attribute)
  const shown = await field.evaluate((el) =>
    String(el.querySelector('.field-label')?.textContent ?? (el as HTMLElement & { label?: string }).label ?? ''),
  );
  asked.push({ block, label: label(shown), answer: text.toUpperCase(), kind: 'text', under });
}

/** Fills a field at the longest its limit lets it take, and checks the count it shows; answers the text. */
async function longest(field: Locator, value: string): Promise<string> {
  const box = field.locator('input, textarea').first();
  // the limit as the field shows it: its counter's "n / max", or the field's own limit
  const counter = field.locator('.counter');
  const count = (await counter.count()) > 0 ? await counter.textContent() : null;
  const max = Number(count?.split(' / ')[1] ?? (await box.getAttribute('maxlength')));
  const number = (await box.getAttribute('type')) === 'number';
  const text = max > 0 && !number ? (value + ' ' + 'abcdefghij'.repeat(120)).slice(0, max).replace(/ $/, 'x') : value;
  await box.fill(text);
  if (max > 0 && !number) {
    // the field takes no more than its limit, and says so as the agent types
    await box.press('End');
    await box.pressSequentially('zz');
    expect(await box.inputValue()).toBe(text);
    await expect.poll(() => field.locator('.counter').textContent()).toBe(`${max} / ${max}`);
  }
  return text;
}

/**
 * The health items answered "Ya", each explained: first each in a short text, then, from the last
 * back, each at the longest its box takes. The items of a part share the part's room on the page
 * and each box's room counts the items before it: where a longer text leaves a later item's
 * counter over its room, the item keeps its short text. So the last of each part takes what the
 * others left, and the part is printed full.
 */
async function explainAll(
  scope: Locator,
  items: ReadonlyArray<{ n: number; value: string }>,
  into: Explained[],
  block: Explained['block'],
): Promise<void> {
  const field = (n: number) => scope.locator(`.field:has(textarea[name="N9_${n}Answer"])`);
  const texts = new Map<number, string>();
  for (const { n, value } of items) {
    texts.set(n, `${value} singkat`);
    await field(n).locator('textarea').fill(`${value} singkat`);
  }
  // the room each box has now, as the screen gives it to the box (set with the text just typed)
  const overRoom = async (later: ReadonlyArray<{ n: number }>) => {
    for (const { n } of later) {
      const [count, room] = await field(n)
        .locator('textarea')
        .evaluate((box: HTMLTextAreaElement) => [box.value.length, box.maxLength]);
      if (count > room) return true;
    }
    return false;
  };
  for (const [i, { n, value }] of [...items.entries()].reverse()) {
    const text = await longest(field(n), value);
    if (await overRoom(items.slice(i + 1)))
      await field(n)
        .locator('textarea')
        .fill(texts.get(n) ?? '');
    else texts.set(n, text);
  }
  for (const { n } of items)
    into.push({ block, label: await itemName(scope, `9_${n}`), text: (texts.get(n) ?? '').toUpperCase() });
}

/** The name of a health item as its screen shows it, from the statement's text ("B-1-a. Stroke ..."). */
async function itemName(scope: Locator, question: string): Promise<string> {
  const shown = squeeze(await scope.locator(`[data-question="${question}"] .spaj-label`).first().textContent());
  return shown.slice(0, shown.indexOf('. '));
}

/** Taps one choice of a row of buttons and reads the row's question. */
async function chosen(scope: Locator, row: string, value: string, block: string, asked: Asked[]): Promise<void> {
  const r = scope.locator(`[data-row="${row}"]`).first();
  await r.locator(`[data-value="${value}"]`).click();
  asked.push({ block, label: label(await r.locator('.spaj-label').textContent()), answer: value, kind: 'tick' });
}

/** The rows typed into the other-insurance and treatment popups, as the page prints them (in capitals). */
interface Listed {
  others: string[][];
  places: string[][];
}

/** Types into a popup's text field at the longest its limit takes (long words that must wrap); answers the text. */
async function popupLongest(popup: Locator, field: string, value: string): Promise<string> {
  const box = popup.locator(`[data-field="${field}"] input`);
  const max = Number(await box.getAttribute('maxlength'));
  expect(max, `the limit of ${field}`).toBeGreaterThan(0);
  const text = (value + ' ' + 'abcdefghij'.repeat(12)).slice(0, max).replace(/ $/, 'x');
  await box.fill(text);
  expect(await box.inputValue()).toBe(text);
  return text;
}

/**
 * The other-insurance rows that a "Ya" to 5 A or 5 B asks for: two, every text at its longest, one
 * still in force and one declined with its reason.
 */
async function otherPolicies(page: Page, scope: Locator, rows: string[][], inForce = 'Masih berlaku'): Promise<void> {
  for (const [k, status, sum, printed] of [
    [1, inForce, '50000000', '50,000,000'],
    // a sixteenth digit is not taken: the sum stays exact and prints whole in its cell
    [2, 'Ditolak', '9999999999999999', '999,999,999,999,999'],
  ] as const) {
    await scope.locator('[data-action="add-assurance"]').first().click();
    const popup = page.locator('.form-popup');
    const company = await popupLongest(popup, 'NameAssurance', `PT Asuransi Lain ${k}`);
    const kind = await popupLongest(popup, 'TypeAssurance', `Jiwa berjangka ${k}`);
    await popup.locator('[data-field="UpAssurance"] input').fill(sum);
    expect(await popup.locator('[data-field="UpAssurance"] input').inputValue()).toBe(sum.slice(0, 15));
    await popup.locator('[data-field="StatusAssurance"] select').selectOption(status);
    const reason = status === 'Ditolak' ? await popupLongest(popup, 'ReasonAssurance', `Ditolak karena riwayat ${k}`) : '';
    await popup.locator('.form-save').click();
    await popup.waitFor({ state: 'detached' });
    rows.push([
      company.toUpperCase(),
      kind.toUpperCase(),
      printed,
      status === inForce ? '✓' : '',
      '',
      '',
      status === 'Ditolak' ? '✓ DITOLAK' : '',
      reason.toUpperCase(),
    ]);
  }
}

/** Two doctors or places of treatment, every text at its longest. */
async function treatmentPlaces(page: Page, scope: Locator, listed: Listed): Promise<void> {
  for (const k of [1, 2]) {
    await scope.locator('[data-action="add-treatment"]').click();
    const popup = page.locator('.form-popup');
    const row = [
      await popupLongest(popup, 'TreatmentName', `dr Hadi Santoso ${k}`),
      await popupLongest(popup, 'TreatmentAddress', `Jl Kenari Raya ${k} Jakarta Pusat`),
      await popupLongest(popup, 'TreatmentReason', `Kontrol asma ${k} tiap bulan`),
    ];
    await popup.locator('.form-save').click();
    await popup.waitFor({ state: 'detached' });
    listed.places.push(row.map((t) => t.toUpperCase()));
  }
}

/** The insured form's statements, each answered its own way. */
function insuredForm(asked: Asked[], listed: Listed) {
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
    if (await yesNo(ct, '5_1', 'insured', 0, asked)) await otherPolicies(page, ct, listed.others);
    await yesNo(ct, '5_2', 'insured', 1, asked);
    await typed(ct, 'N6_1', 'Mengajar di sekolah dasar', 'insured', asked);
    await typed(ct, 'N6_2', 'Pindah ke dinas pendidikan', 'insured', asked);
    const last = () => asked[asked.length - 1].label;
    if (await yesNo(ct, '6_3', 'insured', 3, asked))
      await typed(ct, 'N6_3Answer', 'Menyelam tiap bulan', 'insured', asked, last());
    if (await yesNo(ct, '7_1', 'insured', 4, asked)) {
      await typed(ct, 'N7_1_1Answer', '12', 'insured', asked);
      await typed(ct, 'N7_1_2Answer', '5', 'insured', asked);
    }
    // since when a habit stopped, typed beside "Tidak" (7 B) and beside "Ya" (7 C)
    expect(await yesNo(ct, '7_2', 'insured', 5, asked)).toBe(false);
    await typed(ct, 'N7_2_2Answer', 'Berhenti minum 2021', 'insured', asked, last());
    expect(await yesNo(ct, '7_3', 'insured', 8, asked)).toBe(true);
    const drugs = last();
    await typed(ct, 'N7_3_1Answer', 'Obat tidur sejak 2020', 'insured', asked, drugs);
    await typed(ct, 'N7_3_2Answer', 'Berhenti 2023', 'insured', asked, drugs);
    if ((await ct.locator('input[name="N11_1"]').count()) > 0)
      for (const [n, v] of [
        [1, 'Hamil tiga bulan'],
        [2, 'Persalinan 2019'],
        [3, 'Kista 2018'],
        [4, 'Keguguran 2017'],
      ] as const)
        await typed(ct, `N11_${n}`, v, 'insured-woman', asked);
    await chosen(ct, 'Question12', 'Sin She', 'insured-treatment', asked);
    await treatmentPlaces(page, ct, listed);
  };
}

/**
 * A questionnaire's physical condition and health history, each item its own way, a "Ya" explained
 * at the longest its field takes. The insured answers the treatment question "Tidak", the
 * policyholder "Ya": each side's answer stands at its own question.
 */
function healthBlock(asked: Asked[], explained: Explained[], block: string, physical: string, items: number) {
  return async (screen: Locator): Promise<void> => {
    await typed(screen, 'N8_1', '171', physical, asked);
    await typed(screen, 'N8_2', '69', physical, asked);
    await typed(screen, 'N8_3', 'Berkurang 3 kg', physical, asked);
    if (await yesNo(screen, '8_4', physical, block === 'insured-health' ? 1 : 0, asked))
      await typed(screen, 'N8_4Answer', 'Kontrol gula darah', physical, asked, asked[asked.length - 1].label);
    const said: Array<{ n: number; value: string }> = [];
    for (let n = 1; n <= items; n++)
      if (await yesNo(screen, `9_${n}`, block, n + 1, asked)) said.push({ n, value: `Riwayat butir ${n}` });
    await explainAll(screen, said, explained, block === 'insured-health' ? 'insured' : 'policyholder');
  };
}

/**
 * Three brothers through the family popup, two of them entered: a first Save before their state
 * of health is refused and keeps the popup with what was typed; each text takes ten characters.
 */
async function brothers(page: Page, screen: Locator): Promise<void> {
  await screen.locator('[data-action="add-family"]').click();
  const popup = page.locator('.form-popup');
  await popup.locator('[data-field="FamilyMember"] select').selectOption('Saudara Pria');
  await popup.locator('[data-field="jumlahMember"] input').fill('3');
  await popup.locator('[data-field="FamilyAgeMultiple1"] input').fill('30');
  await popup.locator('[data-field="FamilyConditionMultiple1"] [data-value="Hidup"]').click();
  await popup.locator('[data-field="FamilyAgeMultiple2"] input').fill('41');
  await popup.locator('[data-field="FamilyConditionMultiple2"] [data-value="Meninggal"]').click();
  await popup.locator('.form-save').click();
  await popupSays(page, 'Inputan Kondisi Kesehatan / Sebab Meninggal Saudara/Anak 1 Masih Kosong');
  expect(await popup.locator('[data-field="FamilyAgeMultiple2"] input').inputValue()).toBe('41');
  for (const [field, text] of [
    ['FamilyHealtyMultiple1', 'Hipertensi ringan'],
    ['FamilyDiedMultiple2', 'Kecelakaan lalu lintas'],
  ]) {
    const box = popup.locator(`[data-field="${field}"]`);
    await box.locator('input').pressSequentially(text);
    expect(await box.locator('input').inputValue()).toBe(text.slice(0, 10));
    expect(squeeze(await box.locator('.form-count').textContent())).toBe('10/10');
  }
  await popup.locator('.form-save').click();
  await popup.waitFor({ state: 'detached' });
}

/** The nine statements of the policyholder's questionnaire. */
async function policyholderStatements(screen: Locator, asked: Asked[]): Promise<void> {
  for (let n = 1; n <= 9; n++) await yesNo(screen, `PG_${n}`, 'policyholder-statements', n + 2, asked);
  // the policyholder's list numbers the statements as the screen does
  for (const a of asked.filter((x) => x.block === 'policyholder-statements')) expect(a.label).toMatch(/^\d\. /);
}

/** One additional insured's statements on the Ombrix form. */
function additionalBlock(asked: Map<number, Asked[]>, explained: Map<number, Explained[]>, others: Map<number, string[][]>) {
  return async (page: Page, b: Locator, i: number): Promise<void> => {
    const mine: Asked[] = [];
    asked.set(i, mine);
    const texts: Explained[] = [];
    explained.set(i, texts);
    const last = () => mine[mine.length - 1].label;
    const block = 'additional-insured';
    // the change of weight at the longest its field takes, over what the walk typed
    await typed(b, 'InfoBeratTinggi', `Berkurang ${i} kg`, block, mine);
    await yesNo(b, '5_1A', block, i, mine);
    // the first one holds two other policies, at their longest; the others answer "Tidak"
    if (await yesNo(b, '5_1', block, i === 1 ? 0 : 1, mine)) {
      const rows: string[][] = [];
      await otherPolicies(page, b, rows, 'Masih Berlaku');
      others.set(i, rows);
    }
    await yesNo(b, '5_2', block, 2, mine);
    if (await yesNo(b, '6_3', block, i + 2, mine)) await typed(b, 'N6_3Answer', `Panjat tebing ${i}`, block, mine, last());
    if (await yesNo(b, '7_1', block, i + 3, mine)) {
      await b.locator('input[name="N7_1_1Answer"]').fill('8');
      await b.locator('input[name="N7_1_2Answer"]').fill(String(i));
    }
    for (const [k, n] of [
      [2, i + 4],
      [3, i + 5],
    ]) {
      const said = await yesNo(b, `7_${k}`, block, n, mine);
      const habit = last();
      if (said) await typed(b, `N7_${k}_1Answer`, `Kebiasaan ${k} ke ${i}`, block, mine, habit);
      // since when it stopped, beside either answer
      await typed(b, `N7_${k}_2Answer`, `Berhenti ${k} ke ${i}`, block, mine, habit);
    }
    for (const k of [1, 2, 3, 4]) {
      const woman = b.locator(`textarea[name="N11_${k}"]`);
      if ((await woman.count()) > 0) await typed(b, `N11_${k}`, `Wanita ${k} ke ${i}`, block, mine);
    }
    if (await yesNo(b, '8_4', block, i + 6, mine)) await typed(b, 'N8_4Answer', `Rawat jalan ${i}`, block, mine, last());
    const said: Array<{ n: number; value: string }> = [];
    for (let n = 1; n <= 23; n++) if (await yesNo(b, `9_${n}`, block, n + i, mine)) said.push({ n, value: `Sakit ${n} ke ${i}` });
    await explainAll(b, said, texts, 'insured');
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
          more: tr.classList.contains('sp-q-more'),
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
        // an explanation's label may stand beside several questions; its text is the agent's own, whole
        const at = rows.findIndex((r) => r.label === a.label && r.text === a.answer);
        expect(at, `"${a.label}" with ${a.answer} in ${block}: printed as ${JSON.stringify(rows)}`).toBeGreaterThanOrEqual(0);
        expect(
          rows.filter((r) => r.text === a.answer),
          a.answer,
        ).toHaveLength(1);
        if (a.under) {
          // beside its own question: the nearest question row above it
          let q = at;
          while (q > 0 && rows[q].more) q--;
          expect(rows[q].label, `"${a.answer}" stands under`).toBe(a.under);
        }
      }
    }
  }
}

/** The explanations as the page prints them: each item's name and its whole text, in order, no other item. */
async function expectExplained(scope: Locator, explained: readonly Explained[]): Promise<void> {
  // one text per part of the health history, each part's items joined as the page joins them
  const printed = (await scope.allTextContents()).map(squeeze).join('; ');
  expect(printed).toBe(explained.map((e) => `${e.label}. ${squeeze(e.text)}`).join('; '));
}

/**
 * The family tables: the insured's father and the three brothers as typed (the youngest and the
 * oldest of two entered), and no count the SPAJ did not ask (a downloaded contact brings some).
 */
async function expectFamily(spaj: Locator, policyholderAsked: boolean): Promise<void> {
  const table = (block: string) =>
    spaj
      .locator(`[data-block="${block}"] tr`)
      .evaluateAll((trs) =>
        trs.slice(1).map((tr) => [...tr.children].map((td) => (td.textContent ?? '').replace(/\s+/g, ' ').trim())),
      );
  expect(await table('insured-family')).toEqual([
    ['Ayah', '', '66', 'SEHAT', ''],
    ['Ibu', '', '', '', ''],
    ['Istri / Suami', '', '', '', ''],
    ['Saudara Pria', '3', '30/41', 'HIPERTENSI/ ...', '... /KECELAKAAN'],
    ['Saudara Wanita', '', '', '', ''],
    ['Anak-anak', '', '', '', ''],
  ]);
  const pp = await table('policyholder-family');
  expect(pp.map((row) => row[1])).toEqual(['', '', '', '', '', '']);
  expect(pp[1]).toEqual(policyholderAsked ? ['Ibu', '', '66', 'SEHAT', ''] : ['Ibu', '', '', '', '']);
}

/** No page of the document cuts its content off at the bottom. */
async function nothingCutOff(spaj: Locator): Promise<void> {
  const over = await spaj.locator('.sp-page').evaluateAll((pages) =>
    pages
      .map((p) => {
        const bottom = p.getBoundingClientRect().bottom;
        const foot = p.querySelector('.sp-foot')?.getBoundingClientRect().top ?? bottom;
        const last = [...p.children].filter((c) => !c.classList.contains('sp-foot')).at(-1);
        // what takes the page's height, for the message
        const parts = [...p.children]
          .map((c) => `${c.tagName.toLowerCase()}:${Math.round(c.getBoundingClientRect().height)}`)
          .join(' ');
        return { id: p.id, last: last ? last.getBoundingClientRect().bottom : 0, foot, parts };
      })
      .filter((x) => x.last > x.foot),
  );
  expect(over, 'pages whose content runs into the foot').toEqual([]);
}

/**
 * Every text of every drawn page lies inside its page and above the page's foot: read from the
 * text's own boxes (a cell that does not wrap runs its text past the page's edge).
 */
async function everyTextInside(spaj: Locator): Promise<void> {
  const outside = await spaj.locator('.sp-page').evaluateAll((pages) =>
    pages.flatMap((p) => {
      const width = (p as HTMLElement).offsetWidth;
      const page = p.getBoundingClientRect();
      const foot = p.querySelector('.sp-foot')?.getBoundingClientRect().top ?? page.bottom;
      const found: string[] = [];
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim();
        if (!text || n.parentElement?.closest('.sp-foot')) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of Array.from(range.getClientRects())) {
          if (r.width === 0 && r.height === 0) continue;
          const px = (x: number) => Math.round(x / (page.width / width));
          if (r.left < page.left - 0.5 || r.right > page.right + 0.5 || r.top < page.top - 0.5 || r.bottom > foot + 0.5)
            found.push(
              `${p.id} "${text.slice(0, 30)}": x ${px(r.left - page.left)}..${px(r.right - page.left)} of ${width}, y to ${px(r.bottom - page.top)} of foot ${px(foot - page.top)}`,
            );
        }
      }
      return found;
    }),
  );
  expect(outside, 'texts outside their page or into its foot').toEqual([]);
}

/** The rows of a table of the drawn pages under its header, cell by cell. */
function tableRows(scope: Locator, block: string): Promise<string[][]> {
  return scope
    .locator(`[data-block="${block}"] tr`)
    .evaluateAll((trs) =>
      trs.slice(1).map((tr) => [...tr.children].map((td) => (td.textContent ?? '').replace(/\s+/g, ' ').trim())),
    );
}

describe("each family's signed SPAJ prints the questions its screens asked, beside the agent's answers", () => {
  const begin = walksOfSuite();
  let walk: Walk | undefined;

  /** One walk for every family: a new device, logged in, the lists the SPAJ needs downloaded (by the first test that runs). */
  async function ready(): Promise<Walk> {
    if (!walk) {
      walk = await begin('spaj-questions');
      await agentLogin(walk.page);
      // what the illustrations and the SPAJ form need; the signed SPAJs' download is not among it
      await syncOnScreen(walk.page, ['contact', 'ilustrasi', 'produk', ...REFERENCE_LISTS]);
    }
    return walk;
  }

  /**
   * The SPAJ of a downloaded illustration, through the screens, every statement answered; the
   * document screen. `only` answers the additional insured alone, every other statement "Tidak":
   * the shorter road to an Ombrix SPAJ's additional-insured pages.
   */
  async function road(where: string, tag: string, pay: 'debit' | 'virtual account', sex?: 'L' | 'P', only?: 'additional') {
    const walk = await ready();
    const { page } = walk;
    // an insured of the sex asked for, where the case names one
    const [il] = await sqlInPage(
      page,
      // one with no SPAJ signed or begun: a signed one's beneficiaries already take the whole 100%
      `SELECT i.id, i.id_contact, i.id_contact_ct FROM ilustrasi i JOIN contact_ct c ON c.id = i.id_contact_ct WHERE ${where}
       AND COALESCE(CAST(i.status_spaj AS TEXT), '') <> '100' AND NOT EXISTS (SELECT 1 FROM penerima_manfaat p WHERE p.id_ilustrasi = i.id)${
         sex ? ` AND c.jenis_kelamin IN (${sex === 'L' ? "'L', 'man'" : "'P', 'W', 'girl'"})` : ''
       } ORDER BY i.id LIMIT 1`,
    );
    expect(il, `a downloaded illustration where ${where}`).toBeTruthy();
    const [insured] = await sqlInPage(page, 'SELECT self_insured, jenis_kelamin FROM contact_ct WHERE id = ?', [
      il.id_contact_ct,
    ]);
    const relation = insured?.self_insured === '1' ? 'Sendiri' : 'Ibu';
    const start = await openFromMenu(page, 'SPAJ.listSPAJ');
    const [holder] = await sqlInPage(page, 'SELECT nama FROM contact WHERE id = ?', [il.id_contact]);
    await start.locator('.search input').fill(String(holder.nama));
    await start.locator(`[data-contact="${Number(il.id_contact)}"] .add-spaj`).click();
    const pp = await reach(page, 'SPAJ.addSPAJ');
    await pp.locator('[data-action="next"]').waitFor();
    const digits = String(1000 + Number(il.id)).slice(-4);
    // an account of its own: the stand-in refuses one another SPAJ already uses
    const account = `98765${digits}`;
    await personForm(page, pp, { relation, bank: true, phone: `0812777${digits}1`, id: `317101140385${digits}`, account });
    await fillEmptyEmail(pp, `${tag}.pp@example.co.id`);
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
    // someone else insured: the agent ticks the same address before typing the street and choosing the area
    const ownForm = (await ct.locator('input[name="BirthPlace"]').count()) > 0;
    if (ownForm)
      await personForm(page, ct, {
        relation: null,
        bank: false,
        phone: `0812777${digits}2`,
        id: `317101620788${digits}`,
        tickFirst: true,
      });
    // some products ask the insured's e-mail even of a policyholder insuring himself
    await fillEmptyEmail(ct, `${tag}@example.co.id`);
    const asked: Asked[] = [];
    const listed: Listed = { others: [], places: [] };
    await insuredStatements(
      page,
      ct,
      { name: 'Agus Pratama', sex: 'L', born: '14/03/1985', relation: 'Suami' },
      only ? undefined : insuredForm(asked, listed),
    );
    await walk.shot(`${tag}-insured`);
    await ct.locator('[data-action="next"]').click();
    if (ownForm) await sameAsHome(page, Number(il.id_contact_ct));
    const additional = new Map<number, Asked[]>();
    const explained: Explained[] = [];
    const additionalExplained = new Map<number, Explained[]>();
    const additionalOthers = new Map<number, string[][]>();
    const additionalAnswers = additionalBlock(additional, additionalExplained, additionalOthers);
    const answers: SpajAnswers = only
      ? { additional: additionalAnswers }
      : {
          insuredHealth: async (p, screen) => {
            await brothers(p, screen);
            await healthBlock(asked, explained, 'insured-health', 'insured', 23)(screen);
          },
          policyholder: async (_, screen) => {
            if ((await screen.locator('input[name="N8_1"]').count()) > 0)
              await healthBlock(asked, explained, 'policyholder-health', 'policyholder-health', 11)(screen);
            await policyholderStatements(screen, asked);
          },
          additional: additionalAnswers,
        };
    const file = await toTheSpajDocument(walk, Number(il.id), pay, answers);
    // the document screen just shown
    const state = new URL(page.url()).pathname.replace('/SPAJ/', 'SPAJ.');
    const spaj = page.locator(`[data-screen="${state}"]`).last();
    const woman = ['P', 'W', 'girl'].includes(String(insured?.jenis_kelamin));
    const self = insured?.self_insured === '1';
    return {
      walk,
      page,
      il: Number(il.id),
      file,
      spaj,
      asked,
      listed,
      additional,
      explained,
      additionalExplained,
      additionalOthers,
      woman,
      self,
    };
  }

  /**
   * The insured's form goes on (no popup), and the insured's stored correspondence street and area
   * are the home ones that were typed and chosen after the tick.
   */
  async function sameAsHome(page: Page, insured: number): Promise<void> {
    const popup = page.locator('ion-alert:not(.overlay-hidden) .alert-message');
    const cols = ['alamat', 'provinsi', 'kota', 'kecamatan', 'kelurahan', 'kodepos'];
    const stored = async () => {
      if ((await popup.count()) > 0) return `popup: ${await popup.first().innerText()}`;
      const [row] = await sqlInPage(page, 'SELECT * FROM contact_ct WHERE id = ?', [insured]);
      return row ? { home: cols.map((c) => row[`${c}_tinggal`]), kores: cols.map((c) => row[`${c}_korespondensi`]) } : 'no row';
    };
    await expect
      .poll(
        async () => {
          const s = await stored();
          return typeof s === 'string' ? s : String(s.home[0]).toUpperCase();
        },
        { timeout: 60_000 },
      )
      .toBe('JL MELATI 7');
    const s = await stored();
    if (typeof s === 'string') throw new Error(s);
    expect(s.kores).toEqual(s.home);
    expect(s.home.every((v) => v !== null && v !== '')).toBe(true);
  }

  /** Types an e-mail address where the form asks one and the downloaded contact has none. */
  async function fillEmptyEmail(form: Locator, address: string): Promise<void> {
    const email = form.locator('input[name="Email"]');
    if ((await email.count()) > 0 && (await email.inputValue()) === '') await email.fill(address);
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
    // each "Ya" of the health history explained whole, named as the screen names the item
    for (const [who, page] of [
      ['insured', 4],
      ['policyholder', 6],
    ] as const)
      await expectExplained(
        r.spaj.locator(`#HTMLPDFSPAJ_${page} .sp-explain`),
        r.explained.filter((e) => e.block === who),
      );
    await expectFamily(
      r.spaj,
      r.asked.some((a) => a.block === 'policyholder-health'),
    );
    // the treatment box of either side, beside each side's own answer
    const either = (await printedRows(r.spaj, 'insured')).filter((x) => x.label.startsWith('Calon Tertanggung atau Calon'));
    expect(either.map((x) => x.ticked)).toEqual([[r.asked.some((a) => a.block === 'policyholder-health') ? 'Ya' : 'Tidak']]);
    // the questions for women only for a woman
    expect(await r.spaj.locator('[data-block="insured-woman"]').count()).toBe(r.woman ? 1 : 0);
    expect(r.asked.some((a) => a.block === 'insured-woman')).toBe(r.woman);
    for (const p of [3, 4, 5, 6, 7]) {
      await r.spaj.locator(`#HTMLPDFSPAJ_${p}`).scrollIntoViewIfNeeded();
      await r.walk.shot(`${tag}-page-${p}`);
    }
    await nothingCutOff(r.spaj);
    // every text inside its page, the typed rows of the lists whole, each beside its own reason
    await everyTextInside(r.spaj);
    expect(await tableRows(r.spaj, 'insured-other-insurance')).toEqual(r.listed.others);
    // the two typed here, before the doctor the walk adds
    expect((await tableRows(r.spaj, 'insured-treatment-places')).slice(0, 2)).toEqual(r.listed.places);
    // A4 pages, none blank, each its own; drawn beside the screenshots for a look
    await checkPdf(r.page, r.file, pages, `spaj-questions-${tag}`);
  }

  // the families drawn on the common pages; the policyholder's own health pages only where someone
  // else is insured; men and a woman insured among them, and the one dollar product
  const families = [
    { family: 'Velto', product: 'VeltoIDR', who: 'a policyholder insuring himself', selfInsured: true, sex: undefined },
    { family: 'Nimbra', product: 'NimbraIDR', who: 'a parent insuring a child', selfInsured: false, sex: undefined },
    { family: 'Quorin', product: 'QuorinIDR', who: 'a policyholder insuring himself', selfInsured: true, sex: undefined },
    { family: 'Quorex', product: 'QuorexIDR', who: 'a policyholder insuring himself', selfInsured: true, sex: undefined },
    { family: 'Tolvan IDR', product: 'TolvanIDR', who: 'a policyholder insuring himself', selfInsured: true, sex: undefined },
    { family: 'Tolvan USD', product: 'TolvanUSD', who: 'a woman insuring herself', selfInsured: true, sex: 'P' },
    { family: 'Kalvex', product: 'KalvexIDR', who: 'a man insuring himself', selfInsured: true, sex: 'L' },
    { family: 'Fenwa', product: 'FenwaIDR', who: 'a man insuring himself', selfInsured: true, sex: 'L' },
    { family: 'Pellar', product: 'PellarIDR', who: 'a man insuring himself', selfInsured: true, sex: 'L' },
  ] as const;
  for (const { family, product, who, selfInsured, sex } of families)
    it(`the ${family} SPAJ of ${who}`, async () => {
      const tag = family.toLowerCase().replace(/ /g, '-');
      const insured =
        selfInsured === undefined
          ? ''
          : ` AND id_contact_ct IN (SELECT id FROM contact_ct WHERE self_insured = '${selfInsured ? 1 : 0}')`;
      const r = await road(`nama_produk = '${product}' AND status_ilustrasi = 100${insured}`, tag, 'virtual account', sex);
      if (selfInsured !== undefined) expect(r.self).toBe(selfInsured);
      expect(r.asked.some((a) => a.block === 'policyholder-health')).toBe(!r.self);
      if (sex) expect(r.woman).toBe(sex === 'P');
      // the amounts in the product's own currency: no rupiah sign on a dollar amount
      const amounts = squeeze(await r.spaj.locator('#HTMLPDFSPAJ_3').textContent());
      if (product === 'TolvanUSD') {
        expect(amounts).not.toMatch(/Rp/);
        expect(amounts).toMatch(/Premi Dasar\s*\$ \d/);
      } else expect(amounts).not.toMatch(/\$ \d/);
      await check(r, tag, 8);
    }, 900_000);

  /**
   * Each additional insured's two pages, numbered in the document's chain: their statements with
   * the answers given, their other policies under their name, their explanations whole, the
   * questions for women only for a woman.
   */
  async function checkAdditional(r: Awaited<ReturnType<typeof road>>, n: number): Promise<void> {
    const people = await sqlInPage(
      r.page,
      'SELECT nama, jenis_kelamin AS sex FROM tertanggung_tambahan WHERE id_ilustrasi = ? AND is_deleted = 0 ORDER BY idx',
      [r.il],
    );
    expect(people).toHaveLength(n);
    expect([...r.additional.keys()]).toEqual(people.map((_, k) => k + 1));
    for (const [i, asked] of r.additional) {
      const [first, second] = [r.spaj.locator(`#HTMLPDFSPAJ6_${2 * i - 1}`), r.spaj.locator(`#HTMLPDFSPAJ6_${2 * i}`)];
      const name = String(people[i - 1].nama).toUpperCase();
      expect(squeeze(await first.locator('.sp-foot').textContent())).toBe(`Halaman ${5 + 2 * i} dari ${8 + 2 * n}`);
      expect(squeeze(await second.locator('.sp-foot').textContent())).toBe(`Halaman ${6 + 2 * i} dari ${8 + 2 * n}`);
      expect(squeeze(await second.locator('.sp-band').first().textContent())).toBe(
        `KETERANGAN KESEHATAN TERTANGGUNG TAMBAHAN ${i}: ${name}`,
      );
      // their own other policies on the first page, each under their name; none where "Tidak" was answered
      const rows = await tableRows(first, 'additional-other-insurance');
      expect(rows.map((row) => row.slice(1))).toEqual(r.additionalOthers.get(i) ?? []);
      expect(rows.map((row) => row[0])).toEqual(rows.map(() => name));
      // the statements on the first of the two pages, the health history on the second
      const both = r.spaj.locator(`#HTMLPDFSPAJ6_${2 * i - 1}, #HTMLPDFSPAJ6_${2 * i}`);
      await expectPrinted(both, asked);
      // the smoking habit in the sentence the screen shows it in
      if (yes(i + 3))
        expect(squeeze(await first.textContent())).toContain(`Jumlah konsumsi rokok 8 batang/hari. Sejak ${i} tahun yang lalu`);
      await expectExplained(both.locator('.sp-explain'), r.additionalExplained.get(i) ?? []);
      const woman = ['W', 'P', 'girl'].includes(String(people[i - 1].sex));
      expect(await second.getByText(`Khusus Calon Tertanggung ${i} Wanita`).count(), name).toBe(woman ? 1 : 0);
    }
    // men and women among them
    expect(new Set(people.map((p) => p.sex)).size).toBe(2);
    for (const k of [1, 2]) {
      await r.spaj.locator(`#HTMLPDFSPAJ6_${k}`).scrollIntoViewIfNeeded();
      await r.walk.shot(`ombrix-${n}-additional-1-page-${k}`);
    }
  }

  it('the Ombrix SPAJ with its five additional insured, each on its own pages', async () => {
    const r = await road("nomor_ilustrasi = 'AG10001OMB5'", 'ombrix', 'virtual account');
    await check(r, 'ombrix', 8 + 2 * 5);
    await checkAdditional(r, 5);
  }, 900_000);

  // the usual families, on the shorter road: only the additional insured answered, at their longest
  for (const { n, nomor, who } of [
    { n: 2, nomor: 'AG10001OMB2', who: 'a husband insuring his wife' },
    { n: 3, nomor: 'AG10001OMB3', who: 'a man insuring himself' },
  ])
    it(`the Ombrix SPAJ of ${who} with ${n} additional insured: every page in the chain, every text inside it`, async () => {
      const tag = `ombrix-${n}`;
      const r = await road(`nomor_ilustrasi = '${nomor}'`, tag, 'virtual account', undefined, 'additional');
      await checkAdditional(r, n);
      await nothingCutOff(r.spaj);
      await everyTextInside(r.spaj);
      await checkPdf(r.page, r.file, 8 + 2 * n, `spaj-questions-${tag}`);
    }, 900_000);
});
