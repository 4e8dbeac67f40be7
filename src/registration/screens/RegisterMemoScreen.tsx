/*
 * Lays out the join agreement from the constants in ./agreement: title and introduction, then a
 * divider bar and a block of paragraphs for each chapter, with the accept button and its note at
 * the end. It keeps no form state and reads nothing from the store; accepting dispatches popRoute
 * and records no consent of its own.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { popRoute } from '../../base/navigation';
import { useAppDispatch } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Screen } from '../../components/Screen';
import { useButtonLock } from '../../components/useButtonLock';
import { ACCEPTANCE_NOTE, AGREEMENT_CHAPTERS, AGREEMENT_INTRODUCTION, AGREEMENT_TITLE } from './agreement';

// Every paragraph and numbered item starts on its own line, indented by eight blanks.
const INDENT = ' '.repeat(8);

function Paragraph({ text }: { text: string }) {
  // The blanks are part of the string, so only the first line is indented and wrapped lines start
  // at the left edge. Callers pass the text without an indent.
  return <Text style={styles.paragraph}>{INDENT + text}</Text>;
}

// The join agreement. "我接受" only goes back: submitting step 3 is what counts as agreeing.
export function RegisterMemoScreen() {
  const dispatch = useAppDispatch();
  // Each run of the accept handler pops one route, so a double tap that ran it twice would also
  // leave the screen beneath this one.
  const lock = useButtonLock();
  // Headings and lines double as React keys: headings must differ between chapters, and lines
  // within their own list.
  return (
    <Screen title="入驻协议" hideHome contentStyle={styles.body} testID="register-memo">
      <Text style={styles.title}>{AGREEMENT_TITLE}</Text>
      <View style={styles.block}>
        <Paragraph text={AGREEMENT_INTRODUCTION} />
      </View>
      {AGREEMENT_CHAPTERS.map((chapter) => (
        <View key={chapter.heading}>
          <View style={styles.divider}>
            <Text style={styles.heading}>{chapter.heading}</Text>
          </View>
          <View style={styles.block}>
            {chapter.lines.map((line) => (
              <Paragraph key={line} text={line} />
            ))}
          </View>
        </View>
      ))}
      <PrimaryButton
        title="我接受"
        onPress={lock(() => dispatch(popRoute()))}
        style={styles.accept}
        testID="memo-accept"
      />
      <View style={styles.note}>
        {ACCEPTANCE_NOTE.map((line) => (
          <Text key={line} style={styles.noteText}>
            {line}
          </Text>
        ))}
      </View>
    </Screen>
  );
}

/**
 * Zero padding on the body lets the coloured bands reach the screen edges, so blocks and dividers
 * bring their own horizontal inset. The more specific paddingBottom still wins over the shorthand.
 */
const styles = StyleSheet.create({
  body: { padding: 0, paddingBottom: spacing.huge },
  title: {
    textAlign: 'center',
    fontSize: sizes.fontLarge,
    fontWeight: '700',
    color: colors.text,
    paddingVertical: spacing.l,
    backgroundColor: colors.surface,
  },
  block: { backgroundColor: colors.surface, paddingHorizontal: spacing.l, paddingBottom: spacing.m },
  divider: { backgroundColor: colors.border, paddingVertical: spacing.s, paddingHorizontal: spacing.l },
  heading: { fontSize: sizes.font, fontWeight: '600', color: colors.text },
  paragraph: { fontSize: sizes.fontSmall, color: colors.textSecondary, lineHeight: 22, marginTop: spacing.s },
  accept: { marginHorizontal: spacing.xl, marginTop: spacing.xl },
  note: { alignItems: 'center', marginTop: spacing.m },
  noteText: { fontSize: sizes.fontSmall, color: colors.textMuted, lineHeight: 20 },
});
