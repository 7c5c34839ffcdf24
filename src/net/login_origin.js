// Plain CommonJS, so that app.config.ts can load it at build time as well.
// The login service's origin is fixed when the app is built. It must be an
// https origin; plain http is accepted for a service on this machine's
// loopback interface, so that the local stand-in service can answer, and, in
// a development build that `npm run start:phone` makes (it sets
// EXPO_PUBLIC_LOGIN_SERVICE_LAN_HTTP=1), for a private LAN address, so that
// a phone on the same network can reach the stand-in. Every exported or
// release build keeps the https rule, flag or not.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * @param {string} hostname
 * @returns {boolean} true for a private IPv4 address (10/8, 172.16/12, 192.168/16).
 */
function isPrivateLanAddress(hostname) {
  const parts = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(hostname);
  if (parts === null) return false;
  const [a, b] = [Number(parts[1]), Number(parts[2])];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * @returns {boolean} true in a development build: Metro's __DEV__ in the
 * app's bundle and in the Expo command that evaluates app.config.ts, and
 * NODE_ENV where neither defines it.
 */
function isDevelopmentBuild() {
  if (typeof __DEV__ === 'boolean') return __DEV__;
  return process.env.NODE_ENV === 'development';
}

/**
 * @param {string | undefined} [flag]
 * @param {boolean} [development]
 * @returns {boolean}
 *
 * Whether this build may reach the login service over plain http on a
 * private LAN address: only when the command that made it opted in and the
 * build is a development build.
 */
function lanHttpAllowed(
  flag = process.env.EXPO_PUBLIC_LOGIN_SERVICE_LAN_HTTP,
  development = isDevelopmentBuild(),
) {
  return flag === '1' && development === true;
}

/**
 * @param {string | undefined} value
 * @param {boolean} [allowLanHttp] by default, as this build allows it (lanHttpAllowed)
 * @returns {string}
 *
 * Checks a login service origin ("https://host[:port]") and returns it in its
 * normal form, without a trailing slash. Throws an Error that says what is
 * wrong with it otherwise.
 */
function checkLoginServiceOrigin(value, allowLanHttp = lanHttpAllowed()) {
  if (value === undefined || value.trim() === '') {
    throw new Error(
      'EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN is not set: give the login service origin, for example https://login.example.edu',
    );
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN is not a URL: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN must use https, found ${JSON.stringify(value)}`);
  }
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    const lan = isPrivateLanAddress(url.hostname);
    if (!(lan && allowLanHttp)) {
      throw new Error(
        `EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN must use https unless it points at this machine (localhost, 127.0.0.1, [::1]), found ${JSON.stringify(value)}` +
          (lan
            ? '; plain http to a LAN address is allowed only in the development build of npm run start:phone'
            : ''),
      );
    }
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error('EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN must not hold a user name or password');
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search !== '' || url.hash !== '') {
    throw new Error(
      `EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN must be an origin only (scheme, host, optional port), found ${JSON.stringify(value)}`,
    );
  }
  return url.origin;
}

module.exports = { checkLoginServiceOrigin, lanHttpAllowed, isPrivateLanAddress };
