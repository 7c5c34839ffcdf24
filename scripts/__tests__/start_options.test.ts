/*
 * Pins down the decisions behind the start options, with arguments, environment, platform and
 * network interfaces passed in as plain values, so no case depends on the machine that runs it.
 * The cases cover the Expo port, whether the arguments already choose a host, which command opens
 * a browser or why none does, and which LAN address a phone is given.
 */
import type { NetworkInterfaceInfo } from 'node:os';

import { browserOpener, choosesHost, expoPort, lanAddress, type Env } from '../start_options';

// The argument wins over RCT_METRO_PORT, which wins over 8081: with both set, the third row gives
// 18164 and not 8090.
it.each<[string[], Env, number]>([
  [[], {}, 8081],
  [[], { RCT_METRO_PORT: '8090' }, 8090],
  [['--port', '18164'], { RCT_METRO_PORT: '8090' }, 18164],
  [['--port=18165'], {}, 18165],
  [['--clear', '-p', '18166'], {}, 18166],
])('Expo port of %j with %j is %d', (args, env, port) => {
  expect(expoPort(args, env)).toBe(port);
});

// A flag without a value is an error and does not fall back to the default; 70000 is refused for
// being above 65535.
it.each<[string[], Env, RegExp]>([
  [['--port'], {}, /--port must be a port number from 1 to 65535, found nothing/],
  [['--port', 'x'], {}, /--port must be a port number from 1 to 65535, found "x"/],
  [[], { RCT_METRO_PORT: '70000' }, /RCT_METRO_PORT must be a port number/],
])('Expo port of %j with %j is refused', (args, env, message) => {
  expect(() => expoPort(args, env)).toThrow(message);
});

it.each([
  [['--lan'], true],
  [['--host', 'tunnel'], true],
  [['--localhost'], true],
  [['--port', '1'], false],
])('%j chooses the host: %s', (args, chooses) => {
  expect(choosesHost(args)).toBe(chooses);
});

describe('opening a browser', () => {
  const has = (name: string) => name === 'xdg-open';
  const none = () => false;
  // On Linux a BROWSER command is taken even with no display and no xdg-open, but the value "none"
  // turns opening off even where both are there. On macOS an SSH session is reason enough not to
  // open one.
  it.each<[NodeJS.Platform, Env, (name: string) => boolean, object]>([
    ['linux', {}, has, { reason: 'there is no display' }],
    ['linux', { DISPLAY: ':0' }, has, { command: 'xdg-open', args: [] }],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, has, { command: 'xdg-open', args: [] }],
    ['linux', { DISPLAY: ':0' }, none, { reason: 'xdg-open is missing' }],
    ['linux', { DISPLAY: ':0', BROWSER: 'none' }, has, { reason: 'BROWSER is none' }],
    ['linux', { BROWSER: 'firefox' }, none, { command: 'firefox', args: [] }],
    ['darwin', {}, none, { command: 'open', args: [] }],
    ['darwin', { SSH_CONNECTION: '10.0.0.1 5 10.0.0.2 22' }, none, { reason: 'this is a remote session' }],
    ['win32', {}, none, { command: 'cmd', args: ['/c', 'start', '""'] }],
  ])('on %s with %j', (platform, env, hasCommand, expected) => {
    expect(browserOpener(platform, env, hasCommand)).toEqual(expected);
  });
});

describe('the LAN address for a phone', () => {
  const entry = (address: string, internal = false): NetworkInterfaceInfo =>
    ({
      address,
      family: 'IPv4',
      internal,
      netmask: '255.255.255.0',
      mac: '',
      cidr: null,
    }) as NetworkInterfaceInfo;
  const v6: NetworkInterfaceInfo = {
    address: 'fe80::1',
    family: 'IPv6',
    internal: false,
    netmask: 'ffff:ffff:ffff:ffff::',
    mac: '',
    cidr: null,
    scopeid: 2,
  };

  it('is the first private IPv4 address of an outside interface', () => {
    const interfaces = {
      lo: [entry('127.0.0.1', true)],
      docker0: [entry('203.0.113.5')],
      wlan0: [v6, entry('192.168.1.20')],
      eth1: [entry('10.0.0.7')],
    };
    expect(lanAddress(interfaces, {})).toBe('192.168.1.20');
  });

  it('is LAN_HOST when it is set to a private address', () => {
    expect(lanAddress({ wlan0: [entry('192.168.1.20')] }, { LAN_HOST: '10.0.0.7' })).toBe('10.0.0.7');
  });

  // LAN_HOST must be a private IPv4 address in digits: a public one and a host name are both
  // refused.
  it.each([
    [{ lo: [entry('127.0.0.1', true)] }, {}, /has no private IPv4 address .* set LAN_HOST/],
    [{}, { LAN_HOST: '8.8.8.8' }, /LAN_HOST must be this machine's private IPv4 address/],
    [{}, { LAN_HOST: 'my-laptop.local' }, /LAN_HOST must be/],
  ])('is refused: %j with %j', (interfaces, env, message) => {
    expect(() => lanAddress(interfaces, env)).toThrow(message);
  });
});
