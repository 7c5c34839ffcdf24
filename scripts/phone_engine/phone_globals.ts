// What a phone's JavaScript has at start, beyond the bare engine. Hermes V1
// brings its own strict TextDecoder. Expo adds its URL and DOMException
// (node_modules/expo/src/winter/runtime.native.ts); React Native's start-up
// (node_modules/react-native/src/private/setup/setUpDefaultReactNativeEnvironment.js)
// installs what the app's logic uses beyond that: timers that keep their
// delays, queueMicrotask, its own AbortController and AbortSignal
// (Libraries/Core/setUpXHR.js, from src/private/webapis/dom/abort-api/) and
// Headers (whatwg-fetch's). ReadableStream, which expo/fetch's bodies are,
// comes with the bundle: Metro puts Expo's streams polyfill before the
// modules, as in the app.
// Only what the engine lacks is installed, so under Node the same bundle runs
// on Node's own.

type Global = Record<string, unknown>;
const global = globalThis as unknown as Global;

function install(name: string, make: () => unknown): void {
  if (global[name] === undefined) global[name] = make();
}

// The command-line engine runs timers in the order they were set, whatever
// their delay; a phone runs them by their delay. Time here is virtual: the
// next timer runs as soon as nothing else is left to do.
function phoneTimers(hostSetTimeout: (callback: () => void, ms: number) => unknown) {
  type Timer = { id: number; due: number; callback: () => void };
  let now = 0;
  let nextId = 1;
  let pumping = false;
  const timers: Timer[] = [];
  const pump = () => {
    pumping = false;
    timers.sort((a, b) => a.due - b.due || a.id - b.id);
    const timer = timers.shift();
    if (timer === undefined) return;
    now = Math.max(now, timer.due);
    schedule();
    timer.callback();
  };
  const schedule = () => {
    if (!pumping && timers.length > 0) {
      pumping = true;
      hostSetTimeout(pump, 0);
    }
  };
  return {
    setTimeout(callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]): number {
      const id = nextId++;
      timers.push({ id, due: now + Math.max(0, Number(ms) || 0), callback: () => callback(...args) });
      schedule();
      return id;
    },
    clearTimeout(id: number): void {
      const index = timers.findIndex((timer) => timer.id === id);
      if (index >= 0) timers.splice(index, 1);
    },
  };
}

export function installPhoneGlobals(): void {
  const onHermes = typeof global.HermesInternal === 'object';
  if (onHermes && typeof global.setTimeout === 'function') {
    const timers = phoneTimers(global.setTimeout as (callback: () => void, ms: number) => unknown);
    global.setTimeout = timers.setTimeout;
    global.clearTimeout = timers.clearTimeout;
  }
  install('queueMicrotask', () => (callback: () => void) => void Promise.resolve().then(callback));
  // A phone's runtime installs the native module proxies before any module
  // runs. React Native's AbortSignal reads its feature flags through them;
  // here they hold no module, so the flags take their defaults, as they do
  // on a phone whose native side leaves them unset.
  install('nativeModuleProxy', () => ({}));
  install('__turboModuleProxy', () => () => null);
  // React Native's Performance (src/private/setup/setUpPerformance.js) is
  // backed by the native side; what the logic reaches of it is the clock its
  // events are stamped with.
  install('performance', () => ({ now: () => Date.now() }));
  /* eslint-disable @typescript-eslint/no-require-imports */
  install('URL', () => require('expo/src/winter/url').URL);
  install('URLSearchParams', () => require('expo/src/winter/url').URLSearchParams);
  install('DOMException', () => require('expo/src/winter/DOMException').DOMException);
  install('Headers', () => require('whatwg-fetch').Headers);
  install(
    'AbortController',
    () => require('react-native/src/private/webapis/dom/abort-api/AbortController').AbortController,
  );
  install(
    'AbortSignal',
    () => require('react-native/src/private/webapis/dom/abort-api/AbortSignal').AbortSignal_public,
  );
  /* eslint-enable @typescript-eslint/no-require-imports */
}
