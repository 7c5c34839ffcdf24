// The steps of `npm test`, in order. Each is an npm script of package.json;
// `about` says how long it usually takes, printed when it starts so that a
// long step is not taken for a hung one. A step with `needs` runs only when
// those steps passed. To add a check, add its script to package.json and a
// line here.

export interface Step {
  /** The npm script that runs the step. */
  readonly script: string;
  /** What it checks, for the lines the runner prints. */
  readonly what: string;
  /** How long it usually takes, when that is more than a few seconds. */
  readonly about?: string;
  /** Arguments after the script's own, such as --ci. */
  readonly args?: readonly string[];
  /** Steps that must have passed before this one can run. */
  readonly needs?: readonly string[];
}

export const STEPS: readonly Step[] = [
  { script: 'typecheck', what: 'TypeScript type check', about: '15 s' },
  { script: 'lint:code', what: 'ESLint', about: '20 s' },
  { script: 'lint:format', what: 'Prettier formatting' },
  { script: 'lint:unused', what: 'knip: no unused files, exports or packages, none unlisted' },
  { script: 'test:unit', what: 'Jest: unit, component and network tests', about: '1 minute', args: ['--ci'] },
  {
    script: 'test:builds',
    what: 'Jest: the tests that build the app or run npm start',
    about: '2 to 3 minutes',
    args: ['--ci'],
  },
  { script: 'test:phone-engine', what: "the app's logic on the phones' engine, Hermes", about: '10 s' },
  { script: 'test:phone-export', what: 'the Android and iOS exports as Hermes bytecode', about: '40 s' },
  {
    script: 'test:stores',
    what: 'the store builds: a prebuild of a temporary copy, its manifests, icons and release bundle',
    about: '30 s',
  },
  { script: 'build:web', what: 'the web exports for the browser journeys', about: '1 minute' },
  {
    script: 'test:journeys',
    what: 'Playwright: the browser journeys in Chromium',
    about: '2 to 4 minutes',
    needs: ['build:web'],
  },
];
