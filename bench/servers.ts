// The two servers of the browser rows: a login service that answers as the
// bench asks, and the web export (with the bench's own pages beside it). A
// taken port is said with the setting that moves it.

import type { Server } from 'node:http';

import { listen, PortError, portProblem, type PortSetting } from '../demo/listen';
import { DEMO_PORT, WEB_PORT } from '../e2e/ports';

const SERVICE: PortSetting = { what: "The bench's login service", move: 'set E2E_DEMO_PORT to a free one' };
const WEB: PortSetting = { what: "The bench's web server", move: 'set E2E_WEB_PORT to a free one' };

/** Listens with both on 127.0.0.1, or closes the first and rejects with a PortError. */
export async function listenBenchServers(service: Server, web: Server): Promise<void> {
  await listen(service, DEMO_PORT, '127.0.0.1', SERVICE);
  await listen(web, WEB_PORT, '127.0.0.1', WEB).catch((error: unknown) => {
    service.close();
    throw error;
  });
}

/** Throws a PortError when either port cannot be had now: before a long build, say. */
export async function checkBenchPorts(): Promise<void> {
  for (const [port, setting] of [
    [DEMO_PORT, SERVICE],
    [WEB_PORT, WEB],
  ] as const) {
    const problem = await portProblem(port, '127.0.0.1', setting);
    if (problem !== null) throw new PortError(problem);
  }
}
