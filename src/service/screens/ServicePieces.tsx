import React, { type ReactNode, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FormPicture, Picture } from '../../base/picture';
import { colors, sizes, spacing } from '../../base/theme';
import { FormField } from '../../components/FormField';
import { PhotoStrip, TILE } from '../../components/PhotoStrip';
import { useFormPicker } from '../../components/PicturePicker';
import { ValidationError } from '../../components/validators';

// Pieces the service screens share: the divider bands, a labelled line, and the photos of a form.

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

// A check of a form that fails with its message unless `holds`.
export const required = (holds: boolean, message: string) => () => {
  if (!holds) throw new ValidationError(message);
};

// A line of the form: its label, then what follows it (a value, an input, a unit).
export function Line({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

// The photos of a form, kept by the screen: each picked one is added at the end, a long press removes one.
// After a send the form takes the pictures as the operation hands them back, those that reached the
// service with their stored paths.
export function useFormPhotos() {
  const [images, setImages] = useState<FormPicture[]>([]);
  const pickPicture = useFormPicker();
  const add = useCallback(async () => {
    const picked = await pickPicture();
    if (picked) setImages((held) => [...held, picked]);
  }, [pickPicture]);
  const remove = useCallback(
    (picture: Picture) => setImages((held) => held.filter((one) => one !== picture)),
    [],
  );
  return { images, setImages, add, remove };
}

// The description of a step: "备注" with its field, then the heading and strip of the site photos.
export function StepDescription({
  remark,
  onRemark,
  photos,
}: {
  remark: string;
  onRemark: (text: string) => void;
  photos: ReturnType<typeof useFormPhotos>;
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
        testID="service-step-photos"
      />
    </>
  );
}

interface PhotosProps {
  images: Picture[];
  onAdd: () => void;
  onDelete: (picture: Picture) => void;
  testID: string;
}

// The strip of a form's photos with its "+" tile.
export function FormPhotos({ images, onAdd, onDelete, testID }: PhotosProps) {
  return (
    <View style={styles.photos} testID={testID}>
      <PhotoStrip
        images={images}
        onDelete={onDelete}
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
