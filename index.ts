import { isReaderWorker, serveReader } from './src/api/reader_worker';

// In the browser the same bundle also runs as the worker that reads login
// answers (src/api/answer_reader.web.ts); the app itself is loaded only on
// the page.
if (isReaderWorker()) {
  serveReader();
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/main') as typeof import('./src/main')).main();
}
