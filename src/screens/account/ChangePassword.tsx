/*
 * Collects the three passwords and dispatches the change for the signed-in member, using the
 * member's id and the token from the store. `useForm` holds the values and supplies the wiring
 * that `FormFields` draws, and the return key and the button share one send handler. Nothing here
 * compares the new password with its confirmation.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { FormFields } from '@/components/FormFields';
import { GlobalStyles } from '@/components/GlobalStyles';
import { TextNormal } from '@/components/Text';
import { CHANGE_PASSWORD_FORM } from '@/forms/account';
import { useForm } from '@/forms/useForm';
import { fnChangePassword, useAppDispatch, useAppSelector } from '@/store';

/**
 * The signed-in user's password change: old password, new one and its confirmation. The back
 * end compares and judges them; an accepted change signs the user out.
 */
export default function ChangePassword() {
  const dispatch = useAppDispatch();
  const member = useAppSelector((s) => s.member);
  const token = useAppSelector((s) => s.token);
  const { width } = useWindowDimensions();

  // Has to stay above the early return: hooks must run in the same order on every render, and
  // `member` can turn null while the screen is mounted.
  const { values, focusMissing, wiring } = useForm(CHANGE_PASSWORD_FORM);

  // An accepted change clears the member, so the form disappears at once, even while the success
  // dialog is still open.
  if (!member) return null;

  const onSave = () => {
    // A truthy result means that a field was empty and has received the focus. Past this line all
    // three values are filled, which is what the `as string` casts below depend on.
    if (focusMissing()) return;
    dispatch(
      fnChangePassword(
        token,
        member.user_id,
        values.pass as string,
        values.pass_new as string,
        values.pass_confirm as string,
      ),
    );
  };

  // The content is 40 narrower than the window and centred, which leaves 20 on each side: a 360
  // wide window gives a column of 320.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { width: width - 40 }]}
      keyboardShouldPersistTaps="handled"
    >
      <TextNormal style={styles.intro}>
        {
          'ท่านสามารถเปลี่ยนรหัสผ่านโดยการกรอกรหัสผ่านเก่าที่ใช้อยู่ ณ ปัจจุบัน และรหัสผ่านใหม่ที่ต้องการเปลี่ยน พร้อมยืนยันรหัสผ่านใหม่'
        }
        <TextNormal style={[GlobalStyles.textDanger, styles.intro]}>
          {' โดยเมื่อทำการเปลี่ยนรหัสผ่านเสร็จต้องเข้าสู่ระบบใหม่อีกครั้ง'}
        </TextNormal>
      </TextNormal>
      <FormFields wiring={wiring} testID="change" onSend={onSave} inputStyle={styles.field} />
      <Pressable
        accessibilityRole="button"
        testID="change-submit"
        onPress={onSave}
        style={[styles.button, GlobalStyles.bgPrimary]}
      >
        <TextNormal style={styles.buttonText}>ยืนยันเปลี่ยนรหัสผ่าน</TextNormal>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { alignSelf: 'center', paddingTop: 20, paddingBottom: 40 },
  intro: { fontSize: 18 },
  field: { marginTop: 12, width: '100%' },
  button: { marginTop: 20, paddingVertical: 12, borderRadius: 4 },
  buttonText: { color: '#fff', textAlign: 'center', fontSize: 18 },
});
