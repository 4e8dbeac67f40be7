import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushRoute } from '../../base/navigation';
import { useAfterTransition } from '../../base/screenContext';
import { useAppDispatch, useAppSelector } from '../../base/store';
import { colors, sizes, spacing } from '../../base/theme';
import { typeUser } from '../../base/vocabulary';
import { FormField } from '../../components/FormField';
import { StandardIcon } from '../../components/StandardIcon';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Screen } from '../../components/Screen';
import { REFUSED, useButtonLock } from '../../components/useButtonLock';
import { type WheelItem, WheelPicker } from '../../components/WheelPicker';
import { step2Done } from '../data/registerSteps';
import { toast } from '../../platform/toast';
import { step2Failure } from '../data/checks';
import { isEditMode, setArea, setGender } from '../data/register';
import { AREA_SEPARATOR, createAreaData } from '../data/regions';
import { getSkills } from '../data/skills';
import { ToLoginButton } from './ToLoginButton';

/**
 * The values are strings, while the record's gender is put through String() wherever it is
 * compared with them, so a stored 0 and a stored '0' both find the first entry.
 */
export const GENDERS: WheelItem[] = [
  { label: '男', value: '0' },
  { label: '女', value: '1' },
];

/**
 * An empty text means nothing is chosen yet; there is no separate flag, so a caller must pass ''
 * and not a blank or a dash.
 */
interface ChoiceProps {
  text: string;
  placeholder: string;
  onPress: () => void;
  testID: string;
}

// A row that looks like the inputs around it and opens a choice: the chosen text, or its placeholder.
function Choice({ text, placeholder, onPress, testID }: ChoiceProps) {
  // The placeholder style comes last in the array, so its muted colour overrides the colour of
  // choiceText.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.choice} testID={testID}>
      <Text numberOfLines={1} style={[styles.choiceText, text === '' && styles.placeholder]}>
        {text === '' ? placeholder : text}
      </Text>
      <StandardIcon name="ios-chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

export function RegisterStep2Screen() {
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => state.registerUser);
  const skillItems = useAppSelector((state) => state.skills.response.data?.items);
  const editing = isEditMode(record);
  // Typed since the screen opened; null until then, and the record's value shows.
  const [recommendCode, setRecommendCode] = useState('');
  const [userName, setUserName] = useState<string | null>(null);
  const [addressDetailed, setAddressDetailed] = useState<string | null>(null);
  const [picking, setPicking] = useState<'gender' | 'area' | null>(null);
  const [areaData, setAreaData] = useState<WheelItem[]>([]);
  const lock = useButtonLock();
  const skillsRowLock = useButtonLock();

  useAfterTransition(() => {
    void dispatch(getSkills(typeUser.CUSTOMER));
  });

  // What the fields show is what is checked and sent.
  const name = userName ?? record.userName;
  const address = addressDetailed ?? record.addressDetailed;
  const genderName = GENDERS.find((gender) => gender.value === String(record.gender))?.label ?? '';
  const chosenIds = record.workerSkillIds;
  const skillNames = (skillItems ?? [])
    .filter((skill) => chosenIds !== '' && chosenIds.includes(skill.id))
    .map((skill) => skill.name)
    .join(',');

  const openArea = () => {
    setAreaData(createAreaData(record.regions));
    setPicking('area');
  };

  const next = lock(() => {
    const failure = step2Failure({ userName: name, addressDetailed: address, record });
    if (failure) {
      toast.showCentered(failure);
      return REFUSED;
    }
    dispatch(
      step2Done({
        recommendCode: editing ? '' : recommendCode,
        userName: name,
        gender: record.gender,
        workerSkillIds: record.workerSkillIds,
        area: record.area,
        addressDetailed: address,
      }),
    );
  });

  return (
    <Screen
      title="填写基本资料"
      hideHome
      loading={record.applicationLoading}
      contentStyle={styles.body}
      testID="register-step2"
    >
      {editing ? (
        <View style={[styles.choice, styles.fixed]} testID="register-step2-mobile">
          <Text style={[styles.choiceText, styles.fixedText]}>{record.mobile}</Text>
        </View>
      ) : (
        <FormField
          placeholder="推荐码（非必填）"
          value={recommendCode}
          onChangeText={setRecommendCode}
          style={styles.field}
          testID="register-recommend"
        />
      )}
      <FormField
        placeholder="真实姓名"
        value={name}
        onChangeText={setUserName}
        style={styles.field}
        testID="register-name"
      />
      <Choice
        text={genderName}
        placeholder="性别"
        onPress={() => setPicking('gender')}
        testID="register-gender"
      />
      <Choice
        text={skillNames}
        placeholder="请选择您的技能"
        onPress={skillsRowLock(() => dispatch(pushRoute('WorkerSkills')))}
        testID="register-skills"
      />
      <Choice text={record.area} placeholder="请选择省市区" onPress={openArea} testID="register-area" />
      <FormField
        placeholder="详细地址"
        multiline
        value={address}
        onChangeText={setAddressDetailed}
        style={[styles.field, styles.address]}
        testID="register-address"
      />
      <PrimaryButton title="下一步" onPress={next} style={styles.button} testID="register-step2-next" />
      <ToLoginButton style={styles.button} />

      <WheelPicker
        visible={picking === 'gender'}
        data={GENDERS}
        selectedValues={[String(record.gender)]}
        title="请选择"
        onConfirm={([value]) => {
          setPicking(null);
          if (value !== undefined) dispatch(setGender(value));
        }}
        onCancel={() => setPicking(null)}
      />
      <WheelPicker
        visible={picking === 'area'}
        data={areaData}
        columns={3}
        selectedValues={record.area.split(AREA_SEPARATOR)}
        title="请选择"
        onConfirm={(_values, labels) => {
          setPicking(null);
          dispatch(setArea(labels.join(AREA_SEPARATOR)));
        }}
        onCancel={() => setPicking(null)}
      />
    </Screen>
  );
}

/**
 * The read-only mobile row and the choice rows share the choice style, so they keep the same
 * height and border; fixed and fixedText change nothing but colours.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl },
  field: { marginBottom: spacing.m },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sizes.fieldHeight,
    paddingHorizontal: spacing.m,
    marginBottom: spacing.m,
    backgroundColor: colors.surface,
    borderRadius: sizes.radius,
    borderWidth: sizes.hairline,
    borderColor: colors.border,
  },
  choiceText: { flex: 1, fontSize: sizes.font, color: colors.text },
  placeholder: { color: colors.textMuted },
  // The mobile of an application being edited cannot change.
  fixed: { backgroundColor: colors.background },
  fixedText: { color: colors.textSecondary },
  address: { height: 96, alignItems: 'flex-start', paddingVertical: spacing.s },
  button: { marginTop: spacing.s, marginBottom: spacing.xs },
});
