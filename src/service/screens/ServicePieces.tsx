import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FormPicture, Picture } from '../../base/picture';
import { colors, sizes, spacing } from '../../base/theme';
import { FormField } from '../../components/FormField';
import { PhotoStrip, TILE } from '../../components/PhotoStrip';
import type { FormPhotos as Photos } from '../../components/useFormPhotos';
import { UploadStatus } from '../../components/UploadStatus';

// Pieces the service screens share: the divider bands, a labelled line, a step's description, and the
// strip of a form's photos.

// `strong` heads what the bands below it belong to.
export function Divider({
  text,
  strong = false,
  testID,
}: {
  text: string;
  strong?: boolean;
  testID?: string;
}) {
  return (
    <View style={[styles.divider, strong && styles.strong]} testID={testID}>
      <Text style={[styles.dividerText, strong && styles.strongText]}>{text}</Text>
    </View>
  );
}

// A line of the form: its label, then what follows it (a value, an input, a unit).
export function Line({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

// The description of a step: "备注" with its field, then the heading and strip of the site photos.
export function StepDescription({
  remark,
  onRemark,
  photos,
}: {
  remark: string;
  onRemark: (text: string) => void;
  photos: Photos;
}) {
  return (
    <>
      <Line label="备注">
        <FormField
          value={remark}
          onChangeText={onRemark}
          placeholder="请填写详细情况"
          style={styles.remark}
          testID="service-step-remark"
        />
      </Line>
      <Divider text="现场图片" />
      <FormPhotos
        images={photos.images}
        onAdd={photos.add}
        onDelete={photos.remove}
        onRetry={photos.retry}
        testID="service-step-photos"
      />
    </>
  );
}

interface PhotosProps {
  images: Picture[];
  onAdd: () => void;
  onDelete: (picture: Picture) => void;
  onRetry?: (picture: FormPicture) => void;
  testID: string;
}

// The strip of a form's photos with its "+" tile; each tile shows where its photo stands on its way.
export function FormPhotos({ images, onAdd, onDelete, onRetry, testID }: PhotosProps) {
  return (
    <View style={styles.photos} testID={testID}>
      <PhotoStrip
        images={images}
        onDelete={onDelete}
        tileOverlay={(picture, index) => (
          <UploadStatus picture={picture} onRetry={onRetry} testID={`photo-status-${index}`} />
        )}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="添加图片"
            onPress={onAdd}
            style={styles.addTile}
            testID={`${testID}-add`}
          >
            <Text style={styles.addText}>+</Text>
          </Pressable>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  divider: {
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.l,
    backgroundColor: colors.border,
  },
  dividerText: { fontSize: sizes.fontSmall, color: colors.textSecondary },
  strong: { paddingVertical: spacing.m, backgroundColor: colors.surface },
  strongText: { fontSize: sizes.font, fontWeight: '600', color: colors.text },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: spacing.l,
    gap: spacing.s,
    backgroundColor: colors.surface,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.border,
  },
  label: { fontSize: sizes.font, color: colors.text },
  remark: { flex: 1, height: 38 },
  photos: { padding: spacing.l, backgroundColor: colors.surface },
  addTile: {
    width: TILE,
    height: TILE,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.textMuted,
  },
  addText: { fontSize: 36, lineHeight: 40, color: colors.textMuted },
});
