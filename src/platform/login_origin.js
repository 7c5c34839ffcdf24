// Plain CommonJS, so that app.config.ts can load it at build time as well.
// The login service's origin is fixed when the app is built. It must be an
// https origin; plain http is accepted only for a service on this machine's
// loopback interface, so that the local stand-in service can answer.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * @param {string | undefined} value
 * @returns {string}
 *
 * Checks a login service origin ("https://host[:port]") and returns it in its
 * normal form, without a trailing slash. Throws an Error that says what is
 * wrong with it otherwise.
 */
function checkLoginServiceOrigin(value) {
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
    throw new Error(
      `EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN must use https unless it points at this machine (localhost, 127.0.0.1, [::1]), found ${JSON.stringify(value)}`,
    );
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

module.exports = { checkLoginServiceOrigin };
