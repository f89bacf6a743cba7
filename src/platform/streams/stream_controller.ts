type Listener<T> = (value: T) => void;

export interface Stream<T> {
  /** Attaches the one listener this stream will ever have; returns the function that detaches it. */
  listen(listener: Listener<T>): () => void;
}

export interface Sink<T> {
  add(value: T): void;
}

export class StreamAlreadyListenedError extends Error {
  constructor() {
    super("Stream has already been listened to");
    this.name = "StreamAlreadyListenedError";
  }
}

/**
 * A single-listener stream with a buffer: values added before the listener attaches are kept and
 * handed over in order once it does; every value is delivered in a later microtask than the one that
 * added it, so a publisher never re-enters its listener.
 */
export class StreamController<T> {
  private readonly buffer: T[] = [];
  private listener: Listener<T> | null = null;
  private listened = false;
  private closed = false;
  private flushScheduled = false;

  readonly stream: Stream<T> = {
    listen: (listener) => {
      if (this.listened) throw new StreamAlreadyListenedError();
      this.listened = true;
      this.listener = listener;
      this.scheduleFlush();
      return () => {
        this.listener = null;
        this.buffer.length = 0;
      };
    },
  };

  readonly sink: Sink<T> = {
    add: (value) => {
      // A result that arrives after its screen has gone has nobody left to tell.
      if (this.closed) return;
      this.buffer.push(value);
      this.scheduleFlush();
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.buffer.length = 0;
    this.listener = null;
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.listener === null || this.buffer.length === 0) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flushScheduled = false;
      // Each value gets its own turn: a listener that closes the stream stops the rest.
      const value = this.buffer.shift() as T;
      this.listener?.(value);
      this.scheduleFlush();
    });
  }
}
