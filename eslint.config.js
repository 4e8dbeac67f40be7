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
    files: ['sandbox/**', 'scripts/**', 'e2e/**', 'integration/**', 'jest/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures hand their value to `use`, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
