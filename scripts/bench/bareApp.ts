// The benchmark's references, built in a temporary folder with this repository's own Expo, React,
// react-native-web and redux, each under a redux Provider and with none of our code:
// - 'bare': one Text;
// - 'floor': the login screen's elements (header with its title and button, logo picture, title,
//   two text fields, the button, the mode link) as plain components with inline styles: what drawing
//   that screen costs on react-native-web before any code of ours.
// Nothing is fetched: the folder links to our node_modules. Web builds are precompressed as ours is.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { precompress } from '../build-web';

const root = path.resolve(__dirname, '..', '..');

export const BARE_TEXT = '师傅登录';

export type BareKind = 'bare' | 'floor';
export type ExportPlatform = 'web' | 'android';

// Each imports only what it draws: the web build takes in each component it names, and no more.
const provider = (react: string, components: string) => `import { registerRootComponent } from 'expo';
import ${react} from 'react';
import { ${components} } from 'react-native';
import { Provider } from 'react-redux';
import { createStore } from 'redux';

const store = createStore((state = {}) => state);
`;

const SOURCES: Record<BareKind, string> = {
  bare: `${provider('React', 'Text')}
function App() {
  return (
    <Provider store={store}>
      <Text>${BARE_TEXT}</Text>
    </Provider>
  );
}

registerRootComponent(App);
`,
  floor: `${provider('React, { useState }', 'Image, Pressable, ScrollView, Text, TextInput, useWindowDimensions, View')}
const LOGO = require('./logo.png');

function Field({ placeholder, secure }) {
  const [value, setValue] = useState('');
  return (
    <View style={{ alignSelf: 'stretch', height: 48, marginBottom: 12, paddingHorizontal: 12, justifyContent: 'center',
      backgroundColor: '#ffffff', borderRadius: 6, borderWidth: 1, borderColor: '#e5e6eb' }}>
      <TextInput placeholder={placeholder} placeholderTextColor="#8f959e" secureTextEntry={secure}
        autoCapitalize="none" autoCorrect={false} value={value} onChangeText={setValue}
        style={{ height: '100%', fontSize: 15, color: '#1f2329', padding: 0 }} />
    </View>
  );
}

function Login() {
  const { width } = useWindowDimensions();
  return (
    <View style={{ flex: 1, backgroundColor: '#f4f5f7' }}>
      <View style={{ backgroundColor: '#1677ff', height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' }}>
        <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
          <Text numberOfLines={1} style={{ color: '#ffffff', fontSize: 18, fontWeight: '600' }}>${BARE_TEXT}</Text>
        </View>
        <Pressable accessibilityRole="button" onPress={() => undefined}
          style={{ marginRight: 8, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4, borderWidth: 1, borderColor: '#ffffff' }}>
          <Text style={{ color: '#ffffff', fontSize: 13 }}>申请入驻</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={{ alignItems: 'center', paddingHorizontal: 24, paddingTop: 32, paddingBottom: 40 }}>
        <Image source={LOGO} style={{ width: width / 2, height: width / 6 }} resizeMode="contain" />
        <Text style={{ fontSize: 22, fontWeight: '700', color: '#1f2329', marginTop: 12, marginBottom: 24 }}>Zelvant师傅登录</Text>
        <Field placeholder="手机号码/邮箱" />
        <Field placeholder="密码" secure />
        <Pressable accessibilityRole="button" onPress={() => undefined}
          style={{ alignSelf: 'stretch', marginTop: 8, height: 46, borderRadius: 6, backgroundColor: '#1677ff', alignItems: 'center', justifyContent: 'center' }}>
          <Text style={{ color: '#ffffff', fontSize: 17, fontWeight: '600' }}>登   录</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => undefined} style={{ marginTop: 16, padding: 8 }}>
          <Text style={{ color: '#1677ff', fontSize: 15 }}>动态密码登录</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

function App() {
  return (
    <Provider store={store}>
      <Login />
    </Provider>
  );
}

registerRootComponent(App);
`,
};

function files(kind: BareKind): Record<string, string> {
  return {
    'package.json': JSON.stringify({
      name: `${kind}-reference`,
      version: '1.0.0',
      private: true,
      main: 'index.js',
    }),
    'app.json': JSON.stringify({
      expo: {
        name: kind,
        slug: kind,
        version: '1.0.0',
        platforms: ['web', 'android'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
    'babel.config.js': `module.exports = (api) => {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
    'index.js': SOURCES[kind],
  };
}

/** `expo export` offline, for one platform into `outputDir` (relative to `cwd` or absolute). */
export function expoExport(
  cwd: string,
  platform: ExportPlatform,
  outputDir: string,
  extra: string[] = [],
): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...extra],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed in ${cwd}.`);
}

export interface BareProject {
  folder: string;
  remove(): void;
}

/** The reference app's sources in a temporary folder, ready to export. */
export function bareProject(kind: BareKind): BareProject {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `zelvant-${kind}-`));
  const remove = () => fs.rmSync(folder, { recursive: true, force: true });
  try {
    for (const [name, text] of Object.entries(files(kind))) fs.writeFileSync(path.join(folder, name), text);
    if (kind === 'floor')
      fs.copyFileSync(path.join(root, 'assets/images/logo.png'), path.join(folder, 'logo.png'));
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  } catch (error) {
    remove();
    throw error;
  }
  return { folder, remove };
}

export interface BareApp {
  /** The exported web build (index.html and _expo/), precompressed. */
  dist: string;
  remove(): void;
}

export function buildBareApp(kind: BareKind): BareApp {
  const { folder, remove } = bareProject(kind);
  const dist = path.join(folder, 'dist');
  try {
    console.log(`Building the ${kind} reference app (expo export --platform web) ...`);
    expoExport(folder, 'web', 'dist');
    precompress(dist);
  } catch (error) {
    remove();
    throw error;
  }
  return { dist, remove };
}
