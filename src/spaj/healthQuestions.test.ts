/*
 * Checks how the health explanations of a questionnaire share the limited text of a page part, and
 * how one that no longer fits is refused. The first group calls the plain functions on hand-made
 * answer records and holds two calculations against each other: the room offered to one item, and
 * the check that names the first item over its room. The second group takes the same limits
 * through a filled HealthQuestions and its firstGap. The last group adds printed width, measured
 * by a simple function of its own.
 */
import { describe, expect, it } from 'vitest';
import {
  explanationRoom,
  explanationTooLong,
  HealthQuestions,
  HEALTH_LABELS,
  HEALTH_PARTS,
  HEALTH_POINTS,
  joinedExplanations,
  POLICYHOLDER_HEALTH_PARTS,
} from './healthQuestions';

describe('the room of each health explanation on the signed page', () => {
  // Builds answers under the questionnaire's own keys: { 5: 'abc' } becomes N9_5 'Yes' and
  // N9_5Answer 'abc'. The 'Yes' matters, because the text of an item answered otherwise takes no
  // room.
  const yes = (texts: Record<number, string>) => {
    const q: Record<string, unknown> = {};
    for (const [n, t] of Object.entries(texts)) Object.assign(q, { [`N9_${n}`]: 'Yes', [`N9_${n}Answer`]: t });
    return q;
  };

  // An item alone has its part's limit less its label and the two characters of ". ": A-1 gets 300
  // - 3 - 2 = 295, B-1-a 1000 - 5 - 2 = 993. An earlier "Yes" without text still costs 9
  // characters (label, ". " and "; "), hence 984. After texts of 900 and 84 nothing is left for
  // B-1-c's own label, and the room stops at 0 instead of going negative.
  it.each([
    ['A-1 of the insured alone', HEALTH_LABELS, HEALTH_PARTS, 1, {}, 295],
    ['B-1-a of the insured alone', HEALTH_LABELS, HEALTH_PARTS, 5, {}, 993],
    ['B-2-e of the insured alone', HEALTH_LABELS, HEALTH_PARTS, 23, {}, 293],
    ['B-1-g of the policyholder alone', HEALTH_LABELS, POLICYHOLDER_HEALTH_PARTS, 11, {}, 993],
    ['B 1 N of an additional insured alone', HEALTH_POINTS, HEALTH_PARTS, 18, {}, 993],
    // "B-1-a. " + 900 + "; " taken by the first item, "B-1-b. " by its own label
    ['B-1-b beside a B-1-a of 900', HEALTH_LABELS, HEALTH_PARTS, 6, { 5: 'x'.repeat(900) }, 84],
    ['B-1-b beside a B-1-a not yet explained', HEALTH_LABELS, HEALTH_PARTS, 6, { 5: '' }, 984],
    // the items are counted in the page's order: a later item's text takes nothing of an earlier one's room
    ['B-1-a before a B-1-b of 200', HEALTH_LABELS, HEALTH_PARTS, 5, { 6: 'x'.repeat(200) }, 993],
    [
      'B-1-c after a B-1-a of 900 and a B-1-b of 84',
      HEALTH_LABELS,
      HEALTH_PARTS,
      7,
      { 5: 'x'.repeat(900), 6: 'x'.repeat(84) },
      0,
    ],
    // another part's texts take nothing of this one
    ['A-1 beside a B-1-a of 900', HEALTH_LABELS, HEALTH_PARTS, 1, { 5: 'x'.repeat(900) }, 295],
  ] as const)('%s: its room as the others are answered', (_, labels, parts, n, texts, room) => {
    expect(explanationRoom(labels, parts, n, yes(texts))).toBe(room);
  });

  it('the one counter over its room is the item the check at Next names', () => {
    // B-1-b filled to its whole room while B-1-a said "Tidak", then B-1-a "Ya" again with its old 900
    const q = yes({ 5: 'x'.repeat(900), 6: 'x'.repeat(993) });
    // Item 5 holds 900 against 993, since a later text does not count against it; item 6 holds 993
    // against 84.
    const over = [5, 6].filter((n) => String(q[`N9_${n}Answer`]).length > explanationRoom(HEALTH_LABELS, HEALTH_PARTS, n, q));
    expect(over).toEqual([6]);
    expect(explanationRoom(HEALTH_LABELS, HEALTH_PARTS, 6, q)).toBe(84);
    expect(explanationTooLong(HEALTH_LABELS, HEALTH_PARTS, q)).toBe(
      'Penjelasan Poin B-1-b melebihi 84 karakter, mohon di persingkat terlebih dahulu',
    );
  });

  it('an item answered "Tidak" leaves its old text out of the count', () => {
    // Item 5 costs nothing here, not even its label: 993 is left, not the 984 beside a "Yes"
    // without text.
    const q = { ...yes({ 6: '' }), N9_5: 'No', N9_5Answer: 'x'.repeat(900) };
    expect(explanationRoom(HEALTH_LABELS, HEALTH_PARTS, 6, q)).toBe(993);
  });

  it.each([
    ['the insured', HEALTH_LABELS, HEALTH_PARTS],
    ['the policyholder', HEALTH_LABELS, POLICYHOLDER_HEALTH_PARTS],
    ['an additional insured', HEALTH_POINTS, HEALTH_PARTS],
  ] as const)(
    'every item of %s explained at its room as answered: each part fits its text whole, to the last character',
    (_, labels, parts) => {
      for (const part of parts) {
        const q: Record<string, unknown> = {};
        // a first item at a third of the room, then the others each at what is left
        for (let n = part.from; n <= part.to; n++) {
          q[`N9_${n}`] = 'Yes';
          const room = explanationRoom(labels, parts, n, q);
          // In the insured's part A this gives A-1 98 of its 295 characters and A-2 and A-3 40
          // each, which leaves 96 for A-4.
          q[`N9_${n}Answer`] = 'x'.repeat(n === part.from ? Math.floor(room / 3) : Math.min(room, 40));
        }
        const last = part.to;
        // The last item is filled anew once the others stand. The text the loop gave it does not
        // lower its room, as the count stops before the item itself.
        q[`N9_${last}Answer`] = 'x'.repeat(explanationRoom(labels, parts, last, q));
        const items: Array<[number, string]> = [];
        for (let n = part.from; n <= part.to; n++) items.push([n, String(q[`N9_${n}Answer`])]);
        // An exact length proves that labels and separators are counted to the character. No
        // separator follows the last item, which is why the count starts from the limit plus one
        // separator.
        expect(joinedExplanations(labels, items)).toHaveLength(part.limit);
        expect(explanationTooLong(labels, parts, q)).toBeUndefined();
        // A single character more must turn the pass into a refusal. The room quoted in the
        // message stays the same, because an item's own text is not part of it.
        q[`N9_${last}Answer`] = `${String(q[`N9_${last}Answer`])}x`;
        expect(explanationTooLong(labels, parts, q)).toBe(
          `Penjelasan Poin ${labels[last - 1]} melebihi ${explanationRoom(labels, parts, last, q)} karakter, mohon di persingkat terlebih dahulu`,
        );
      }
    },
  );

  it('names each item as the screen does, the unexplained ones left out', () => {
    expect(
      joinedExplanations(HEALTH_LABELS, [
        [5, 'STROKE 2019'],
        [6, ''],
        [19, 'KEJANG'],
      ]),
    ).toBe('B-1-a. STROKE 2019; B-2-a. KEJANG');
  });
});

describe('the questionnaire refuses at Next a text that no longer fits its box', () => {
  /** A questionnaire of the insured with every item answered "Tidak" but those given. */
  function answered(texts: Record<number, string>, extra: Record<string, unknown> = {}) {
    const h = new HealthQuestions(23, { who: 'Calon Tertanggung', readHeight: Number });
    // Must come before any answer is set, as it replaces the whole Question object.
    h.reset();
    Object.assign(h.Question, { N8_1: 170, N8_2: 60, N8_3: 'Tetap', N8_4: 'No' });
    // Every item needs an answer, or firstGap would stop at an empty one before it reaches the
    // length checks.
    for (let n = 1; n <= 23; n++) h.Question9(n, texts[n] === undefined ? 'No' : 'Yes');
    for (const [n, t] of Object.entries(texts)) h.Question[`N9_${n}Answer`] = t;
    Object.assign(h.Question, extra);
    return h;
  }

  it('one B-1 item takes 900 characters; a second one answered later is refused by name once the part passes 1,000', () => {
    const alone = answered({ 5: 'S'.repeat(900) });
    expect(alone.room(5)).toBe(993);
    expect(alone.firstGap()).toBeUndefined();
    // the second item's counter shows what the first has left it
    const both = answered({ 5: 'S'.repeat(900), 6: 'K'.repeat(84) });
    expect(both.room(6)).toBe(84);
    // The part is exactly full: 7 + 900 for B-1-a, 2 for the separator, 7 + 84 for B-1-b, 1,000 in
    // all.
    expect(both.firstGap()).toBeUndefined();
    // a text stored longer than that (the joined text would take 1,001 characters)
    both.Question.N9_6Answer = 'K'.repeat(85);
    expect(both.firstGap()).toBe('Penjelasan Poin B-1-b melebihi 84 karakter, mohon di persingkat terlebih dahulu');
  });

  it('refuses a stored weight change longer than its box, by name', () => {
    // The section texts are the last check of firstGap, so this message also shows that the other
    // answers passed.
    expect(answered({}, { N8_3: 'B'.repeat(31) }).firstGap()).toBe(
      'Isian Kondisi Fisik Calon Tertanggung Poin A (Bertambah / Berkurang) melebihi 30 karakter, mohon di persingkat terlebih dahulu',
    );
    expect(answered({}, { N8_3: 'B'.repeat(30) }).firstGap()).toBeUndefined();
  });
});

describe('a health explanation printing wider than its room', () => {
  // Spreading the text counts whole characters. 29 of the wide signs measure 870, more than the
  // 840 of 84 letters W, although 29 characters are far below the room of 84.
  const width = (t: string) => [...t].reduce((sum, c) => sum + (c === '\u2e3b' ? 30 : c === 'W' ? 10 : 5), 0);
  it.each([
    ['B-1-a at its room in the widest letter', { N9_5: 'Yes', N9_5Answer: 'W'.repeat(993) }, undefined],
    [
      'B-1-b within its room of characters in signs three letters wide',
      { N9_5: 'Yes', N9_5Answer: 'W'.repeat(900), N9_6: 'Yes', N9_6Answer: '\u2e3b'.repeat(29) },
      'Penjelasan Poin B-1-b melebihi lebar 84 karakter di halaman cetak, mohon di persingkat terlebih dahulu',
    ],
  ])('%s', (_, answers, message) => {
    // The empty name is passed just to reach the width parameter; giving the function here keeps
    // the default measurement from being used.
    expect(explanationTooLong(HEALTH_LABELS, HEALTH_PARTS, answers, '', width)).toBe(message);
  });
});
