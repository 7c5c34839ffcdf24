// The stand-in login service under load, as ratios measured in one run: an
// unknown email against a wrong password (the answer's time must not tell
// whether an account exists: an unknown email is checked against a dummy
// hash), and a video request during many sign-ins against the same request
// on an idle service (hashing runs off the event loop, a few at a time, so it
// must not hold up the other answers).

import type { AddressInfo } from 'node:net';

import { createStandIn, LOGIN_PATH } from '../demo/server';
import { ms, sideBySide, times } from './stats';
import { judged, summarize } from './summary';

/** How far apart the two refusals' times may be and still tell nothing. */
const SAME_TIME = [0.8, 1.25] as const;
/** The share of the sign-ins' time a video request may wait at most. */
const VIDEO_SHARE = 0.1;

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
    const ratio = t['unknown email'] / t['wrong password'];
    const alike = ratio >= SAME_TIME[0] && ratio <= SAME_TIME[1];
    summarize({
      row: 'Stand-in, refusal: unknown email against wrong password',
      figure: times(t['unknown email'], t['wrong password']),
      goal: `${SAME_TIME[0]}–${SAME_TIME[1]}×`,
      verdict: judged(alike),
    });
    console.log(
      `Stand-in, refusal time: wrong password ${ms(t['wrong password'])}, unknown email ` +
        `${ms(t['unknown email'])} (${times(t['unknown email'], t['wrong password'])}; ` +
        `${alike ? 'meets' : 'MISSES'} the goal of ${SAME_TIME[0]}–${SAME_TIME[1]}×, which tells nothing)`,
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
    summarize({
      row: `Stand-in, a video during ${CONCURRENT} sign-ins, against their time`,
      figure: times(loaded, crowdTime, { digits: 3 }),
      goal: `≤ ${VIDEO_SHARE}×`,
      verdict: judged(loaded <= VIDEO_SHARE * crowdTime),
    });
    console.log(
      `Stand-in, a video request during ${CONCURRENT} sign-ins: ${ms(loaded)} against ${ms(idle.video)} ` +
        `idle (${times(loaded, idle.video, { digits: 1 })}), while the sign-ins took ${ms(crowdTime)} ` +
        `(${times(loaded, crowdTime, { digits: 3 })} of that; ` +
        `${loaded <= VIDEO_SHARE * crowdTime ? 'meets' : 'MISSES'} the goal of ≤ ${VIDEO_SHARE}×)`,
    );
  } finally {
    server.closeAllConnections();
    server.close();
  }
}
