/*
 * Collects three passwords in local state and sends them with the member's id and the token in one
 * store action. The screen does not await or read a result: the outcome reaches it through the
 * store, where a cleared member makes it render nothing. Both the button and the return key of the
 * last field go through the same blank check, so neither way can send an incomplete form.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, useWindowDimensions } from 'react-native';

import { GlobalStyles, placeholderColor } from '@/components/GlobalStyles';
import { TextNormal } from '@/components/Text';
import { CHANGE_PASSWORD_FIELDS, type ChangePasswordField, firstBlank } from '@/forms/account';
import { useFieldFocus } from '@/forms/useFieldFocus';
import { fnChangePassword, useAppDispatch, useAppSelector } from '@/store';
import { namedField } from '@/forms/namedField';

/**
 * The signed-in user's password change: old password, new one and its confirmation. The back
 * end compares and judges them; an accepted change signs the user out.
 */
export default function ChangePassword() {
  const dispatch = useAppDispatch();
  const member = useAppSelector((s) => s.member);
  const token = useAppSelector((s) => s.token);
  const { width } = useWindowDimensions();

  // Starts without keys, so an untouched field is undefined, which the blank check treats like an
  // empty one.
  const [values, setValues] = useState<Partial<Record<ChangePasswordField, string>>>({});
  const { ref, focus } = useFieldFocus<ChangePasswordField>();
  // Returns one change handler per field. Merging into the latest state, not the rendered one,
  // keeps the other two fields when several changes come before a render.
  const set = (field: ChangePasswordField) => (text: string) =>
    setValues((v) => ({ ...v, [field]: text }));

  // Must stay below the hooks, since React needs the same hooks on each render. An accepted change
  // clears the member while this screen is still mounted, and this line then takes the form away.
  if (!member) return null;

  const onSave = () => {
    // The first blank field gets the focus: with pass 'x', pass_new missing and pass_confirm 'y',
    // that is pass_new and nothing is sent. Past this check all three values are non-blank
    // strings, which is what the casts below rely on.
    const blank = firstBlank(CHANGE_PASSWORD_FIELDS, values);
    if (blank) {
      focus(blank);
      return;
    }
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

  // The props shared by the three inputs. The testID is built from the field name, so renaming a
  // field also changes what the tests look up.
  const field = (name: ChangePasswordField) => ({
    testID: `change-${name}`,
    style: [GlobalStyles.userInput, styles.field],
    placeholderTextColor: placeholderColor,
    secureTextEntry: true,
    value: values[name],
    onChangeText: set(name),
  });

  // The content is 40 narrower than the window, so 390 gives 350, centred with 20 on each side.
  // The submit behaviour on the first two inputs keeps them from blurring, so the keyboard stays
  // up while focus moves on.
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
      <TextInput
        ref={ref('pass')}
        {...field('pass')}
        {...namedField('กรอกรหัสผ่านเก่า', 'current-password')}
        autoFocus
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => focus('pass_new')}
      />
      <TextInput
        ref={ref('pass_new')}
        {...field('pass_new')}
        {...namedField('กรอกรหัสผ่านใหม่', 'new-password')}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => focus('pass_confirm')}
      />
      <TextInput
        ref={ref('pass_confirm')}
        {...field('pass_confirm')}
        {...namedField('ยืนยันรหัสผ่านใหม่', 'new-password')}
        returnKeyType="send"
        onSubmitEditing={onSave}
      />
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
