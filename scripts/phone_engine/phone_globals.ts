// What a phone's JavaScript has at start, beyond the bare engine. Hermes V1
// brings its own strict TextDecoder. React Native's start-up
// (node_modules/react-native/src/private/setup/setUpDefaultReactNativeEnvironment.js)
// installs what the app's logic uses beyond that: timers that keep their
// delays, queueMicrotask, and the network globals of Libraries/Core/setUpXHR.js
// (its own AbortController and AbortSignal, whatwg-fetch's Headers); Expo
// then puts its URL and DOMException in place
// (node_modules/expo/src/winter/runtime.native.ts). ReadableStream, which
// expo/fetch's bodies are, comes with the bundle: Metro puts Expo's streams
// polyfill before the modules, as in the app.
// Under Node the same bundle runs on Node's own globals; only what Node lacks
// (the native side's pieces below) is stood in for.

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
  if (onHermes) {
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
    // As a phone starts: React Native's network globals, which hold its own
    // AbortController and AbortSignal and whatwg-fetch's Headers (each made
    // when first read), then Expo's URL and DOMException over them.
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('react-native/Libraries/Core/setUpXHR');
    global.URL = require('expo/src/winter/url').URL;
    global.URLSearchParams = require('expo/src/winter/url').URLSearchParams;
    global.DOMException = require('expo/src/winter/DOMException').DOMException;
    /* eslint-enable @typescript-eslint/no-require-imports */
  }
}
