/*
 * Checks that whileStoodIn puts a target back exactly as it was, whether the property was the
 * target's own or came from its prototype, and whether the step returned or threw. A last test
 * covers the refusal, where one fixed property keeps the step from running at all.
 */
import { describe, expect, it } from 'vitest';
import { whileStoodIn } from './standIn';

// a browser's window answers some properties itself, its history through its prototype
class Answers {
  kind(): string {
    return 'the prototype';
  }
}

describe('a property stood in for during a step is given back as it was', () => {
  it.each([
    { case: 'answered by the prototype', own: false },
    { case: 'an own property', own: true },
  ])('$case: the stand-in answers during the step, the target as before after it, a throw included', ({ own }) => {
    const target = new Answers() as Answers & Record<string, unknown>;
    if (own) Object.defineProperty(target, 'kind', { configurable: true, writable: false, value: () => 'its own' });
    const before = target.kind();
    const standIn = { kind: { writable: true, value: () => 'the stand-in' } };
    let during = '';
    expect(whileStoodIn(target, standIn, () => void (during = target.kind()))).toBe(true);
    expect(during).toBe('the stand-in');
    expect(target.kind()).toBe(before);
    // Writing the old value back would pass the check above but leave an own property hiding the
    // prototype's.
    expect(Object.prototype.hasOwnProperty.call(target, 'kind')).toBe(own);
    expect(() =>
      whileStoodIn(target, standIn, () => {
        throw new Error('the step failed');
      }),
    ).toThrow('the step failed');
    expect(target.kind()).toBe(before);
    expect(Object.getOwnPropertyDescriptor(target, 'kind')?.writable).toBe(own ? false : undefined);
  });

  it('an own property that cannot be redefined: the step is left to the caller and nothing changes', () => {
    const target: Record<string, unknown> = {};
    Object.defineProperty(target, 'scrollY', { configurable: false, value: 40 });
    let ran = false;
    // scrollX could be replaced and comes first, yet it stays undefined because every descriptor
    // is checked before any is defined.
    const stood = whileStoodIn(target, { scrollX: { get: () => 1 }, scrollY: { get: () => 2 } }, () => void (ran = true));
    expect({ stood, ran, scrollX: target.scrollX, scrollY: target.scrollY }).toEqual({
      stood: false,
      ran: false,
      scrollX: undefined,
      scrollY: 40,
    });
  });
});
