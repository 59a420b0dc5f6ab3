/*
 * Checks how long JpegEncoder keeps a worker: pages share one, it ends after an idle time with no
 * page in hand, and a later page gets a new one. Each test runs on fake globals and a fake clock
 * set up beforehand and put back afterwards. A page goes through createImageBitmap to the fake
 * worker, whose reply text names the picture, so a mixed-up answer would show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JpegEncoder } from './documents';

// Node has no workers or canvases: a worker here answers each picture with its JPEG, as the
// encoder's worker does, and says it runs once made.
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  readonly pictures: unknown[] = [];
  constructor() {
    FakeWorker.made.push(this);
    // Told in a microtask, since the encoder can set onmessage only after this constructor
    // returns.
    queueMicrotask(() => this.onmessage?.({ data: { running: true } }));
  }
  postMessage(request: { id: number; bitmap: unknown }): void {
    // an ended worker answers nothing: a picture handed to it would never come back
    if (this.terminated) return;
    this.pictures.push(request.bitmap);
    queueMicrotask(() => this.onmessage?.({ data: { id: request.id, ok: true, jpeg: `jpeg of ${String(request.bitmap)}` } }));
  }
  terminate(): void {
    this.terminated = true;
  }
}

const IDLE_MS = 1000;
const globals = globalThis as Record<string, unknown>;
const NAMES = ['Worker', 'OffscreenCanvas', 'createImageBitmap'] as const;
/**
 * Held in the order of NAMES, as the restore goes by index.
 */
let saved: unknown[];
/** The picture taken of the next canvas, given out when the test says (a slow snapshot). */
let snapshot: (canvas: { id: string }) => Promise<string>;

beforeEach(() => {
  saved = NAMES.map((n) => globals[n]);
  FakeWorker.made = [];
  globals.Worker = FakeWorker;
  globals.OffscreenCanvas = class {};
  snapshot = (canvas) => Promise.resolve(`picture ${canvas.id}`);
  // Looks snapshot up at each call, so a test can replace it after this setup.
  globals.createImageBitmap = (canvas: { id: string }) => snapshot(canvas);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  NAMES.forEach((n, i) => (globals[n] = saved[i]));
});

const page = (id: string) => ({ id, width: 1560, height: 2200 }) as unknown as HTMLCanvasElement;

/**
 * start resolves to an object whose jpeg is itself a promise: the first await covers the handing
 * over, the return waits for the encoding.
 */
async function encoded(encoder: JpegEncoder, id: string): Promise<unknown> {
  const { jpeg } = await encoder.start(page(id), 0.9);
  return jpeg;
}

describe("the JPEG encoder's worker", () => {
  it('pages one after another share one worker; once none is in hand for a while it ends, and a later page starts another', async () => {
    const encoder = new JpegEncoder(IDLE_MS);
    expect(await encoded(encoder, 'p1')).toBe('jpeg of picture p1');
    await vi.advanceTimersByTimeAsync(IDLE_MS - 100);
    expect(await encoded(encoder, 'p2')).toBe('jpeg of picture p2');
    expect(FakeWorker.made).toHaveLength(1);
    // The idle time counts anew from p2: done at 900 ms, the worker still lives at 1899 and ends
    // at 1900.
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(FakeWorker.made[0].terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeWorker.made[0].terminated).toBe(true);
    // the next document's page
    expect(await encoded(encoder, 'p3')).toBe('jpeg of picture p3');
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made.map((w) => w.pictures)).toEqual([['picture p1', 'picture p2'], ['picture p3']]);
  });

  it.each([
    ['after the one before is done', true],
    ['while the one before is still encoded', false],
  ])('a page handed over %s, its picture slow to take, keeps the worker it goes to', async (_when, done) => {
    const encoder = new JpegEncoder(IDLE_MS);
    const first = (await encoder.start(page('p1'), 0.9)).jpeg;
    if (done) {
      expect(await first).toBe('jpeg of picture p1');
      // Leaves 100 ms of the idle time, so a countdown not stopped by the next page would end the
      // worker during the slow snapshot.
      await vi.advanceTimersByTimeAsync(IDLE_MS - 100);
    }
    let give: (picture: string) => void = () => undefined;
    snapshot = () => new Promise((resolve) => (give = resolve));
    const second = encoder.start(page('p2'), 0.9);
    // Five idle times pass with the picture still not taken; a page counts as in hand from the
    // call to start, not from its posting to the worker.
    await vi.advanceTimersByTimeAsync(IDLE_MS * 5);
    expect(await first).toBe('jpeg of picture p1');
    expect(FakeWorker.made[0].terminated).toBe(false);
    give('picture p2');
    expect(await (await second).jpeg).toBe('jpeg of picture p2');
    expect(FakeWorker.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(FakeWorker.made[0].terminated).toBe(true);
  });
});
