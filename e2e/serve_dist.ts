// Serves the web export in dist/ on 127.0.0.1, for the browser tests, the
// screenshots and the benchmarks.
//   E2E_WEB_PORT=8790 [E2E_DIST=dist-faults] npx tsx e2e/serve_dist.ts

import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { listenOrExit } from '../demo/listen';
import { requestPath } from '../servers/request_target';

const ROOT = join(__dirname, '..', process.env.E2E_DIST ?? 'dist');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export function createDistServer(root = ROOT): Server {
  return createServer(distHandler(root));
}

/** Answers a request with a file of the export, or its index.html for any other path. */
export function distHandler(root = ROOT): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    const path = decodedPath(request.url);
    if (path === null) {
      response.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      response.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
    } catch {
      file = join(root, 'index.html');
    }
    try {
      const { size } = statSync(file);
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Length': size,
      });
      createReadStream(file).pipe(response);
    } catch {
      response.writeHead(404).end();
    }
  };
}

/** The request's path with its escapes undone, or null when it is malformed. */
function decodedPath(target: string | undefined): string | null {
  const path = requestPath(target);
  if (path === null) return null;
  try {
    const decoded = decodeURIComponent(path);
    return decoded.includes('\0') ? null : decoded;
  } catch {
    return null;
  }
}

if (require.main === module) {
  listenOrExit(createDistServer(), {
    variable: 'E2E_WEB_PORT',
    fallback: 8790,
    host: '127.0.0.1',
    what: 'The web export server',
    move: () => 'set E2E_WEB_PORT (E2E_FAULT_WEB_PORT for the second one) to a free one',
    listening: (port) => `web export on http://127.0.0.1:${port}`,
  });
}
