// The app's plain logic over many inputs, each result written as a line, so
// the phones' engine and Node can be compared line by line.

import { requestLogin, type LoginOptions } from '../../src/api/login';
import { Course } from '../../src/models/course';
import { playlistOf } from '../../src/models/playlist';
import { LOCKED_VIDEO_MARKER, Video } from '../../src/models/video';
import {
  decodeBody,
  decodeUtf8ByUri,
  decodeValidUtf8,
  firstInvalidUtf8,
  parseMediaType,
} from '../../src/formats/charset';
import {
  encodeJson,
  parseJson,
  parseJsonWithTextForm,
  textForm,
  type JsonValue,
} from '../../src/formats/json';
import { checkLoginServiceOrigin } from '../../src/net/login_origin';
import { fakeVideoEngine } from '../../src/testing/fake_video_engine';
import { nativeFetch, type NativeExchange } from '../../src/testing/native_fetch';
import { VideoController } from '../../src/video/video';
import { _VideoPlayerScreenState } from '../../src/screens/video_player_state';
import { brokenAnswerCases } from './broken_answers';
import { describeOutcome } from './outcome';
import { announcements, setAppState } from './stand_ins/react-native';

/**
 * Takes one result as one line without a newline. The emit that entry.ts passes in escapes control
 * characters and surrogates, so a text holding a newline or an emoji still gives a single line of
 * plain escapes.
 */
type Emit = (line: string) => void;

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Resolves in a timer of no delay, so promise callbacks already queued, and those they queue in
 * turn, run before the awaiting code goes on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Makes a thrown error a result like another, so a text that is refused gives its line and the
 * cases after it still run. It catches what run throws while it is running: run must do its work
 * synchronously and return a string, not a promise.
 */
function attempt(emit: Emit, label: string, run: () => string): void {
  let result: string;
  try {
    result = run();
  } catch (error) {
    // The class name and the message are both compared, so a change of either shows as a different
    // line. A thrown value that is no Error is named by its typeof: a thrown string gives "string:
    // undefined".
    result = `${error instanceof Error ? error.constructor.name : typeof error}: ${(error as Error).message}`;
  }
  emit(`${label} -> ${result}`);
}

/**
 * The order counts: the round trip takes the first ten texts by position, down to the one with the
 * key "Zoë", so a text put in before that pushes one out. The keys "10", "2", "1" are there
 * because a plain JavaScript object lists such keys as 1, 2, 10 whatever the text said.
 * 9007199254740993 is one more than 2 ** 53 and has no exact double.
 */
const JSON_TEXTS = [
  '{}',
  '[]',
  '{"a":1,"b":[true,false,null],"c":{"d":"e"}}',
  '  {"n": -0, "f": 1.5, "g": 122.50, "h": 4.0, "e": 1e3, "E": -2.5E-7}  ',
  '{"big": 123456789012345678901234567890, "max": 9007199254740993, "neg": -9007199254740993}',
  '{"tiny": 5e-324, "huge": 1.7976931348623157e308, "over": 1e400}',
  '"\\u00e9\\u4e2d\\ud83d\\ude00 \\/ \\" \\\\ \\b\\f\\n\\r\\t"',
  '{"x":1,"x":2}',
  '{"2":"two","1":"one","a":"a"}',
  '{"Zoë":"Núñez","日本":"語"}',
  '[1,[2,[3,[4,[5]]]]]',
  '{"a":1,}',
  '[1,2',
  '{"a" 1}',
  "{'a':1}",
  '{"a":01}',
  '{"a":.5}',
  '{"a":NaN}',
  '"\\ud800"',
  '"tab\there"',
  '',
  'nul',
  '{"a":1} x',
  '[' + '['.repeat(200) + ']'.repeat(200) + ']',
  '{"chapters":[0,30,60,-0,4.0,1e2,12.50],"n":[[1],[2.5,[3]]]}',
  '{"10":"quiz","2":"main","1":"intro","a":{"1":1,"b":2.0,"0":[3]}}',
  '{"1":1,"a\\\\u0062":2,"a\\u0062":3,"2":4.0}',
  '{"t":":) Welcome","d":": x","n":[":",":a"],":":":","a:":{":b":1.0}}',
  '{\n  "a": [\n    1,\n    2.0\n  ],\n  "b": {\n    "c": "\\u00e9\\/"\n  }\n}',
  '[0.000001,0.0000001,1.5,1.50,122.50,-0.0,123456789012345678901]',
];

function jsonCases(emit: Emit): void {
  for (const text of JSON_TEXTS)
    attempt(emit, `parse ${JSON.stringify(text)}`, () => textForm(parseJson(text)));
  for (const text of JSON_TEXTS.slice(0, 10))
    attempt(emit, `round trip ${JSON.stringify(text)}`, () => encodeJson(parseJson(text)));
  for (const text of JSON_TEXTS)
    attempt(emit, `with its text form ${JSON.stringify(text)}`, () => {
      // One read gives both the value and its text form, and both go on the line, so a slip in
      // either shows. A malformed text throws here, before either is written, and its line holds
      // the error alone.
      const read = parseJsonWithTextForm(text, { prefix: '> ' });
      return `${encodeJson(read.value)} ${read.textForm}`;
    });
  // These values are built here and not parsed, so they reach the two writers without parseJson
  // having had a chance to refuse or change them, as with the lone surrogate or the bigint.
  const values: [string, JsonValue][] = [
    ['floats', [0.1, 1 / 3, 4, -0, 1e21, 1e-7, 2 ** 53]],
    ['bigint', [123456789012345678901234567890n]],
    ['controls', ['\u0000\u001f\u007f\u2028\u2029"\\/']],
    ['lone surrogate', ['\ud800x']],
    ['nested', new Map<string, JsonValue>([['k', new Map([['v', [null, true]]])]])],
  ];
  for (const [label, value] of values) {
    // Two attempts and not one: if encodeJson throws for a value, the line of its text form is
    // still written.
    attempt(emit, `encode ${label}`, () => encodeJson(value));
    attempt(emit, `text form ${label}`, () => textForm(value));
  }
}

function charsetCases(emit: Emit): void {
  const bodies: [string, Uint8Array][] = [
    ['ascii', utf8('{"a":"b"}')],
    ['utf-8 text', utf8('Zoë Núñez, 日本語, 😀')],
    ['bom', bytes(0xef, 0xbb, 0xbf, 0x41)],
    ['latin-1 bytes', bytes(0x5a, 0x6f, 0xeb, 0xa0, 0xff, 0x80)],
    ['overlong', bytes(0xc0, 0xaf)],
    ['truncated', bytes(0xe6, 0x97)],
    ['surrogate half', bytes(0xed, 0xa0, 0x80)],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['stray continuation', bytes(0x41, 0x80, 0x42)],
    ['high ascii', bytes(0x41, 0xc3)],
    ['empty', bytes()],
  ];
  // null stands for an answer without a Content-Type and must stay first: the media type cases
  // below skip it with slice(1) and then assert that what is left is a string.
  const types = [
    null,
    'application/json',
    'application/json; charset=utf-8',
    'application/json; charset="UTF-8"',
    'text/plain; charset=ISO-8859-1',
    'application/json;charset=latin1',
    'application/json; charset=us-ascii',
    'application/json; charset=windows-1252',
    'application/json; charset=utf-16',
    'application/json; charset=',
    'not a type',
  ];
  // Every type is tried with every body, 11 by 11, which makes 121 lines. The same bytes can so be
  // read under a charset they fit and under one they do not.
  for (const type of types) {
    for (const [label, body] of bodies) {
      attempt(emit, `decode ${label} as ${JSON.stringify(type)}`, () =>
        JSON.stringify(decodeBody(body, type)),
      );
    }
  }
  // The decoders for an engine without a strict TextDecoder of its own.
  for (const [label, body] of bodies) {
    attempt(emit, `fallback decode ${label}`, () => {
      // This check has to come first, since a malformed body must not reach the two decoders
      // below. Its result is the offset of the first bad byte, or negative for none; an offset of
      // 0 is a real answer, hence the comparison with >= 0.
      const bad = firstInvalidUtf8(body);
      if (bad >= 0) return `malformed at ${bad}`;
      // Both decoders get the same body and share a line, so they can be compared with each other
      // as well as between engines.
      return `${JSON.stringify(decodeValidUtf8(body))} ${JSON.stringify(decodeUtf8ByUri(body))}`;
    });
  }
  for (const type of types.slice(1))
    attempt(emit, `media type ${JSON.stringify(type)}`, () => JSON.stringify(parseMediaType(type!)));
}

/**
 * One entry has two doubtful fields at once, a video title that is an array and a course title
 * that is a number: the error it gives tells which of them is read first.
 */
const COURSES = [
  '{}',
  '{"id":7,"title":"T","description":"D","level":"Beginner","isPaid":true,"videos":[]}',
  '{"id":"c-1","title":null,"description":null,"level":null,"isPaid":null,"videos":null}',
  '{"id":1.50,"videos":[{"id":3,"title":"V","url":"https://m/3.mp4"},{}]}',
  `{"videos":[{"id":"${LOCKED_VIDEO_MARKER}","title":"Paid"},{"url":"${LOCKED_VIDEO_MARKER}"}]}`,
  '{"id":{"x":1},"videos":[]}',
  '{"title":5}',
  '{"isPaid":"yes"}',
  '{"videos":{}}',
  '{"videos":[1]}',
  '{"videos":[{"title":[]}],"title":5}',
  '{"videos":[{"url":7}]}',
  '[]',
  '"course"',
];

function recordCases(emit: Emit): void {
  for (const text of COURSES) {
    // The whole way from text to record, back to JSON and on to the playlist is one attempt, so an
    // error at any stage takes the place of the full line.
    attempt(emit, `course ${text}`, () => {
      const course = Course.fromJson(parseJson(text));
      const locked = course.videos.map((video) => video.isLocked);
      const playlist = playlistOf(course).map((entry) => JSON.stringify(entry));
      return `${textForm(course.toJson())} locked=${JSON.stringify(locked)} playlist=${playlist.join(' ')}`;
    });
  }
  for (const text of ['{"id":null,"title":null,"url":null}', '{"id":12345678901234567890}', 'null'])
    attempt(emit, `video ${text}`, () => textForm(Video.fromJson(parseJson(text)).toJson()));
  for (const origin of [
    'https://login.example.edu',
    'https://login.example.edu:8443/',
    'HTTPS://Login.Example.EDU',
    'http://127.0.0.1:8787',
    'http://[::1]:8787',
    'http://login.example.edu',
    'https://user:pw@login.example.edu',
    'https://login.example.edu/api',
    'https://login.example.edu?x=1',
    'ftp://login.example.edu',
    'login.example.edu',
    '',
  ])
    attempt(emit, `origin ${JSON.stringify(origin)}`, () => checkLoginServiceOrigin(origin));
}

/** What the service sends for one request. */
interface Reply {
  readonly status: number;
  /**
   * Kept as bytes, not text, so that a reply can carry a body that is not valid UTF-8.
   */
  readonly body: Uint8Array;
  readonly headers: Record<string, string>;
}

/**
 * For an answer with no Content-Type pass null: leaving the argument out, or passing undefined,
 * gives the JSON default. A body given as a string is sent as UTF-8 whatever charset the type
 * names, so other encodings have to be passed as bytes.
 */
function answer(
  status: number,
  body: Uint8Array | string,
  contentType: string | null = 'application/json',
  location?: string,
): Reply {
  const headers: Record<string, string> = {};
  if (contentType !== null) headers['Content-Type'] = contentType;
  if (location !== undefined) headers.Location = location;
  return { status, body: typeof body === 'string' ? utf8(body) : body, headers };
}

/** expo/fetch as the phones run it (src/testing/native_fetch.ts), sending each reply whole, then the next. */
function phoneFetch(replies: readonly Reply[], platform: 'ios' | 'android' = 'android') {
  // Counts the requests of this one phone, so each case needs a phone of its own to start again at
  // the first reply.
  let next = 0;
  return nativeFetch(platform, (exchange) => {
    // The last reply repeats when there are more requests than replies: with two replies a third
    // request takes index min(2, 1) = 1. There must be at least one reply, as an empty list would
    // give index -1 and no reply at all.
    const reply = replies[Math.min(next++, replies.length - 1)]!;
    exchange.respond(reply.status, reply.headers);
    exchange.send(reply.body);
    // Ends the body. The stalling case of broken_answers.ts leaves this call out, and there the
    // time limit has to end the attempt.
    exchange.finish();
  });
}

/** A request as the phone's native side got it. */
const requestLine = (x: NativeExchange) =>
  `${x.method} ${x.url} ${JSON.stringify(Object.fromEntries(x.headers))} ` +
  `redirect=${x.redirect} credentials=${x.credentials} ` +
  `body=${x.body === null ? 'none' : new TextDecoder().decode(x.body)}`;

/**
 * An Error here means that fetch itself rejects with it, and no answer ever arrives.
 */
type FakeAnswer = Reply | Error;

/**
 * The second video carries the marker in its id and an ordinary text as its url; the first carries
 * it in neither.
 */
const STUDENT =
  '{"status":"success","message":"ok","user":{"name":"Zoë","role":"student","courses":[' +
  '{"id":1,"title":"Algebra","description":"Numbers","level":"Beginner","isPaid":false,' +
  `"videos":[{"id":1,"title":"One","url":"https://m/1.mp4"},{"id":"${LOCKED_VIDEO_MARKER}","title":"Two","url":"x"}]}]},"admin_stats":null}`;

/**
 * The cases that echo the password hold the one loginCases signs in with, plain or in several
 * escaped forms. The two must change together, or these bodies would no longer contain what was
 * sent.
 */
const LOGIN_ANSWERS: [string, FakeAnswer][] = [
  ['student', answer(200, STUDENT)],
  [
    'admin',
    answer(
      200,
      '{"status":"success","user":{"name":"Amélie","role":"admin"},"admin_stats":{"students":12,"revenue":122.50}}',
    ),
  ],
  ['admin without stats', answer(200, '{"status":"success","user":{"name":"A","role":"admin"}}')],
  ['no role or name', answer(200, '{"status":"success","user":{}}')],
  ['refusal', answer(200, '{"status":"error","message":"Invalid email or password."}')],
  ['refusal, empty message', answer(200, '{"status":"error","message":""}')],
  ['refusal without message', answer(200, '{"status":"error"}')],
  ['no user', answer(200, '{"status":"success","user":null}')],
  ['user not an object', answer(200, '{"status":"success","user":[1]}')],
  ['student name a number', answer(200, '{"status":"success","user":{"name":5,"courses":[]}}')],
  ['courses not an array', answer(200, '{"status":"success","user":{"name":"N","courses":{}}}')],
  ['bad course', answer(200, '{"status":"success","user":{"name":"N","courses":[{"videos":[{"url":1}]}]}}')],
  ['status 500', answer(500, '<h1>oops</h1>', 'text/html')],
  ['status 500 echoing the request', answer(500, '<pre>{"password":"Pa55 \\"word\\""}</pre>', 'text/html')],
  [
    'status 500 echoing the password escaped, four ways',
    answer(
      500,
      'form: Pa55+%22word%22 | url: Pa55%20%22word%22 | html: Pa55 &quot;word&#34; | ' +
        'json: \\u0050\\u0061\\u0035\\u0035\\u0020\\u0022\\u0077\\u006F\\u0072\\u0064\\u0022',
      'text/plain',
    ),
  ],
  [
    'a value ending in the password, cut short',
    answer(200, `{"status":"success","user":"${'x'.repeat(30)}Pa55 \\"word\\""}`),
  ],
  ['status 404, empty', answer(404, '', null)],
  ['not JSON', answer(200, '<html>')],
  ['JSON array', answer(200, '[1,2]')],
  [
    'latin-1 by default',
    answer(200, bytes(...utf8('{"status":"error","message":"Caf'), 0xe9, 0x22, 0x7d), null),
  ],
  ['invalid utf-8', answer(200, bytes(0x7b, 0xff, 0x7d), 'application/json; charset=utf-8')],
  ['unknown charset', answer(200, '{}', 'application/json; charset=koi8-r')],
  ['connection refused', Object.assign(new TypeError('Network request failed'), { code: 'ECONNREFUSED' })],
  ['certificate', new TypeError('The certificate for this server is invalid.')],
  ['plain failure', new TypeError('Network request failed')],
];

async function loginCases(emit: Emit): Promise<void> {
  for (const [label, reply] of LOGIN_ANSWERS) {
    const log: string[] = [];
    // A reply goes through the phone's fetch; an Error has no exchange to play out, so it gets the
    // small fetch below, which records the request and rejects.
    const phone = reply instanceof Error ? null : phoneFetch([reply]);
    const sent: string[] = [];
    const fetch =
      phone?.fetch ??
      (((url: string, init: { method: string; headers: Record<string, string>; body: Uint8Array }) => {
        // Recorded before the rejection, so the request of a failed attempt is still on the
        // output. It has no redirect or credentials part, unlike the lines made by requestLine.
        sent.push(
          `${init.method} ${url} ${JSON.stringify(init.headers)} ${new TextDecoder().decode(init.body)}`,
        );
        return Promise.reject(reply);
      }) as unknown as LoginOptions['fetch']);
    const outcome = await requestLogin('zoë@tavorin.edu', 'Pa55 "word"', {
      origin: 'https://login.example.edu',
      fetch,
      log: (line) => log.push(line),
    });
    // One of the two lists is empty in each case, so joining them needs no test of which fetch
    // ran. The lines are written after the attempt has ended, in the fixed order of requests, log,
    // outcome.
    emit(`login ${label}: sent ${[...sent, ...(phone?.exchanges ?? []).map(requestLine)].join(' | ')}`);
    for (const line of log) emit(`login ${label}: log ${line}`);
    emit(`login ${label}: outcome ${describeOutcome(outcome)}`);
  }
  // Awaited one after another: run side by side, their lines could mix in an order that depends on
  // timing, and the two engines' outputs would no longer match line by line.
  await timeLimitCase(emit);
  await redirectCases(emit);
  await brokenAnswerCases(emit);
}

// The phones see redirects (expo/fetch with `redirect: 'manual'`) and follow
// them by the app's own rules: at most 5, https only, within the login
// service's origin, 307 and 308 repeat the POST. Every request says no-store, for the native clients' HTTP caches.
const REDIRECTS: [string, Reply[]][] = [
  ['302 then an answer', [answer(302, '', null, '/next'), answer(200, '{"status":"error","message":"m"}')]],
  [
    '307 repeats the POST',
    [answer(307, '', null, 'https://login.example.edu/x'), answer(200, '{"status":"error","message":"m"}')],
  ],
  ['307 to another origin', [answer(307, '', null, 'https://other.example.edu/x')]],
  ['six redirects', Array.from({ length: 6 }, (_, i) => answer(302, '', null, `/r${i}`))],
  ['to plain http', [answer(301, '', null, 'http://login.example.edu/api')]],
  ['to a broken address', [answer(302, '', null, 'https://[')]],
];

async function redirectCases(emit: Emit): Promise<void> {
  for (const [label, replies] of REDIRECTS) {
    // The iOS form of the fetch; loginCases uses the Android default, so both forms are run.
    const phone = phoneFetch(replies, 'ios');
    const outcome = await requestLogin('a@b.c', 'pw', {
      origin: 'https://login.example.edu',
      fetch: phone.fetch,
      log: () => undefined,
    });
    // Shows how far the client went, which the outcome alone does not. In 'six redirects' the
    // first request is answered with /r0, and a sixth request, to /r4, would be answered with /r5,
    // the sixth redirect and one past the limit of 5.
    emit(`redirect ${label}: sent ${phone.exchanges.map(requestLine).join(' | ')}`);
    emit(`redirect ${label}: outcome ${describeOutcome(outcome)}`);
  }
}

// A service that never answers: the client's time limit, where it has one,
// ends the attempt through the signal it gives fetch (timers and
// AbortController as a phone has them). Aborted before the answer's headers,
// the phones' fetch (expo/fetch) fails with an Error of its own, whatever the
// abort's reason (fetch.ts, FetchError); a read of the body under way fails
// with the reason itself, which no line here prints (it differs between
// engines' AbortControllers).
async function timeLimitCase(emit: Emit): Promise<void> {
  // This promise never resolves. It settles by rejection alone, through the abort or for want of a
  // signal.
  const fetch = ((_url: string, init: { signal?: AbortSignal }) =>
    new Promise((_, reject) => {
      const signal = init.signal;
      // Without a signal nothing could ever end the promise, and the whole run would hang here;
      // rejecting at once turns that into an outcome.
      if (signal === undefined) return reject(new TypeError('Network request failed'));
      signal.addEventListener('abort', () => reject(new Error('fetch failed: The operation was aborted.')));
    })) as unknown as LoginOptions['fetch'];
  const options = { origin: 'https://login.example.edu', fetch, log: () => undefined, timeoutMs: 30 };
  const outcome = await requestLogin('a@b.c', 'pw', options);
  emit(`login time limit: outcome ${describeOutcome(outcome)}`);
  const controller = new AbortController();
  // The timers are set out of order on purpose: 40, 20, 10, then 0. Fired by delay they give "0
  // abort 40"; an engine firing them in the order set would give "40 abort 0".
  const order: string[] = [];
  controller.signal.addEventListener('abort', () => order.push('abort'));
  setTimeout(() => order.push('40'), 40);
  setTimeout(() => controller.abort(), 20);
  // Were clearTimeout to do nothing, 'cleared' would appear between '0' and 'abort'.
  const cleared = setTimeout(() => order.push('cleared'), 10);
  clearTimeout(cleared);
  setTimeout(() => order.push('0'), 0);
  // Longer than every delay above, so all of them have fired before the line is written.
  await new Promise((resolve) => setTimeout(resolve, 60));
  emit(`timers and abort: ${order.join(' ')} aborted=${controller.signal.aborted}`);
}

const STREAM_URLS = [
  'https://m/1.mp4',
  'HTTP://M.example/1.MP4?x=1#t=5',
  'https://',
  'https:///1.mp4',
  'https://exa mple.com/1.mp4',
  'https://[::1]:8443/1.mp4',
  'https://ü.example/1.mp4',
  'https://m/%zz.mp4',
  '  https://m/1.mp4',
  'javascript:alert(1)',
  'file:///etc/passwd',
  '//m/1.mp4',
  LOCKED_VIDEO_MARKER,
  '',
];

function streamCases(emit: Emit): void {
  for (const url of STREAM_URLS) {
    // The fake engine is shared and its list of players grows, so a new player is told by
    // comparing the length before and after the controller is made.
    const made = fakeVideoEngine.players.length;
    const controller = new VideoController(url);
    const player = fakeVideoEngine.players.length > made ? 'a player' : 'no player';
    controller.release();
    emit(`stream ${JSON.stringify(url)} -> ${player}`);
  }
  // playerCases uses the same fake and writes its number of players, so it has to start without
  // those made here.
  fakeVideoEngine.reset();
}

async function playerCases(emit: Emit): Promise<void> {
  // The steps below rely on this order: the first 'next' lands on the withheld video, the two
  // after it on the last entry, which has an empty url.
  const videos = [
    { title: 'One', url: 'https://m/1.mp4', description: 'D' },
    { title: 'Two', url: LOCKED_VIDEO_MARKER, description: 'D' },
    { title: 'Three', url: 'https://m/3.mp4' },
    { title: 'Four', url: '' },
  ];
  const notices: string[] = [];
  const state = new _VideoPlayerScreenState({ videos, initialIndex: 0 }, undefined, (text) =>
    notices.push(text),
  );
  let redraws = 0;
  state.start(() => redraws++);
  // Lets pending promise work finish before reading the state, so the line shows where a step ends
  // up and not a moment halfway. The notices and redraws are running totals since the start, so a
  // step's own share is the difference from the line before.
  const show = async (step: string) => {
    await settle();
    // Read from the state at each step and not kept, so the line tells of the controller the state
    // holds at that moment.
    const player = state._controller.enginePlayer;
    emit(
      `player ${step}: index=${state._currentIndex} title=${state.currentEntry.title} ` +
        `initialized=${state._initialized} playing=${state._controller.isPlaying} ` +
        `engine=${player === null ? 'none' : `${player.status}/${(player as { playing?: boolean }).playing}`} ` +
        `live=${fakeVideoEngine.live.length} made=${fakeVideoEngine.players.length} notices=${notices.length} redraws=${redraws} ` +
        `announced=${JSON.stringify(announcements())}`,
    );
  };
  await show('opened');
  state._togglePlayback();
  await show('tap while loading');
  fakeVideoEngine.last.becomeReady();
  await show('ready');
  state._togglePlayback();
  await show('tap');
  // Reaches the app's own listeners because metro.config.js resolves 'react-native' to the very
  // module this function is imported from.
  setAppState('background');
  await show('background');
  setAppState('active');
  await show('active');
  fakeVideoEngine.last.reachEnd();
  await show('end');
  state._togglePlayback();
  await show('tap at end');
  state._playNextVideo();
  await show('next (withheld)');
  state._togglePlayback();
  await show('tap on withheld');
  // Two moves with no pause between them, so the second comes before any promise work of the first
  // has run.
  state._playNextVideo();
  state._playNextVideo();
  await show('next twice');
  state._playNextVideo();
  await show('next at last');
  // The tap comes after dispose on purpose, as a late event might; the line that follows shows how
  // many players are still live.
  state.dispose();
  state._togglePlayback();
  await show('left');
}

/**
 * Runs every case, writing its lines through `emit`.
 *
 * @public entry.ts requires this module only once it has installed the
 * phone's globals, out of knip's sight.
 */
export async function runCases(emit: Emit): Promise<void> {
  // The order of the calls is the order of the output, so it must be the same in both runs. The
  // async cases are not wrapped in attempt: a rejection there ends the run, and entry.ts writes
  // FAILED in place of END.
  jsonCases(emit);
  charsetCases(emit);
  recordCases(emit);
  await loginCases(emit);
  streamCases(emit);
  await playerCases(emit);
}
