// The reading worker's own bundle (answer_scheduling.web.ts starts it).
import { serveReadingWorker } from './reading_worker';

serveReadingWorker();
