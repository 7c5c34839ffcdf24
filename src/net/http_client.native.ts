// The phones' HTTP client: expo/fetch, which shows redirects to the app with
// `redirect: 'manual'`, so ./http applies the same redirect rules (at most 5,
// https only) on iOS and Android as in Node. Its kind says what it needs
// beyond the standard: a no-store request header on every request, for the
// native clients' own HTTP caches, and a check of the body's length (see
// FetchKind in ./http).

import { fetch as expoFetch } from 'expo/fetch';

import type { Fetch, HttpClient } from './http';

export const platformClient: HttpClient = {
  fetch: expoFetch as unknown as Fetch,
  redirects: 'manual',
  kind: 'expo',
};
