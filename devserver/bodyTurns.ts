// Turns in which large bodies are read one after another, and the gate a body passes through on
// its way in: it holds back what comes past the small-body size until the body's turn, and drops
// a connection that holds a turn (or an upload's place) and sends nothing.
import type { IncomingMessage } from 'node:http';
import { Transform, type TransformCallback } from 'node:stream';

/** The longest a large body keeps its turn, should its answer never be sent. */
const LONGEST_TURN_MS = 10_000;

/**
 * Turns handed out a few at a time, each starting on a later pass of the event loop than it was
 * asked for: a few clients that hold theirs and send nothing keep the others waiting only until
 * they lose them.
 */
export class Turns {
  private readonly places: Places;

  constructor(atOnce: number) {
    this.places = new Places(atOnce);
  }

  /** Waits for a turn; the function it gives ends it (calling it again does nothing). */
  async take(): Promise<() => void> {
    const free = await this.places.take();
    await new Promise<void>((r) => setImmediate(r));
    const timer = setTimeout(free, LONGEST_TURN_MS);
    return () => {
      clearTimeout(timer);
      free();
    };
  }
}

/** At most `most` places taken at once; the others wait in the order they asked. */
export class Places {
  private taken = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly most: number) {}

  /** Waits for a place; the function it gives frees it (calling it again does nothing). */
  async take(): Promise<() => void> {
    if (this.taken < this.most) this.taken++;
    else await new Promise<void>((go) => this.waiting.push(go));
    let freed = false;
    return () => {
      if (freed) return;
      freed = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.taken--;
    };
  }
}

export interface GateOptions {
  /** Bytes passed before the rest waits for `waitTurn` (Infinity: the body has its turn already). */
  turnAfter: number;
  /** Waits for the body's turn (once). */
  waitTurn?: () => Promise<void>;
  /** How long a body that holds its turn may send nothing. */
  stallMs: number;
  /** Whether the body holds its turn (or place) from the start, and so may not stall from the start. */
  holding: boolean;
  /** Called once when the body sent nothing for `stallMs` while holding its turn. */
  stalled: () => void;
}

/**
 * A body's bytes on their way to the parser, passed as they come. Past `turnAfter` bytes the rest
 * stays with the client (its connection is not read) until the body's turn; while it holds its
 * turn, `stallMs` without a byte from the client ends it. Bytes the server itself has not taken
 * yet (a file being written) are not the client's stall.
 */
export class BodyGate extends Transform {
  private passed = 0;
  private holding: boolean;
  private timer: NodeJS.Timeout | undefined;
  private lastByte = Date.now();

  constructor(private readonly options: GateOptions) {
    super();
    this.holding = options.holding;
    if (this.holding) this.watch();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    this.lastByte = Date.now();
    this.passed += chunk.length;
    if (this.holding || this.passed < this.options.turnAfter || !this.options.waitTurn) return callback(null, chunk);
    // the bytes so far are passed; this chunk and the rest wait for the turn
    const waitTurn = this.options.waitTurn;
    this.options.waitTurn = undefined;
    waitTurn().then(
      () => {
        if (this.destroyed) return;
        this.holding = true;
        this.lastByte = Date.now();
        this.watch();
        callback(null, chunk);
      },
      (err: Error) => callback(err),
    );
  }

  override _flush(callback: TransformCallback): void {
    this.stopWatching();
    callback();
  }

  override _destroy(err: Error | null, callback: (error?: Error | null) => void): void {
    this.stopWatching();
    callback(err);
  }

  private watch(): void {
    const every = Math.max(10, Math.floor(this.options.stallMs / 4));
    this.timer = setInterval(() => {
      // what the server has not taken yet is its own wait, not the client's
      if (this.readableLength > 0 || this.writableLength > 0) this.lastByte = Date.now();
      if (Date.now() - this.lastByte < this.options.stallMs) return;
      this.stopWatching();
      this.options.stalled();
    }, every);
    this.timer.unref();
  }

  private stopWatching(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/**
 * Calls `stalled` once when a request's client sends nothing of its body for `stallMs` while the
 * server is ready to read it: the bytes its connection has read are looked at, not passed through
 * a stream of its own, so that a body read whole by its parser is held nowhere else.
 */
export function watchStall(request: IncomingMessage, stallMs: number, stalled: () => void): void {
  const socket = request.socket;
  let read = socket.bytesRead;
  let lastByte = Date.now();
  // stopped as soon as the body is all in: what the request goes on to hold (a parsed body) is not
  // kept alive by the watch past its answer
  const stop = () => {
    clearInterval(timer);
    request.off('end', stop);
    request.off('close', stop);
  };
  request.once('end', stop);
  request.once('close', stop);
  const timer = setInterval(
    () => {
      if (request.complete || socket.destroyed) return stop();
      // bytes the server has not taken yet are its own wait, not the client's
      if (socket.bytesRead !== read || request.readableLength > 0) {
        read = socket.bytesRead;
        lastByte = Date.now();
        return;
      }
      if (Date.now() - lastByte < stallMs) return;
      stop();
      stalled();
    },
    Math.max(10, Math.floor(stallMs / 4)),
  );
  timer.unref();
}
