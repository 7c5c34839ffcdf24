// Stand-ins for expo/fetch on the phones, which cannot run here: the same
// JavaScript side (node_modules/expo/src/winter/fetch/fetch.ts and
// FetchResponse.ts: the body is a ReadableStream fed by the native side's
// events; arrayBuffer() asks the native side for the whole body) over a copy
// of the native state machine (node_modules/expo/ios/Expo/Fetch/
// NativeResponse.swift and ExpoFetchModule.swift on iOS;
// node_modules/expo/android/src/main/java/expo/modules/fetch/
// NativeResponse.kt and ExpoFetchModule.kt on Android), as of Expo SDK 58:
// - arrayBuffer() waits for the body to complete or fail, and rejects on a
//   failure and on a cancel (ExpoFetchModule.swift:74-83,
//   ExpoFetchModule.kt:108-120); Android no longer ends a failed body as
//   completed (NativeResponse.kt:175-181).
// - A failure before the app starts to stream the body fails its first read:
//   startStreaming throws in the error state (NativeResponse.swift:40-46,
//   NativeResponse.kt:57-63), which rejects the stream's pull.
// - An abort errors the body stream at once with the signal's reason, before
//   the native request is cancelled (fetch.ts:86-91, FetchResponse.abort).
// - A cancel of the stream before it has started drops what was buffered
//   (NativeResponse.swift:61-72, NativeResponse.kt:78-96).
// The platforms differ where the HTTP stack does: Android's client
// decompresses gzip, br and zstd itself and removes Content-Encoding and
// Content-Length (TransparentCompressionInterceptor.kt:65-76); iOS's
// decompresses too and keeps both headers. A test hands over the bytes the
// stack has decoded, with the headers the service sent.
// A test plays the login service through the exchange each request gets.

type Platform = 'ios' | 'android';

type State =
  | 'initialized'
  | 'started'
  | 'responseReceived'
  | 'bodyCompleted'
  | 'bodyStreamingStarted'
  | 'bodyStreamingCanceled'
  | 'errorReceived';

/** One request as the native side got it, and the service's side of it. */
export interface NativeExchange {
  readonly url: string;
  readonly method: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Uint8Array | null;
  readonly redirect: string;
  readonly credentials: string;
  /** The status line and headers arrive. */
  respond(status: number, headers?: Record<string, string>): void;
  /** Body bytes arrive. */
  send(chunk: Uint8Array | string): void;
  /** The body ends normally. */
  finish(): void;
  /** The connection breaks (before the headers or in the body). */
  fail(message?: string): void;
  /** Whether the app cancelled the request (an abort). */
  readonly cancelled: boolean;
}

type Listener = (payload?: unknown) => void;

/** The native side of one response: its state, its sink of unread bytes, its events. */
class NativeResponse {
  state: State = 'initialized';
  status = -1;
  rawHeaders: [string, string][] = [];
  error: string | null = null;
  private sink: Uint8Array[] = [];
  private listeners = new Map<string, Listener[]>();
  private waiters: { states: State[]; callback: (state: State) => void }[] = [];

  constructor(private readonly platform: Platform) {}

  on(event: string, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  /** Events reach JavaScript later, as the native side's do. */
  private emit(event: string, payload?: unknown): void {
    void Promise.resolve().then(() => {
      for (const listener of this.listeners.get(event) ?? []) listener(payload);
    });
  }

  private setState(state: State): void {
    this.state = state;
    const waiting = this.waiters;
    this.waiters = [];
    for (const waiter of waiting) {
      if (waiter.states.includes(state)) waiter.callback(state);
      else this.waiters.push(waiter);
    }
  }

  waitFor(states: State[], callback: (state: State) => void): void {
    if (states.includes(this.state)) callback(this.state);
    else this.waiters.push({ states, callback });
  }

  private finalizeSink(): Uint8Array {
    const size = this.sink.reduce((sum, chunk) => sum + chunk.length, 0);
    const whole = new Uint8Array(size);
    let at = 0;
    for (const chunk of this.sink) {
      whole.set(chunk, at);
      at += chunk.length;
    }
    this.sink = [];
    return whole;
  }

  // The calls JavaScript makes (AsyncFunctions of ExpoFetchModule).

  startStreaming(): Uint8Array | null {
    // The request failed before a reader was attached: the read fails.
    if (this.state === 'errorReceived') throw new Error(this.error ?? 'Unknown error');
    if (this.state === 'responseReceived') {
      this.setState('bodyStreamingStarted');
      this.emit('didReceiveResponseData', this.finalizeSink());
    } else if (this.state === 'bodyCompleted') {
      return this.finalizeSink();
    }
    // Any other state: "Invalid state" is logged and nothing happens.
    return null;
  }

  cancelStreaming(): void {
    if (this.state === 'responseReceived') this.sink = [];
    if (this.state === 'responseReceived' || this.state === 'bodyStreamingStarted') {
      this.setState('bodyStreamingCanceled');
    }
  }

  arrayBuffer(): Promise<ArrayBuffer> {
    return new Promise((resolve, reject) =>
      this.waitFor(['bodyCompleted', 'errorReceived'], (state) => {
        if (state === 'errorReceived') {
          reject(new Error(this.error ?? 'Unknown error'));
          return;
        }
        const data = this.finalizeSink();
        resolve(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer);
      }),
    );
  }

  emitRequestCanceled(): void {
    this.error = 'Fetch request has been canceled';
    if (this.state === 'bodyStreamingStarted') this.emit('didFailWithError', this.error);
    this.sink = [];
    this.setState('errorReceived');
  }

  // What the platform's HTTP stack reports.

  received(status: number, headers: [string, string][]): void {
    if (this.state !== 'started') return;
    this.status = status;
    this.rawHeaders =
      this.platform === 'android' && headers.some(([name, value]) => isDecodedOnAndroid(name, value))
        ? headers.filter(([name]) => !['content-encoding', 'content-length'].includes(name.toLowerCase()))
        : headers;
    this.setState('responseReceived');
  }

  data(chunk: Uint8Array): void {
    if (this.state === 'responseReceived') this.sink.push(chunk);
    else if (this.state === 'bodyStreamingStarted') this.emit('didReceiveResponseData', chunk);
  }

  completed(error: string | null): void {
    const streaming = this.state === 'bodyStreamingStarted';
    if (
      !['started', 'responseReceived', 'bodyStreamingStarted', 'bodyStreamingCanceled'].includes(this.state)
    )
      return;
    if (error !== null && this.state === 'started') {
      // No answer at all: the request fails.
      this.error = error;
      this.setState('errorReceived');
      return;
    }
    if (streaming) this.emit(error === null ? 'didComplete' : 'didFailWithError', error);
    if (error === null) {
      this.setState('bodyCompleted');
    } else {
      this.error = error;
      this.sink = [];
      this.setState('errorReceived');
    }
  }
}

/** A Content-Encoding that Android's client decodes itself. */
function isDecodedOnAndroid(name: string, value: string): boolean {
  return name.toLowerCase() === 'content-encoding' && ['gzip', 'br', 'zstd'].includes(value.toLowerCase());
}

/** The JavaScript side: FetchResponse as expo/fetch defines it, reduced to what a caller can reach. */
class FetchResponse {
  private stream: ReadableStream<Uint8Array> | null = null;
  private controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  private streamingState: 'none' | 'started' | 'completed' = 'none';
  private used = false;
  private closed = false;
  private abortReason: unknown = undefined;

  constructor(private readonly native: NativeResponse) {}

  get status(): number {
    return this.native.status;
  }

  get ok(): boolean {
    return this.status >= 200 && this.status < 300;
  }

  get headers(): Headers {
    return new Headers(this.native.rawHeaders);
  }

  get bodyUsed(): boolean {
    return this.used || this.streamingState !== 'none';
  }

  /** An abort: the body stream fails at once with the reason, and later events are dropped. */
  abort(reason: unknown): void {
    this.abortReason = reason ?? new DOMException('The operation was aborted.', 'AbortError');
    if (this.closed) return;
    this.closed = true;
    this.controller?.error(this.abortReason);
  }

  get body(): ReadableStream<Uint8Array> {
    if (this.stream !== null) return this.stream;
    const native = this.native;
    const close = (controller: ReadableStreamDefaultController<Uint8Array>) => {
      if (this.closed) return;
      this.closed = true;
      controller.close();
    };
    this.stream = new ReadableStream<Uint8Array>(
      {
        start: (controller) => {
          this.controller = controller;
          if (this.abortReason !== undefined) {
            this.closed = true;
            controller.error(this.abortReason);
            return;
          }
          native.on('didReceiveResponseData', (data) => {
            if (!this.closed) controller.enqueue(data as Uint8Array);
          });
          native.on('didComplete', () => close(controller));
          native.on('didFailWithError', (error) => {
            if (this.closed) return;
            this.closed = true;
            controller.error(new Error(String(error)));
          });
        },
        pull: async (controller) => {
          if (this.streamingState === 'none') {
            this.streamingState = 'started';
            const completed = await Promise.resolve().then(() => native.startStreaming());
            if (completed !== null) {
              if (!this.closed) controller.enqueue(completed);
              close(controller);
              this.streamingState = 'completed';
            }
          } else if (this.streamingState === 'completed') {
            close(controller);
          }
        },
        cancel: () => {
          this.closed = true;
          this.used = true;
          void Promise.resolve().then(() => native.cancelStreaming());
        },
      },
      { highWaterMark: 0 },
    );
    return this.stream;
  }

  arrayBuffer(): Promise<ArrayBuffer> {
    if (this.bodyUsed || this.stream?.locked === true) {
      return Promise.reject(
        new TypeError("Failed to execute 'arrayBuffer' on 'Response': Response body is already used."),
      );
    }
    this.used = true;
    // Locked as the Fetch rules lock it while the native side reads.
    this.body.getReader();
    return this.native.arrayBuffer();
  }
}

interface FakeInit {
  method?: string;
  headers?: Record<string, string>;
  body?: Uint8Array;
  redirect?: string;
  credentials?: string;
  signal?: AbortSignal;
}

export interface NativeFetch {
  /** Called as the app calls expo/fetch. */
  readonly fetch: typeof fetch;
  /** Every request made, in order. */
  readonly exchanges: NativeExchange[];
}

/**
 * expo/fetch as it behaves on `platform`; `serve` plays the service for each
 * request, at once or later.
 */
export function nativeFetch(platform: Platform, serve: (exchange: NativeExchange) => void): NativeFetch {
  const exchanges: NativeExchange[] = [];
  const fetchImpl = async (url: string, init: FakeInit = {}): Promise<FetchResponse> => {
    const native = new NativeResponse(platform);
    const response = new FetchResponse(native);
    let cancelled = false;
    const encoder = new TextEncoder();
    const exchange: NativeExchange = {
      url: String(url),
      method: init.method ?? 'GET',
      headers: Object.entries(init.headers ?? {}),
      body: init.body ?? null,
      redirect: init.redirect ?? 'follow',
      credentials: init.credentials ?? 'include',
      respond: (status, headers = {}) => {
        if (!cancelled) native.received(status, Object.entries(headers));
      },
      send: (chunk) => {
        if (!cancelled) native.data(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
      },
      finish: () => {
        if (!cancelled) native.completed(null);
      },
      fail: (message = 'The network connection was lost.') => {
        if (!cancelled) native.completed(message);
      },
      get cancelled() {
        return cancelled;
      },
    };
    exchanges.push(exchange);
    if (init.signal?.aborted === true) {
      throw new Error('fetch failed: The operation was aborted.', { cause: init.signal.reason });
    }
    init.signal?.addEventListener('abort', () => {
      response.abort(init.signal?.reason);
      void Promise.resolve().then(() => {
        if (cancelled) return;
        cancelled = true;
        native.emitRequestCanceled();
      });
    });
    native.state = 'started';
    const started = new Promise<void>((resolve, reject) =>
      native.waitFor(['responseReceived', 'errorReceived'], (state) =>
        state === 'responseReceived'
          ? resolve()
          : reject(new Error(`fetch failed: ${native.error ?? 'Unknown error'}`)),
      ),
    );
    serve(exchange);
    await started;
    return response;
  };
  return { fetch: fetchImpl as unknown as typeof fetch, exchanges };
}
