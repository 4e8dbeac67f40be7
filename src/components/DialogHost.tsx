/*
 * Collects dialog requests from a shared emitter into a queue and shows the one at its head in a
 * modal. Pressing a button removes the head and runs that button's handler, which brings up the
 * next request if one waits. A request to close the modal goes through the same path when there is
 * a button to stand for it. The host must be mounted before a request is emitted for its listener
 * to receive it.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, sizes, spacing } from '../base/theme';
import type { DialogButton, DialogRequest } from '../platform/dialog.types';
import { dialogRequests } from '../platform/dialogRequests';

// Draws the dialogs that the platform cannot (the web). Dialogs queue: each waits for the one before.
export function DialogHost() {
  const [queue, setQueue] = useState<DialogRequest[]>([]);

  // The listener is added once, so it appends through the updater form; reading queue directly
  // would see the empty array of the first render. What add returns becomes the effect's cleanup.
  useEffect(() => dialogRequests.add((request) => setQueue((q) => [...q, request])), []);

  // Just the head is drawn; an empty queue renders nothing.
  const current = queue[0];
  if (!current) return null;

  // Two buttons share a row; three or more are stacked.
  const stacked = current.buttons.length > 2;
  // The head leaves the queue before the handler runs, so [A, B] becomes [B] even if A's handler
  // throws. A request emitted by the handler joins at the end.
  const press = (button: DialogButton) => {
    setQueue((q) => q.slice(1));
    button.onPress?.();
  };
  // Escape answers as the cancel button does; a lone button is the only answer there is.
  const dismissal =
    current.buttons.find((button) => button.style === 'cancel') ??
    (current.buttons.length === 1 ? current.buttons[0] : undefined);

  // With several buttons and none marked cancel there is no dismissal, so a close request does
  // nothing and the user has to pick. The label uses || rather than ??, so an empty message falls
  // back to the title.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => dismissal && press(dismissal)}
      aria-label={current.message || current.title}
    >
      <View style={styles.overlay}>
        <View style={styles.box} testID="dialog">
          {current.title ? (
            <Text style={[styles.title, !current.message && styles.titleAlone]} role="heading">
              {current.title}
            </Text>
          ) : null}
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          {/* Two buttons side by side; more stand one above the other, as the phone's own alerts do. */}
          <View style={stacked ? styles.stackedButtons : styles.buttons}>
            {current.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                accessibilityRole="button"
                testID={`dialog-button-${button.text}`}
                onPress={() => press(button)}
                style={[
                  stacked ? styles.stackedButton : styles.button,
                  i > 0 && (stacked ? styles.stackedDivider : styles.buttonDivider),
                ]}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The message brings its own vertical padding, so the title has none below it; titleAlone adds it
 * when no message follows.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
  box: { width: 280, backgroundColor: colors.surface, borderRadius: 12, overflow: 'hidden' },
  title: {
    fontSize: sizes.fontTitle,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
  },
  titleAlone: { paddingBottom: spacing.xl },
  message: {
    fontSize: sizes.fontLarge,
    color: colors.text,
    textAlign: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xxl,
    lineHeight: 24,
  },
  buttons: { flexDirection: 'row', borderTopWidth: sizes.hairline, borderTopColor: colors.border },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: sizes.hairline, borderLeftColor: colors.border },
  stackedButtons: { borderTopWidth: sizes.hairline, borderTopColor: colors.border },
  stackedButton: { height: 48, alignItems: 'center', justifyContent: 'center' },
  stackedDivider: { borderTopWidth: sizes.hairline, borderTopColor: colors.border },
  buttonText: { fontSize: sizes.fontLarge, color: colors.primary },
  cancelText: { color: colors.textSecondary },
});
