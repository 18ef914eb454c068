/*
 * Edits a local copy of the member's name, title and e-mail address and sends it back through one
 * store action. The copy and the store's record are separate after mounting: typing changes the
 * copy alone, and a save leaves it as it is. The token, the user id and the mobile number are
 * still read from the store on each render. Saving starts from the button or from the return key
 * of the last field, and both pass the same check for blank required fields.
 */
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { GlobalStyles, placeholderColor } from '@/components/GlobalStyles';
import { TextBold, TextNormal } from '@/components/Text';
import { firstBlank, PROFILE_REQUIRED_FIELDS, type ProfileField } from '@/forms/account';
import { useFieldFocus } from '@/forms/useFieldFocus';
import { fnProfileUpdate, type Member, useAppDispatch, useAppSelector } from '@/store';
import { namedField } from '@/forms/namedField';

/**
 * Partial, because a member record may lack any of these fields, and a missing one has to stay
 * distinct from an empty one.
 */
type ProfileValues = Partial<Record<ProfileField, string>>;

/**
 * A null member yields four undefined values instead of throwing. That is needed because the state
 * is initialised before the component checks for a member.
 */
const fromMember = (member: Member | null): ProfileValues => ({
  title_name: member?.title_name,
  first_name: member?.first_name,
  last_name: member?.last_name,
  email: member?.email,
});

/** The user's own details that go with access requests; the mobile number is shown only. */
export default function Profile() {
  const dispatch = useAppDispatch();
  const member = useAppSelector((s) => s.member);
  const token = useAppSelector((s) => s.token);
  const { width } = useWindowDimensions();

  // Taken from the member record once; a later record (such as the one the save returns)
  // does not overwrite what the user is editing.
  const [values, setValues] = useState<ProfileValues>(() => fromMember(member));
  const { ref, focus } = useFieldFocus<ProfileField>();
  // Builds the change handler of one field. It merges into the latest state, so a change to one
  // field cannot bring back an older value of another.
  const set = (field: ProfileField) => (text: string) =>
    setValues((v) => ({ ...v, [field]: text }));

  // Has to come after the hooks, which React expects in the same number and order on each render.
  if (!member) return null;

  const onSave = () => {
    // Only the required fields are looked at, and the first blank one takes the focus. A first
    // name of three blanks counts as blank and stops the save, while an emptied e-mail address
    // does not. After this check the casts on title and names hold; the one on the e-mail address
    // does not exclude undefined.
    const blank = firstBlank(PROFILE_REQUIRED_FIELDS, values);
    if (blank) {
      focus(blank);
      return;
    }
    // Sent as held, untrimmed; the e-mail address also when empty or absent.
    dispatch(
      fnProfileUpdate(token, member.user_id, {
        title_name: values.title_name as string,
        first_name: values.first_name as string,
        last_name: values.last_name as string,
        email: values.email as string,
      }),
    );
  };

  // Shared props of the four editable inputs; the mobile input is written out on its own because
  // it has no change handler and reads the member directly. The ?? turns a null from the record
  // into undefined, so the input receives a string or nothing.
  const field = (name: ProfileField) => ({
    testID: `profile-${name}`,
    style: [GlobalStyles.userInput, styles.field],
    placeholderTextColor: placeholderColor,
    value: values[name] ?? undefined,
    onChangeText: set(name),
  });

  // The return key walks the inputs in the order shown: email, title_name, first_name, last_name,
  // then save. A new input needs its place in that chain as well as in the layout. The submit
  // behaviour on the first three keeps them from blurring before focus moves. The content is 40
  // narrower than the window, so 390 gives 350.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { width: width - 40 }]}
      keyboardShouldPersistTaps="handled"
    >
      <TextBold>ข้อมูลนี้เป็นข้อมูลที่ใช้ในการส่งคำขอเข้าถึงข้อมูลขององค์กรปกครองส่วนท้องถิ่น</TextBold>
      <TextNormal style={[GlobalStyles.textDanger, styles.hint]}>
        กรุณากรอกข้อมูล ชื่อ-นามสกุล ของท่าน ถึงแม้ท่านจะใช้งานในนามนิติบุคคลก็ตาม
      </TextNormal>
      <TextBold style={styles.label}>เบอร์โทรศัพท์มือถือ</TextBold>
      <TextInput
        testID="profile-mobile"
        style={[GlobalStyles.userInput, styles.field, styles.readOnly]}
        {...namedField('เบอร์โทรศัพท์มือถือ', 'tel')}
        placeholderTextColor={placeholderColor}
        editable={false}
        value={member.mobile}
      />
      <TextBold style={styles.label}>อีเมล์ (ไม่บังคับ)</TextBold>
      <TextInput
        ref={ref('email')}
        {...field('email')}
        {...namedField('อีเมล์', 'email')}
        keyboardType="email-address"
        autoCapitalize="none"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => focus('title_name')}
      />
      <TextBold style={styles.label}>คำนำหน้านาม</TextBold>
      <TextInput
        ref={ref('title_name')}
        {...field('title_name')}
        {...namedField('คำนำหน้านาม', 'honorific-prefix')}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => focus('first_name')}
      />
      <TextBold style={styles.label}>ชื่อจริง</TextBold>
      <TextInput
        ref={ref('first_name')}
        {...field('first_name')}
        {...namedField('ชื่อจริง', 'given-name')}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => focus('last_name')}
      />
      <TextBold style={styles.label}>นามสกุล</TextBold>
      <TextInput
        ref={ref('last_name')}
        {...field('last_name')}
        {...namedField('นามสกุล', 'family-name')}
        returnKeyType="send"
        onSubmitEditing={onSave}
      />
      <Pressable
        accessibilityRole="button"
        testID="profile-submit"
        onPress={onSave}
        style={[styles.button, GlobalStyles.bgPrimary]}
      >
        <TextNormal style={styles.buttonText}>บันทึกข้อมูล</TextNormal>
      </Pressable>
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * readOnly comes last in the mobile input's style list, so its grey background wins over the
 * shared input style. The end block leaves 40 of free space below the button, as content sets no
 * bottom padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { alignSelf: 'center', paddingTop: 20 },
  hint: { marginTop: 6 },
  label: { marginTop: 14 },
  field: { marginTop: 6, width: '100%' },
  readOnly: { backgroundColor: '#eeeeee' },
  button: { marginTop: 20, paddingVertical: 12, borderRadius: 4 },
  buttonText: { color: '#fff', textAlign: 'center', fontSize: 18 },
  end: { height: 40 },
});
