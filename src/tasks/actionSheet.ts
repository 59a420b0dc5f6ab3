/**
 * An action sheet held by a screen: the controller asks and waits, the page shows the sheet while
 * `shown` is set and hands back the button chosen (undefined for Cancel or a tap beside it).
 */
export class ActionSheet {
  shown: { title: string; buttons: string[] } | undefined = undefined;
  private answer: ((choice: string | undefined) => void) | undefined;

  ask(title: string, buttons: string[]): Promise<string | undefined> {
    this.answer?.(undefined);
    this.shown = { title, buttons };
    return new Promise((resolve) => (this.answer = resolve));
  }

  choose(choice: string | undefined): void {
    const answer = this.answer;
    this.answer = undefined;
    this.shown = undefined;
    answer?.(choice);
  }
}

export const TAKE_PHOTO = 'Take photo';
export const CHOOSE_PHOTO = 'Choose photo';
export const FILE_EXPLORER = 'File explorer';
