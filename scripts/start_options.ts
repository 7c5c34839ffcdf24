// The decisions of `npm start` and `npm run start:phone` that need no
// process: Expo's port, whether a browser can be opened here, and the LAN
// address a phone reaches this machine at.

import type { NetworkInterfaceInfo } from 'node:os';

import { portSetting } from '../demo/listen';
import { isPrivateLanAddress } from '../src/net/login_origin';

/** Environment variables, as process.env holds them. */
export type Env = Readonly<Record<string, string | undefined>>;

/** Expo's port: `--port N`, `--port=N` or `-p N` among the arguments, else RCT_METRO_PORT, else 8081. */
export function expoPort(args: readonly string[], env: Env): number {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--port' || arg === '-p') {
      const value = args[i + 1];
      if (value === undefined) throw new Error(`${arg} must be a port number from 1 to 65535, found nothing`);
      return portSetting('--port', value, 8081);
    }
    if (arg.startsWith('--port=')) return portSetting('--port', arg.slice('--port='.length), 8081);
  }
  return portSetting('RCT_METRO_PORT', env.RCT_METRO_PORT, 8081);
}

/** Whether Expo's arguments already choose how phones reach the dev server. */
export function choosesHost(args: readonly string[]): boolean {
  return args.some((arg) => /^--(host|lan|localhost|tunnel|offline)(=|$)/.test(arg) || arg === '-m');
}

/**
 * How to open a page here, or why not. A browser can be opened on macOS and
 * Windows when the session is not a remote one, and elsewhere only with a
 * display and xdg-open. BROWSER=none never opens one; any other BROWSER is
 * the command to open it with.
 */
export function browserOpener(
  platform: NodeJS.Platform,
  env: Env,
  hasCommand: (name: string) => boolean,
): { command: string; args: string[] } | { reason: string } {
  const chosen = env.BROWSER?.trim();
  if (chosen !== undefined && chosen !== '') {
    return chosen.toLowerCase() === 'none' ? { reason: 'BROWSER is none' } : { command: chosen, args: [] };
  }
  const remote = (env.SSH_CONNECTION ?? env.SSH_TTY ?? '') !== '';
  if (platform === 'darwin')
    return remote ? { reason: 'this is a remote session' } : { command: 'open', args: [] };
  if (platform === 'win32')
    return remote ? { reason: 'this is a remote session' } : { command: 'cmd', args: ['/c', 'start', '""'] };
  if ((env.DISPLAY ?? '') === '' && (env.WAYLAND_DISPLAY ?? '') === '')
    return { reason: 'there is no display' };
  if (!hasCommand('xdg-open')) return { reason: 'xdg-open is missing' };
  return { command: 'xdg-open', args: [] };
}

/**
 * The address a phone on the same network reaches this machine at: LAN_HOST
 * when set (it must be a private IPv4 address), else the first private IPv4
 * address of an interface that is up. Throws an Error that says what to set.
 */
export function lanAddress(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>, env: Env): string {
  const chosen = env.LAN_HOST?.trim();
  if (chosen !== undefined && chosen !== '') {
    if (!isPrivateLanAddress(chosen)) {
      throw new Error(
        `LAN_HOST must be this machine's private IPv4 address on the phone's network (10.x, 172.16–31.x or 192.168.x), found ${JSON.stringify(chosen)}`,
      );
    }
    return chosen;
  }
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal && isPrivateLanAddress(entry.address))
        return entry.address;
    }
  }
  throw new Error(
    "This machine has no private IPv4 address for a phone to reach: join the phone's network, or set LAN_HOST to this machine's address on it",
  );
}
