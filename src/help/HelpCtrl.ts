/*
 * Pages through a fixed list of help pictures with two buttons, deriving everything shown from one
 * number, position. The picture address, the first and last tests and both button texts are
 * computed from it on each read, so left and right only move it by one. At either end the press
 * leaves for the dashboard instead, which keeps position within the list.
 */
import type { ScreenContext } from '../core/screen';

/** The help pictures, in the order they are shown (all under img/). */
export const HELP_PICTURES: readonly string[] = [
  '01_help.jpg',
  '02_help.jpg',
  '03_help.jpg',
  '04_help.jpg',
  '04_help1.jpg',
  '04_help2.jpg',
  ...numbered(5, 22),
  '22a_help.jpg',
  '23_help.jpg',
  '24_help.jpg',
  '25_help.jpg',
  '25_help1.jpg',
  ...numbered(26, 40),
];

/**
 * Both ends are included: numbered(5, 22) gives 18 names, 05_help.jpg to 22_help.jpg. As a
 * function declaration it is hoisted, so the list above can call it while the module loads; a
 * const arrow function here would throw.
 */
function numbered(from: number, to: number): string[] {
  const out: string[] = [];
  for (let n = from; n <= to; n++) out.push(`${String(n).padStart(2, '0')}_help.jpg`);
  return out;
}

export const HELP_TITLE = 'Help';
export const SKIP_TEXT = 'Skip';
export const PREV_TEXT = 'Prev';
export const NEXT_TEXT = 'Next';
export const FINISH_TEXT = 'Finish';

/** `ActivityManagement.help`: pages through the help pictures one at a time. */
export class HelpCtrl {
  readonly title = HELP_TITLE;
  readonly pictures = HELP_PICTURES;
  position = 0;

  constructor(private readonly sc: ScreenContext) {}

  enter(): void {
    const storage = this.sc.app.storage;
    storage.setItem('CounterContact', '0');
    storage.setItem('CounterIlustrasi', '0');
    this.position = 0;
  }

  /** The address of the picture shown. */
  get picture(): string {
    return 'img/' + this.pictures[this.position];
  }

  get isFirst(): boolean {
    return this.position === 0;
  }

  get isLast(): boolean {
    return this.position === this.pictures.length - 1;
  }

  get leftText(): string {
    return this.isFirst ? SKIP_TEXT : PREV_TEXT;
  }

  get rightText(): string {
    return this.isLast ? FINISH_TEXT : NEXT_TEXT;
  }

  left(): Promise<void> | void {
    if (this.isFirst) return this.leave();
    this.position -= 1;
  }

  right(): Promise<void> | void {
    if (this.isLast) return this.leave();
    this.position += 1;
  }

  /** Skip and Finish. */
  async leave(): Promise<void> {
    // Stored before the change of screen, so the mark is kept even if the navigation fails.
    this.sc.app.storage.setItem('firstApps', 'true');
    await this.sc.nav.go('ActivityManagement.dashboard');
  }
}
