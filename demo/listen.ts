// Listening for the local servers of this repository (the stand-in, the
// browser tests' servers, the bench): a port that cannot be had is said in a
// sentence that names the setting which moves it, instead of Node's raw
// "Unhandled 'error' event" stack.

import { connect, createServer, type Server } from 'node:net';

/** What a server is and which setting moves its port, for the message. */
export interface PortSetting {
  /** Who listens, e.g. "the stand-in login service". */
  readonly what: string;
  /** How to move it, e.g. "set DEMO_PORT to a free port". */
  readonly move: string;
}

/** A port that could not be had; its message says what moves it. */
export class PortError extends Error {}

/** Why a server could not listen, in a sentence that ends with how to move it. */
function listenFailure(
  error: NodeJS.ErrnoException,
  host: string | undefined,
  port: number,
  setting: PortSetting,
): string {
  const where = host === undefined ? `port ${port}` : `${host.includes(':') ? `[${host}]` : host}:${port}`;
  const reason =
    error.code === 'EADDRINUSE'
      ? 'the port is in use (by another program, or another copy of this one)'
      : error.code === 'EACCES'
        ? 'this user may not listen on that port'
        : error.code === 'EADDRNOTAVAIL'
          ? 'this machine has no such address'
          : error.message;
  return `${setting.what} cannot listen on ${where}: ${reason}. To use another port, ${setting.move}.`;
}

/**
 * Listens (on every interface when no host is given), or rejects with an
 * Error whose message says why and what moves the port.
 */
export function listen(
  server: Server,
  port: number,
  host: string | undefined,
  setting: PortSetting,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (error: NodeJS.ErrnoException) => {
      server.off('listening', listening);
      reject(new PortError(listenFailure(error, host, port, setting)));
    };
    const listening = () => {
      server.off('error', failed);
      resolve();
    };
    server.once('error', failed);
    server.once('listening', listening);
    if (host === undefined) server.listen(port);
    else server.listen(port, host);
  });
}

/** Null when the port can be had on the host now, or the sentence that says why not. */
export async function portProblem(
  port: number,
  host: string | undefined,
  setting: PortSetting,
): Promise<string | null> {
  const probe = createServer();
  try {
    await listen(probe, port, host, setting);
  } catch (error) {
    return (error as Error).message;
  }
  await new Promise((resolve) => probe.close(resolve));
  return null;
}

/** Whether something on this machine takes connections on the port (127.0.0.1). */
export function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** A port number from a setting, or an Error that names the setting. */
export function portSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, found ${JSON.stringify(value)}`);
  }
  return port;
}

/** A command's server, on the port that a variable sets. */
export interface ServedPort {
  /** The variable that sets the port, and the port without it. */
  readonly variable: string;
  readonly fallback: number;
  readonly host: string;
  /** Who listens, e.g. "The stand-in login service". */
  readonly what: string;
  /** How to move the port, once it is known to be taken. */
  readonly move: (port: number) => string;
  /** What to say once it listens. */
  readonly listening: (port: number) => string;
}

/**
 * For a command that serves: reads its port from its variable and listens,
 * then says so; otherwise says why not in one sentence (a malformed port
 * setting, or a port that cannot be had and what moves it) and exits with
 * code 1, without a stack.
 */
export function listenOrExit(server: Server, served: ServedPort): void {
  let port: number;
  try {
    port = portSetting(served.variable, process.env[served.variable], served.fallback);
  } catch (error) {
    exitSaying(error);
  }
  listen(server, port, served.host, { what: served.what, move: served.move(port) }).then(
    () => console.log(served.listening(port)),
    exitSaying,
  );
}

function exitSaying(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
