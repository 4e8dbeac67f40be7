// The benchmark's reference: a bare Expo web app (one Text under a redux Provider), built in a
// temporary folder with this repository's own Expo, React, react-native-web and redux. Nothing is
// fetched: the folder links to our node_modules.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export const BARE_TEXT = '师傅登录';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'bare-reference',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'bare',
      slug: 'bare',
      version: '1.0.0',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  'babel.config.js': `module.exports = (api) => {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  'index.js': `import { registerRootComponent } from 'expo';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { createStore } from 'redux';

const store = createStore((state = {}) => state);

function App() {
  return (
    <Provider store={store}>
      <Text>${BARE_TEXT}</Text>
    </Provider>
  );
}

registerRootComponent(App);
`,
};

export interface BareApp {
  /** The exported web build (index.html and _expo/). */
  dist: string;
  remove(): void;
}

export function buildBareApp(): BareApp {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvant-bare-'));
  const remove = () => fs.rmSync(folder, { recursive: true, force: true });
  try {
    for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(folder, name), text);
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
    console.log('Building the bare reference app (expo export --platform web) ...');
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: folder,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
    });
    if (result.status !== 0) throw new Error('The bare reference app did not build.');
  } catch (error) {
    remove();
    throw error;
  }
  return { dist: path.join(folder, 'dist'), remove };
}
