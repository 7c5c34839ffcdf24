// The builds project: its tests build the app, start `npm start` or run
// `expo config` and `expo export`, which take up to a minute on a loaded
// machine (a test that takes longer says so itself).
jest.setTimeout(60_000);
