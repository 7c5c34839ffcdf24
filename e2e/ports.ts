// Where the browser tests' servers listen. The web export in dist/ is built
// against DEMO_ORIGIN, the one in dist-faults/ against FAULT_ORIGIN (see
// scripts/build_web.js). A malformed setting stops whatever reads this with
// an Error that names it.

import { portSetting } from '../demo/listen';

export const DEMO_PORT = portSetting('E2E_DEMO_PORT', process.env.E2E_DEMO_PORT, 8788);
export const FAULT_PORT = portSetting('E2E_FAULT_PORT', process.env.E2E_FAULT_PORT, 8789);
export const WEB_PORT = portSetting('E2E_WEB_PORT', process.env.E2E_WEB_PORT, 8790);
export const FAULT_WEB_PORT = portSetting('E2E_FAULT_WEB_PORT', process.env.E2E_FAULT_WEB_PORT, 8791);
export const DEMO_ORIGIN = `http://127.0.0.1:${DEMO_PORT}`;
export const FAULT_ORIGIN = `http://127.0.0.1:${FAULT_PORT}`;
export const WEB_ORIGIN = `http://127.0.0.1:${WEB_PORT}`;
export const FAULT_WEB_ORIGIN = `http://127.0.0.1:${FAULT_WEB_PORT}`;
