// @ts-check
// Which way the app's imports run, checked by `npm run lint`. Rooms, lowest first: models,
// environments, platform (the only room importing a device plugin), providers, the families'
// shared/ services, components, the shell (app/), screens (pages/). A room imports only itself and
// rooms below it. A screen imports only its own family's screens: the shell's table of screen
// loaders (app/screens.ts) is the one way to another family's screen, and the only shell file that
// loads screens. src/testing/ holds fakes for tests; only tests import it.
const boundaries = require('eslint-plugin-boundaries');

/** Screen families: the folders under src/pages/ whose screens may import one another. */
const FAMILIES = {
  evaluations: ['evaluations', 'register-evaluation', 'step-evaluation-group', 'step-evaluation'],
  evolutions: ['evolutions', 'register-evolution'],
  notifications: ['notifications', 'view-notification'],
  visits: ['lista-atendimentos'],
  visit: ['detalhes-atendimento'],
  patients: ['patients'],
  prescriptions: ['prescriptions-tabs'],
  tabs: ['list-tabs'],
  login: ['login'],
  profile: ['profile'],
  receipts: ['receipts'],
  outbox: ['outbox'],
  photo: ['image-modal'],
};

const BELOW_SHARED = ['providers', 'platform', 'environments', 'models'];
/** Each room and the rooms it may import, besides itself. */
const ROOMS = {
  models: [],
  environments: [],
  platform: ['environments', 'models'],
  providers: ['platform', 'environments', 'models'],
  shared: BELOW_SHARED,
  components: ['shared', ...BELOW_SHARED],
  app: ['components', 'shared', ...BELOW_SHARED],
  // fakes stand in for anything a screen uses
  testing: ['app', 'components', 'shared', ...BELOW_SHARED],
};
const SCREEN_ROOMS = ['app', 'components', 'shared', ...BELOW_SHARED];

const screenType = (family) => `screen-${family}`;
const type = (t) => ({ element: { type: t } });

const elements = [
  ...Object.keys(ROOMS)
    .filter((room) => room !== 'shared')
    .map((room) => ({ type: room, pattern: `src/${room}`, partialMatch: false })),
  { type: 'shared', pattern: 'src/pages/*/shared', partialMatch: false },
  ...Object.entries(FAMILIES).map(([family, dirs]) => ({
    type: screenType(family),
    pattern: dirs.length > 1 ? `src/pages/{${dirs.join(',')}}` : `src/pages/${dirs[0]}`,
    partialMatch: false,
  })),
];

const files = [
  { pattern: 'src/**/*.spec.ts', category: 'test' },
  { pattern: 'src/app/screens.ts', category: 'loader-table' },
  { pattern: 'src/*.ts', category: 'entry' },
];

const policies = [
  ...Object.entries(ROOMS).map(([room, below]) => ({
    from: type(room),
    allow: { to: [room, ...below].map(type) },
  })),
  ...Object.keys(FAMILIES).map((family) => ({
    from: type(screenType(family)),
    allow: { to: [screenType(family), ...SCREEN_ROOMS].map(type) },
  })),
  // the loader table opens every screen; components open screens through it
  {
    from: { file: { categories: 'loader-table' } },
    allow: { to: Object.keys(FAMILIES).map((f) => type(screenType(f))) },
  },
  {
    from: type('components'),
    allow: { to: { file: { categories: 'loader-table' } } },
  },
  { from: { file: { categories: 'test' } }, allow: { to: type('testing') } },
  // main.ts starts the shell; the unit-test setup installs the test support
  { from: { file: { categories: 'entry' } }, allow: { to: [type('app'), type('testing')] } },
];

/** The lint block that checks the rooms, for src/**\/*.ts. */
const roomsConfig = {
  files: ['src/**/*.ts'],
  plugins: { boundaries },
  settings: {
    'boundaries/elements': elements,
    'boundaries/files': files,
    'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
    'boundaries/legacy-templates': false,
    'import/resolver': { node: { extensions: ['.ts', '.js'] } },
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        policies,
        message:
          '{{from.element.type}} may not import {{to.element.type}}: imports run only downward, and a screen opens another family through app/screens.ts.',
      },
    ],
    // every relative import must land in a room
    'boundaries/no-unknown-dependencies': 'error',
    'boundaries/no-unknown-files': 'error',
  },
};

module.exports = { FAMILIES, ROOMS, roomsConfig };
