import { describe, expect, it } from 'vitest';
import {
  explanationRoom,
  HEALTH_LABELS,
  HEALTH_PARTS,
  HEALTH_POINTS,
  joinedExplanations,
  POLICYHOLDER_HEALTH_PARTS,
} from './healthQuestions';

describe('the room of each health explanation on the signed page', () => {
  it.each([
    ['A-1 of the insured', HEALTH_LABELS, HEALTH_PARTS, 1, 68],
    ['B-1-a of the insured', HEALTH_LABELS, HEALTH_PARTS, 5, 62],
    ['B-2-e of the insured', HEALTH_LABELS, HEALTH_PARTS, 23, 51],
    ['A-4 of the policyholder', HEALTH_LABELS, POLICYHOLDER_HEALTH_PARTS, 4, 84],
    ['B-1-g of the policyholder', HEALTH_LABELS, POLICYHOLDER_HEALTH_PARTS, 11, 82],
    ['B 1 N of an additional insured', HEALTH_POINTS, HEALTH_PARTS, 18, 62],
  ] as const)('%s takes %i characters', (_, labels, parts, n, room) => {
    expect(explanationRoom(labels, parts, n)).toBe(room);
  });

  it.each([
    ['the insured', HEALTH_LABELS, HEALTH_PARTS],
    ['the policyholder', HEALTH_LABELS, POLICYHOLDER_HEALTH_PARTS],
    ['an additional insured', HEALTH_POINTS, HEALTH_PARTS],
  ] as const)('every item of %s explained at its longest: each part fits its text whole', (_, labels, parts) => {
    for (const part of parts) {
      const items: Array<[number, string]> = [];
      for (let n = part.from; n <= part.to; n++) items.push([n, 'x'.repeat(explanationRoom(labels, parts, n))]);
      const joined = joinedExplanations(labels, items);
      expect(joined.length).toBeLessThanOrEqual(part.limit);
      // and no room is left unused beyond what an even share cannot give out
      expect(part.limit - joined.length).toBeLessThan(part.to - part.from + 1);
    }
  });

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
