// The address of the reading worker's bundle (reading_worker_main.ts), which
// the web export builds as a bundle of its own. Metro finds the worker by this
// call and puts the bundle's path in its place. It is written as a call, not
// as `new Worker(new URL('./reading_worker_main', …))`: Expo's unused-export
// removal reads every module's dependencies twice, and its first reading
// rewrites that form so that the second no longer finds the worker, and the
// export ships without it.

interface WorkerRequire {
  unstable_resolveWorker(path: string): string;
}

export function readingWorkerUrl(): string {
  return (require as unknown as WorkerRequire).unstable_resolveWorker('./reading_worker_main');
}
