/*
 * Pins down which login service origins are accepted, in what normal form, and with which message
 * the others are refused. The first two tables leave the LAN choice to the build's default, and
 * the next two pass it in. The last table checks lanHttpAllowed, which computes that default.
 */
import { checkLoginServiceOrigin, lanHttpAllowed } from '../login_origin';

describe('the login service origin setting', () => {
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
    expect(() => checkLoginServiceOrigin(value)).toThrow(message);
  });
});

describe('plain http to a LAN address', () => {
  // 172.16 and 172.31 are the two ends of the private 172 range. Port 80 is http's default, so the
  // origin drops it.
  it.each([
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['http://10.0.0.2:8787', 'http://10.0.0.2:8787'],
    ['http://172.16.0.9', 'http://172.16.0.9'],
    ['http://172.31.255.1:80', 'http://172.31.255.1'],
  ])('%s is accepted as %s only where the build allows it', (value, origin) => {
    expect(checkLoginServiceOrigin(value, true)).toBe(origin);
    expect(() => checkLoginServiceOrigin(value, false)).toThrow(
      /must use https unless it points at this machine .*allowed only in the development build of npm run start:phone/,
    );
  });

  // 172.15 and 172.32 lie just outside that range. The nip.example name only begins like a private
  // address, and the pattern must match the whole host.
  it.each([
    'http://172.32.0.1',
    'http://172.15.0.1',
    'http://192.169.0.1',
    'http://11.0.0.1',
    'http://8.8.8.8',
    'http://login.college.edu',
    'http://192.168.1.20.nip.example',
    'http://[fd00::1]',
  ])('%s stays refused even where it is allowed', (value) => {
    expect(() => checkLoginServiceOrigin(value, true)).toThrow(/must use https unless/);
  });

  // An undefined flag triggers the parameter's default, so that row reads the environment
  // variable.
  it.each<[string | undefined, boolean, boolean]>([
    ['1', true, true],
    ['1', false, false],
    [undefined, true, false],
    ['true', true, false],
    ['', true, false],
  ])('with the flag %j in a development build %s, it is allowed: %s', (flag, development, allowed) => {
    expect(lanHttpAllowed(flag, development)).toBe(allowed);
  });
});
