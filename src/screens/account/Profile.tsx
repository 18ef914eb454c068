/*
 * Lets the signed-in user edit the title, names and e-mail address of the member record and save
 * them. The record flows from the store through `fromMember` into `useForm`, from there through
 * `wiring` into `FormFields`, and back out of `values` when `onSave` dispatches `fnProfileUpdate`
 * with the token and the member's `user_id`. The mobile number bypasses the form: it is read
 * straight from the store and is not part of what is sent.
 */
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { FormFields } from '@/components/FormFields';
import { GlobalStyles, placeholderColor } from '@/components/GlobalStyles';
import { TextBold, TextNormal } from '@/components/Text';
import { PROFILE_FORM, type ProfileField } from '@/forms/account';
import type { FormValues } from '@/forms/formFields';
import { namedField } from '@/forms/namedField';
import { useForm } from '@/forms/useForm';
import { fnProfileUpdate, type Member, useAppDispatch, useAppSelector } from '@/store';

type ProfileValues = FormValues<ProfileField>;

/**
 * Accepts null because the form hook runs before the component knows whether there is a member;
 * the four values are then undefined.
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
  const { values, focusMissing, wiring } = useForm(PROFILE_FORM, {
    // Passed as a function, so the record is read when the form asks for its starting values and
    // not copied in on later renders.
    initial: () => fromMember(member),
  });

  // Has to stay below the hooks: returning earlier would change how many hooks run once a member
  // appears or goes, which React does not allow. It also lets the code below use `member` without
  // null checks.
  if (!member) return null;

  const onSave = () => {
    // Ends the save when a required field is empty or blank, with the focus moved there. The
    // e-mail address is not held back by this, so its value may still be undefined in spite of the
    // `as string` cast below.
    if (focusMissing()) return;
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

  // The content is 40 narrower than the window and centred, which leaves 20 on either side: 320 of
  // 360. The same `onSave` serves the button and the form's own sending.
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
      <FormFields
        wiring={wiring}
        testID="profile"
        onSend={onSave}
        inputStyle={styles.field}
        headingStyle={styles.label}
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
