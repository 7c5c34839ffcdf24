// The stand-in login service under load, as ratios measured in one run: an
// unknown email against a wrong password (the answer's time must not tell
// whether an account exists), and a video request during many sign-ins
// against the same request on an idle service (hashing must not hold up the
// other answers).

import type { AddressInfo } from 'node:net';

import { createStandIn, LOGIN_PATH } from '../demo/server';
import { ms, sideBySide } from './stats';

export async function benchService(): Promise<void> {
  const server = createStandIn(undefined, () => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const signIn = (email: string) =>
    fetch(base + LOGIN_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'not the password' }),
    }).then((response) => response.arrayBuffer());
  const video = () =>
    fetch(`${base}/media/pattern-1.mp4`, { headers: { Range: 'bytes=0-65535' } }).then((response) =>
      response.arrayBuffer(),
    );
  try {
    const t = await sideBySide(15, {
      'wrong password': () => signIn('student@tavorin.edu'),
      'unknown email': () => signIn('nobody@tavorin.edu'),
    });
    console.log(
      `Stand-in, refusal time: wrong password ${ms(t['wrong password']!)}, unknown email ` +
        `${ms(t['unknown email']!)} (${(t['unknown email']! / t['wrong password']!).toFixed(2)}×; ` +
        'near 1× tells nothing)',
    );

    const CONCURRENT = 200;
    const idle = await sideBySide(9, { video });
    const start = performance.now();
    const crowd = Array.from({ length: CONCURRENT }, () => signIn('student@tavorin.edu'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const videoStart = performance.now();
    await video();
    const loaded = performance.now() - videoStart;
    await Promise.all(crowd);
    const crowdTime = performance.now() - start;
    console.log(
      `Stand-in, a video request during ${CONCURRENT} sign-ins: ${ms(loaded)} against ${ms(idle.video!)} ` +
        `idle (${(loaded / idle.video!).toFixed(1)}×), while the sign-ins took ${ms(crowdTime)} ` +
        `(${(loaded / crowdTime).toFixed(3)}× of that)`,
    );
  } finally {
    server.closeAllConnections();
    server.close();
  }
}
