// What the phone builds share: Hermes bytecode, and the set-up of the Expo
// commands that make them.

import { readFileSync } from 'node:fs';

/** Any origin will do for a build that is checked, not shipped. */
export const CHECK_ORIGIN = 'https://login.example.edu';

export const HERMESC = 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc';

const HBC_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The bytecode version of a Hermes bytecode file; throws when the file is not one. */
export function hermesBytecodeVersion(file: string): number {
  const head = readFileSync(file).subarray(0, 12);
  if (head.length < 12 || !head.subarray(0, 8).equals(HBC_MAGIC)) {
    throw new Error(`${file} is not Hermes bytecode`);
  }
  return head.readUInt32LE(8);
}

export function expoEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN: CHECK_ORIGIN,
    NODE_ENV: 'production',
    ...extra,
  };
}
