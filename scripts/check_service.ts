// `npm run check-service -- --origin <origin> --email <email> [--web-origin <origin>]`:
// signs in once against a login service with the app's own exchange, as the
// phone apps do, and says step by step what the app makes of the answer and
// what the service does not do that docs/login-service.md asks
// (scripts/service_report.ts). The password comes from standard input (one
// line), or is asked for without echo when that is a terminal; never from the
// command line. Exit code 0 when the app would sign in, 1 when it would show
// a failure, 2 for wrong usage.

import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';

import { passwordHider } from '../src/api/redaction';
import { checkLoginServiceOrigin } from '../src/net/login_origin';
import { checkService, checkWebOrigin } from './service_report';

const USAGE = [
  'usage: npm run check-service -- --origin <origin> --email <email> [--web-origin <origin>]',
  '  --origin      the login service origin, as the app is built with it: https://host[:port]',
  '                (plain http only for this machine: localhost, 127.0.0.1, [::1])',
  '  --email       the account to sign in with',
  '  --web-origin  the origin the web build is served from: also checks the CORS preflight',
  'The password is read from standard input (one line), or asked for when that is a terminal.',
].join('\n');

export interface Arguments {
  readonly origin: string;
  readonly email: string;
  readonly webOrigin?: string;
}

const OPTIONS = new Map([
  ['--origin', 'origin'],
  ['--email', 'email'],
  ['--web-origin', 'webOrigin'],
] as const);

/**
 * The command's arguments, or the sentence that says what is wrong. A value
 * that could be the password (an unknown argument, anything given to a
 * password option) is never repeated.
 */
export function parseArguments(
  argv: readonly string[],
): Arguments | { readonly usage: string } | { readonly help: true } {
  if (argv.length === 1 && (argv[0] === '--help' || argv[0] === '-h')) return { help: true };
  const found: { origin?: string; email?: string; webOrigin?: string } = {};
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i]!;
    const name = argument.startsWith('--') ? argument.split('=')[0]! : argument;
    if (/^--pass(word)?$/i.test(name) || /^-p$/.test(name)) {
      return { usage: 'the password is never given on the command line: it is read from standard input' };
    }
    const field = OPTIONS.get(name as '--origin');
    if (field === undefined) {
      return {
        usage: argument.startsWith('--')
          ? `unknown option ${name}`
          : `unexpected argument number ${i + 1} (the password is never given on the command line)`,
      };
    }
    const value = argument.includes('=') ? argument.slice(name.length + 1) : argv[++i];
    if (value === undefined || value === '') return { usage: `${name} needs a value` };
    if (found[field] !== undefined) return { usage: `${name} is given twice` };
    found[field] = value;
  }
  if (found.origin === undefined) return { usage: '--origin is missing' };
  if (found.email === undefined) return { usage: '--email is missing' };
  try {
    const origin = checkLoginServiceOrigin(found.origin, false);
    const webOrigin = found.webOrigin === undefined ? undefined : checkWebOrigin(found.webOrigin);
    return { origin, email: found.email, ...(webOrigin === undefined ? {} : { webOrigin }) };
  } catch (error) {
    return { usage: (error as Error).message.replace('EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN', '--origin') };
  }
}

/** The first line of standard input, without its line end. */
async function passwordFromPipe(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) {
    text += (chunk as Buffer).toString('utf8');
    if (text.includes('\n')) break;
  }
  return text.split('\n')[0]!.replace(/\r$/, '');
}

/** Asks on the terminal, echoing nothing of what is typed. */
function passwordFromTerminal(email: string): Promise<string> {
  let muted = false;
  const output = new Writable({
    write(chunk: Buffer, _encoding, done) {
      if (!muted) process.stderr.write(chunk);
      done();
    },
  });
  const terminal = createInterface({ input: process.stdin, output, terminal: true });
  return new Promise((resolve) => {
    terminal.on('SIGINT', () => {
      process.stderr.write('\n');
      process.exit(130);
    });
    terminal.question(`Password for ${email}: `, (password) => {
      terminal.close();
      process.stderr.write('\n');
      resolve(password);
    });
    muted = true;
  });
}

function exit(code: number, text: string, stream: NodeJS.WriteStream): void {
  // Exit once the text is written: a pipe takes it asynchronously.
  stream.write(text, () => process.exit(code));
}

async function main(): Promise<void> {
  const parsed = parseArguments(process.argv.slice(2));
  if ('help' in parsed) {
    exit(0, `${USAGE}\n`, process.stdout);
    return;
  }
  if ('usage' in parsed) {
    exit(2, `check-service: ${parsed.usage}\n${USAGE}\n`, process.stderr);
    return;
  }
  const password = process.stdin.isTTY ? await passwordFromTerminal(parsed.email) : await passwordFromPipe();
  if (password === '') {
    exit(
      2,
      `check-service: no password: give it as the first line of standard input (the sign-in screen sends nothing without one)\n${USAGE}\n`,
      process.stderr,
    );
    return;
  }
  const hide = passwordHider(password);
  try {
    const report = await checkService({ ...parsed, password });
    exit(report.exitCode, report.lines.map((line) => `${hide(line)}\n`).join(''), process.stdout);
  } catch (error) {
    // Nothing in the check is meant to throw; should it, say so in a line.
    exit(
      1,
      `check-service: ${hide(error instanceof Error ? error.message : String(error))}\n`,
      process.stderr,
    );
  }
}

if (require.main === module) void main();
