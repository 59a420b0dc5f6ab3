import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Ionic's overlays need a DOM: the loading controller here only counts the overlays made.
const made = vi.hoisted(() => ({ count: 0 }));
vi.mock('@ionic/vue', () => ({
  alertController: {},
  actionSheetController: {},
  modalController: {},
  loadingController: {
    create: () => {
      made.count++;
      return Promise.resolve({ message: '', present: () => Promise.resolve(), dismiss: () => Promise.resolve(), remove() {} });
    },
  },
}));
vi.mock('./actionSheet.css', () => ({}));
vi.mock('./FormPopup.vue', () => ({ default: {} }));
vi.mock('./DatePickerModal.vue', () => ({ default: {} }));

const { IonicUi } = await import('./ionic-adapter');

beforeEach(() => {
  made.count = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the loading overlay during start-up grace', () => {
  it('a step that ends within its grace leaves no timer behind and makes no overlay', async () => {
    const ui = new IonicUi();
    ui.graceWhile(new Promise(() => undefined), 300);
    ui.showLoading('Memuat...');
    expect(vi.getTimerCount()).toBe(1);
    ui.hideLoading();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(made.count).toBe(0);
  });

  it('a step shown again after one that ended gets its own full grace, not what was left of the earlier one', async () => {
    const ui = new IonicUi();
    ui.graceWhile(new Promise(() => undefined), 300);
    ui.showLoading('Langkah 1');
    await vi.advanceTimersByTimeAsync(200);
    ui.hideLoading();
    ui.showLoading('Langkah 2');
    // 300 ms after the first step began, 100 ms into the second: still within its grace
    await vi.advanceTimersByTimeAsync(150);
    expect(made.count).toBe(0);
    // the texts of one step do not restart its wait
    ui.showLoading('Langkah 2 ...');
    await vi.advanceTimersByTimeAsync(200);
    expect(made.count).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
