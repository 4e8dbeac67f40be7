import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FormPicture, Picture } from '../base/picture';
import { colors, sizes, spacing } from '../base/theme';
import { onTheWay, type UploadState, uploadStates } from '../net/uploadStates';

// Draws again whenever a photo's way changes.
function useUploadVersion(): number {
  return useSyncExternalStore(uploadStates.subscribe, uploadStates.version, uploadStates.version);
}

const percent = (sent: number) => `${Math.round(sent * 100)}%`;

// What a screen reader says of each state, and what the tile shows.
export function statusText(state: UploadState): string {
  switch (state.kind) {
    case 'waiting':
      return '等待上传';
    case 'uploading':
      return `正在上传，已完成${percent(state.sent)}`;
    case 'stored':
      return '已上传';
    case 'failed':
      return '上传失败，点按重试';
  }
}

// Over a photo's tile: waiting for its turn, uploading (a bar with the share sent), stored (a mark in
// the corner) or failed (a press tries it again). Nothing for a photo not sent yet.
export function UploadStatus({
  picture,
  onRetry,
  testID,
}: {
  picture: Picture;
  onRetry?: (picture: FormPicture) => void;
  testID?: string;
}) {
  useUploadVersion();
  const state = uploadStates.of(picture as FormPicture);
  if (!state) return null;
  const label = statusText(state);
  if (state.kind === 'stored') {
    return (
      <View style={styles.stored} accessibilityLabel={label} accessible testID={testID}>
        <Text style={styles.storedMark}>✓</Text>
      </View>
    );
  }
  if (state.kind === 'failed') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => onRetry?.(picture as FormPicture)}
        style={[styles.cover, styles.failed]}
        testID={testID}
      >
        <Text style={styles.coverText}>上传失败</Text>
        <Text style={styles.coverText}>点按重试</Text>
      </Pressable>
    );
  }
  return (
    <View
      style={styles.cover}
      accessible
      accessibilityLabel={label}
      accessibilityRole="progressbar"
      accessibilityValue={
        state.kind === 'uploading' ? { min: 0, max: 100, now: Math.round(state.sent * 100) } : undefined
      }
      testID={testID}
    >
      <Text style={styles.coverText}>{state.kind === 'waiting' ? '等待' : percent(state.sent)}</Text>
      {state.kind === 'uploading' ? (
        <View style={styles.track}>
          <View style={[styles.bar, { width: percent(state.sent) as `${number}%` }]} />
        </View>
      ) : null}
    </View>
  );
}

export interface BatchProgress {
  stored: number;
  total: number;
}

// While the form waits for its photos: how many of them the service holds already. Undefined when
// none is on its way (or the form is not sending).
export function useBatchProgress(
  pictures: readonly FormPicture[],
  sending: boolean,
): BatchProgress | undefined {
  useUploadVersion();
  if (!sending) return undefined;
  const states = pictures.map((picture) => uploadStates.of(picture));
  if (!states.some(onTheWay)) return undefined;
  return { stored: states.filter((state) => state?.kind === 'stored').length, total: pictures.length };
}

// The form's button while its photos travel, e.g. "上传中 2/4".
export const progressTitle = (progress: BatchProgress) => `上传中 ${progress.stored}/${progress.total}`;

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
    paddingHorizontal: spacing.s,
  },
  failed: { backgroundColor: colors.danger },
  coverText: { color: colors.white, fontSize: sizes.fontSmall, fontWeight: '600' },
  track: {
    alignSelf: 'stretch',
    height: 4,
    marginTop: spacing.xs,
    borderRadius: 2,
    backgroundColor: colors.textMuted,
  },
  bar: { height: 4, borderRadius: 2, backgroundColor: colors.white },
  stored: {
    position: 'absolute',
    right: spacing.xxs,
    bottom: spacing.xxs,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.success,
  },
  storedMark: { color: colors.white, fontSize: 12, fontWeight: '700' },
});
