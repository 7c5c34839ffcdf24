/**
 * Checks a login service origin ("https://host[:port]") and returns it in its
 * normal form; throws an Error that says what is wrong with it otherwise.
 * Plain http is accepted for this machine, and for a private LAN address when
 * `allowLanHttp` is true (by default: as this build allows it).
 */
export function checkLoginServiceOrigin(value: string | undefined, allowLanHttp?: boolean): string;

/** Whether the flag opts in and the build is a development build (by default: this build's). */
export function lanHttpAllowed(flag?: string, development?: boolean): boolean;

/** True for a private IPv4 address (10/8, 172.16/12, 192.168/16). */
export function isPrivateLanAddress(hostname: string): boolean;
