/*
 * Checks checkLoginServiceOrigin called with the value alone: the first table expects a normalized
 * origin back, the second an error whose message names the broken rule.
 */
import { checkLoginServiceOrigin } from '../login_origin';

describe('the login service origin setting', () => {
  // The host comes back in lower case and without a trailing slash, while a port such as 8443
  // stays.
  it.each([
    ['https://login.college.edu', 'https://login.college.edu'],
    ['https://login.college.edu/', 'https://login.college.edu'],
    ['https://LOGIN.college.edu:8443', 'https://login.college.edu:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('%s is accepted as %s', (value, origin) => {
    expect(checkLoginServiceOrigin(value)).toBe(origin);
  });

  it.each([
    [undefined, /is not set/],
    ['', /is not set/],
    ['login.college.edu', /is not a URL/],
    ['http://login.college.edu', /must use https unless it points at this machine/],
    ['http://10.0.0.2', /must use https unless/],
    ['ftp://login.college.edu', /must use https/],
    ['javascript:alert(1)', /must use https/],
    ['https://user:pw@login.college.edu', /must not hold a user name or password/],
    ['https://login.college.edu/api', /must be an origin only/],
    ['https://login.college.edu?x=1', /must be an origin only/],
  ])('%j is refused', (value, message) => {
    // The arrow function lets toThrow catch the error, which would otherwise escape before expect
    // runs.
    expect(() => checkLoginServiceOrigin(value)).toThrow(message);
  });
});
