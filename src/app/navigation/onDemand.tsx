import React, { type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { type RootState, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import type { HeaderBarProps } from '../../components/HeaderBar';
import { PrimaryButton } from '../../components/PrimaryButton';
import { moduleOnDemand, useModuleOnDemand } from '../../components/moduleOnDemand';
import { ScreenFrame } from '../../components/ScreenFrame';
import { stylesOnFirstUse } from '../../components/stylesOnFirstUse';
import { MESSAGE_NETWORK } from '../../net/messages';

// A screen loaded when first needed: on the web its module is a chunk of its own (the export emits
// one per `import()`); a phone's single bundle holds it already and hands it over a turn later.
export interface OnDemand {
  load(): Promise<ComponentType>;
  // The screen, once its module is in.
  loaded: ComponentType | null;
}

// The screens' shared modules come first unless `shared: false` (a chunk that imports only modules of
// the first screen's script), so that the screen's module runs as soon as its chunk is in.
export function onDemand<K extends string, M extends Record<K, ComponentType>>(
  importModule: () => Promise<M>,
  name: K,
  options: { shared?: boolean } = {},
): OnDemand {
  const module = moduleOnDemand(importModule, options);
  return {
    get loaded() {
      return module.loaded?.[name] ?? null;
    },
    load: () => module.load().then((loaded) => loaded[name]),
  };
}

// Fetched ahead of need; a failure here shows only when the route is opened.
export function prefetch(entries: OnDemand[]): void {
  for (const entry of entries) entry.load().catch(() => undefined);
}

// The header a screen loaded on demand draws, known before its module is; a title that follows the
// screen's subject (the list's status) is read from the store.
export type LoadingHeader = Pick<HeaderBarProps, 'hideBack' | 'hideHome'> & {
  title: string | ((state: RootState) => string);
};

export function loadingTitle(header: LoadingHeader, state: RootState): string {
  return typeof header.title === 'function' ? header.title(state) : header.title;
}

// The route's screen as soon as its module is in; until then its header bar over the spinner, and
// if the module does not come, the network message with a retry. The header's back and home buttons
// work throughout, so the worker can always leave.
export function screenOnDemand(entry: OnDemand, header: LoadingHeader): ComponentType {
  return function ScreenOnDemand() {
    const { module: Loaded, failed, retry } = useModuleOnDemand(entry);
    const title = useAppSelector((state) => loadingTitle(header, state));

    if (Loaded) return <Loaded />;
    if (!failed) return <ScreenFrame {...header} title={title} loading testID="chunk-loading" />;
    const styles = stylesOf();
    return (
      <ScreenFrame {...header} title={title} body="fixed">
        <View style={styles.failure} testID="chunk-failure">
          <Text style={styles.message}>{MESSAGE_NETWORK}</Text>
          <PrimaryButton title="重试" onPress={retry} style={styles.retry} testID="chunk-retry" />
        </View>
      </ScreenFrame>
    );
  };
}

const stylesOf = stylesOnFirstUse({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  message: { fontSize: sizes.fontLarge, color: colors.textSecondary, marginBottom: spacing.xl },
  retry: { alignSelf: 'stretch' },
});
