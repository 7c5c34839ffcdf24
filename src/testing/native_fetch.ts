// Stand-ins for expo/fetch on the phones, which cannot run here: the same
// JavaScript side (node_modules/expo/src/winter/fetch/fetch.ts and
// FetchResponse.ts: the body is a ReadableStream fed by the native side's
// events; arrayBuffer() asks the native side for the whole body) over a copy
// of each platform's native state machine (NativeResponse.swift and
// ExpoFetchModule.swift on iOS, NativeResponse.kt and NativeRequest.kt on
// Android). The two differ where it matters to the app:
// - iOS: arrayBuffer() settles only when the body completes. A connection
//   that breaks, or a request that is cancelled (an abort), leaves it
//   waiting for ever.
// - Android: after a failure in the body, and after a cancel, the state ends
//   as "body completed" all the same, so arrayBuffer() resolves with the
//   bytes received so far.
// - Both: the body stream reports a failure (and a cancel) once streaming
//   has started. A failure before the app starts streaming is never
//   reported to the stream: on iOS it then waits for ever; on Android it
//   ends as if whole, with the bytes received so far.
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
    if (this.state === 'bodyStreamingStarted') this.setState('bodyStreamingCanceled');
  }

  arrayBuffer(): Promise<ArrayBuffer> {
    return new Promise((resolve) =>
      this.waitFor(['bodyCompleted'], () => {
        const data = this.finalizeSink();
        resolve(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer);
      }),
    );
  }

  emitRequestCanceled(): void {
    this.error = 'Fetch request has been canceled';
    if (this.state === 'bodyStreamingStarted') this.emit('didFailWithError', this.error);
    const pumping = ['responseReceived', 'bodyStreamingStarted', 'bodyStreamingCanceled'].includes(
      this.state,
    );
    this.setState('errorReceived');
    // Android: the cancelled call makes the body pump's read throw; the pump
    // then marks the body completed, whatever came before.
    if (this.platform === 'android' && pumping) this.setState('bodyCompleted');
  }

  // What the platform's HTTP stack reports.

  received(status: number, headers: [string, string][]): void {
    if (this.state !== 'started') return;
    this.status = status;
    this.rawHeaders = headers;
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
      this.setState('errorReceived');
      // Android: after the pump's catch, the state is set to completed anyway.
      if (this.platform === 'android') this.setState('bodyCompleted');
    }
  }
}

/** The JavaScript side: FetchResponse as expo/fetch defines it, reduced to what a caller can reach. */
class FetchResponse {
  private stream: ReadableStream<Uint8Array> | null = null;
  private streamingState: 'none' | 'started' | 'completed' = 'none';
  private used = false;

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

  get body(): ReadableStream<Uint8Array> {
    if (this.stream !== null) return this.stream;
    let closed = false;
    const native = this.native;
    this.stream = new ReadableStream<Uint8Array>(
      {
        start: (controller) => {
          native.on('didReceiveResponseData', (data) => {
            if (!closed) controller.enqueue(data as Uint8Array);
          });
          native.on('didComplete', () => {
            if (closed) return;
            closed = true;
            controller.close();
          });
          native.on('didFailWithError', (error) => {
            if (closed) return;
            closed = true;
            controller.error(new Error(String(error)));
          });
        },
        pull: async (controller) => {
          if (this.streamingState === 'none') {
            const completed = await Promise.resolve().then(() => native.startStreaming());
            if (completed !== null) {
              if (!closed) {
                controller.enqueue(completed);
                controller.close();
                closed = true;
              }
              this.streamingState = 'completed';
            } else {
              this.streamingState = 'started';
            }
          } else if (this.streamingState === 'completed') {
            controller.close();
            closed = true;
          }
        },
        cancel: () => {
          void Promise.resolve().then(() => native.cancelStreaming());
          closed = true;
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
    if (init.signal?.aborted === true) throw new Error('The operation was aborted.');
    init.signal?.addEventListener('abort', () => {
      void Promise.resolve().then(() => {
        if (cancelled) return;
        cancelled = true;
        native.emitRequestCanceled();
      });
    });
    native.state = 'started';
    const started = new Promise<void>((resolve, reject) =>
      native.waitFor(['responseReceived', 'errorReceived'], (state) =>
        state === 'responseReceived' ? resolve() : reject(new Error(native.error ?? 'Unknown error')),
      ),
    );
    serve(exchange);
    await started;
    return response;
  };
  return { fetch: fetchImpl as unknown as typeof fetch, exchanges };
}
