const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The client's layers, lowest first. Each may import only from those before it; only app/ composes
// features. The features stand in an order too: a feature's data (and its public entry, index.ts)
// imports only the public entries of the features before it, never a later one; its screens may
// import any feature's public entry. A new feature folder joins FEATURES at its place.
const FEATURES = ['session', 'home', 'registration', 'orders', 'claims', 'service', 'account'];
const src = (folder) => `./src/${folder}`;
const allFeatures = FEATURES.map(src);
// A feature's data and its public entry: what other features' data may build on.
const dataOf = (feature) => [src(`${feature}/data`), src(`${feature}/index.ts`)];

const boundaries = [
  {
    target: src('platform'),
    from: './src',
    except: ['./platform'],
    message: 'platform/ is the bottom layer: it imports nothing of ours.',
  },
  {
    target: src('base'),
    from: './src',
    except: ['./base'],
    message: 'base/ holds what every layer shares; it imports nothing of ours.',
  },
  {
    target: src('net'),
    from: [src('app'), src('components'), ...allFeatures],
    message: 'net/ serves every feature and imports none (nor components or app).',
  },
  {
    target: src('components'),
    from: [src('app'), ...allFeatures],
    message: 'components/ are shared screen pieces: they import no feature and not app/.',
  },
  ...FEATURES.map((feature) => ({
    target: src(feature),
    from: src('app'),
    message: 'Features do not import app/: the root composes them, not the other way round.',
  })),
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: src(feature),
      from: src(other),
      except: ['./index.ts'],
      message: `Import ${other}/ through its public entry (src/${other}/index.ts).`,
    })),
  ),
  // One zone per ordered pair: the earlier feature's data never builds on the later one.
  ...FEATURES.flatMap((earlier, at) =>
    FEATURES.slice(at + 1).map((later) => ({
      target: dataOf(earlier),
      from: src(later),
      message:
        `${earlier}/ comes before ${later}/ (FEATURES in eslint.config.js): its data may not import ` +
        `${later}/. Move the flow that needs both into ${later}/data, or what both need into base/.`,
    })),
  ),
];

// The sandbox's walls. core/ is what every area shares and imports no area; worker/ (accounts, sessions,
// SMS) is the area the others build on and imports only the core; every other area imports the core,
// worker/ and the pieces listed in LEANS_ON, never another area; console/ drives the areas and may import
// any; db/ lists the areas' migrations in their one order; the entry points (server.ts, main.ts) compose
// it all. Tests and sandbox/testing/ may reach into anything.
const SANDBOX_AREAS = [
  'worker',
  'files',
  'orders',
  'join',
  'profile',
  'regions',
  'statements',
  'schedule',
  'push',
  'lbs',
];
const sandbox = (folder) => `./sandbox/${folder}`;

// What an area may import of another beyond the core and worker/, each with why.
const LEANS_ON = {
  // The bucket: every area stores its pictures through files/store.ts and seeds the demo pictures.
  '*': ['./files/store.ts', './files/seed.data.ts'],
  // A profile begins as the application: the profile shows it until approval, which takes it over.
  profile: ['./join/applications.ts', './join/review.ts', './join/skills.ts'],
};
const leansOn = (area) => [...LEANS_ON['*'], ...(LEANS_ON[area] ?? [])];

const sandboxWalls = [
  {
    target: sandbox('core'),
    from: './sandbox',
    except: ['./core'],
    message:
      'core/ imports no area: move what it needs into core/, or let the area add its service to SandboxContext with `declare module`.',
  },
  {
    target: sandbox('worker'),
    from: './sandbox',
    except: ['./core', './worker'],
    message:
      'worker/ is the area the others build on: it imports only core/. Move the shared piece into core/ or worker/.',
  },
  ...SANDBOX_AREAS.filter((area) => area !== 'worker').map((area) => ({
    target: sandbox(area),
    from: './sandbox',
    except: ['./core', './worker', `./${area}`, ...leansOn(area)],
    message: `${area}/ imports core/, worker/ and itself only (and what LEANS_ON lists): move a piece two areas share into core/ or worker/.`,
  })),
  {
    target: sandbox('console'),
    from: ['./sandbox/server.ts', './sandbox/main.ts', sandbox('db'), sandbox('testing'), sandbox('sweeps')],
    message:
      'The console drives the areas and imports any of them, but not the entry points, db/ or the test helpers.',
  },
  {
    target: sandbox('db'),
    from: './sandbox',
    except: ['./core', './db', ...SANDBOX_AREAS.map((area) => `./${area}/migrations.ts`)],
    message:
      "db/ puts the areas' migrations in their one order: it imports their migrations.ts and core/ only.",
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'data/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The layers of the client; tests and their helpers may reach into any layer.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: boundaries }],
    },
  },
  {
    // The sandbox's walls between its areas; tests and their helpers may reach into any area.
    files: ['sandbox/**/*.ts'],
    ignores: ['**/*.test.ts', 'sandbox/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: sandboxWalls }] },
  },
  {
    // import/no-cycle skips `import type`: sandbox/sweeps/imports.test.ts sees those cycles too.
    files: ['sandbox/**/*.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', 'integration/**', 'jest/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures hand their value to `use`, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
