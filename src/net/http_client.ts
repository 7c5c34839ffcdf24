// The web build's HTTP client: the browser's fetch, which follows redirects
// itself and never shows them to the page (see RedirectPolicy in ./http),
// and keeps the answer out of its HTTP cache when asked (`cache: 'no-store'`).
// Node, which runs the tests and the benchmarks, resolves this file too; the
// tests say which fetch and which policy they use.

import type { HttpClient } from './http';

export const platformClient: HttpClient = {
  fetch: (input, init) => fetch(input, init),
  redirects: 'follow',
  kind: 'standard',
};
