// The reading worker's own bundle (answer_reader.web.ts starts it).
import { serveReader } from './reader_worker';

serveReader();
