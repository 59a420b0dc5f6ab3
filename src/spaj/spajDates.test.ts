/*
 * Runs birthDateChanged on one birth-date text with a fake clock and a recording UI, then compares
 * everything the watch left behind. The helper plays the form: it holds the text and the age, and
 * gathers the titles of the alerts. The first table pins the age rule around its turning day, the
 * second the texts that are refused, rewritten or left alone.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, RecordingUi } from '../platform/node';
import { birthDateChanged } from './spajDates';

async function watch(text: string, today: Date, strictLength = false) {
  const ui = new RecordingUi();
  const clock = new FakeClock(today.getTime());
  // 'unset' tells an age never written from one cleared with setAge(undefined).
  const held: { date: string | undefined; age: number | undefined | string } = { date: text, age: 'unset' };
  await birthDateChanged(
    { ui, clock, strictLength },
    { get: () => held.date, set: (v) => (held.date = v), setAge: (a) => (held.age = a) },
  );
  return { ...held, popups: ui.events.flatMap((e) => (e.kind === 'alert' ? [e.title] : [])) };
}

describe('the birth-date watch of the SPAJ forms', () => {
  // Months count from 0, so 6 is July: the age steps up six months after the birthday, 34 on 14
  // July and 35 on 15 July.
  it.each([
    ['15/01/1990', new Date(2024, 6, 14), 34],
    ['15/01/1990', new Date(2024, 6, 15), 35],
    ['31/01/1990', new Date(2024, 6, 30), 34],
    ['31/01/1990', new Date(2024, 6, 31), 35],
    ['29/02/2000', new Date(2000, 7, 28), 0],
    ['29/02/2000', new Date(2000, 7, 29), 1],
    ['15/03/2025', new Date(2025, 2, 15, 10), 0],
  ])('born %s, on %s the age is %i', async (born, today, age) => {
    expect(await watch(born, today)).toEqual({ date: born, age, popups: [] });
  });

  // The 11-character text is refused at once under strictLength; the emptied field no longer
  // equals the tidied text, so the second pass is skipped and one alert shows.
  it.each([
    ['16/03/2025', false, '', undefined, ['Info']],
    ['31/02/1990', false, '', undefined, ['Error']],
    ['15/010/1990', false, '15/10/1990', 34, []],
    ['15/010/1990', true, '', undefined, ['Error']],
    ['1990-12-01 00:00:00', false, '1990-12-01 00:00:00', 'unset', []],
  ])('%s (policyholder form: %s) leaves %j with age %j', async (born, strict, date, age, popups) => {
    expect(await watch(born, new Date(2025, 2, 15, 10), strict)).toEqual({ date, age, popups });
  });
});
