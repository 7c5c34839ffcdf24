// On the phones the exchange runs over expo/fetch and follows redirects
// itself, so the redirect rules hold there as in Node, and it is treated as
// expo/fetch (no-store in the request headers, the body's length checked)
// (jest-expo resolves modules as iOS does).

import { fetch as expoFetch } from 'expo/fetch';

import { platformClient } from '../http_client';

it('uses expo/fetch with manual redirects on the phones', () => {
  expect(platformClient.fetch).toBe(expoFetch);
  expect(platformClient.redirects).toBe('manual');
  expect(platformClient.kind).toBe('expo');
});
