/*
 * Takes a mobile number and dispatches the reset request when it is not blank. The button and the
 * return key share one handler. The screen reads nothing back from the store: the reply shows up
 * as a dialog drawn elsewhere, and the typed number stays in local state until the screen is
 * closed.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput } from 'react-native';

import { GlobalStyles, placeholderColor } from '@/components/GlobalStyles';
import { TextBold, TextNormal } from '@/components/Text';
import { MOBILE_LENGTH } from '@/forms/account';
import { isBlank } from '@/forms/validation';
import { fnResetPassword, useAppDispatch } from '@/store';
import { namedField } from '@/forms/namedField';

/** Asks the back end to send a new password by SMS to the registered mobile number. */
export default function ResetPassword() {
  const dispatch = useAppDispatch();
  // Undefined until the first change event, which the blank check has to accept along with texts
  // made of spaces.
  const [mobile, setMobile] = useState<string | undefined>();
  const mobileRef = useRef<TextInput>(null);

  // Blank input returns the focus to the field without a message. Any other text passes, even a
  // short one: ' 0812' is dispatched with its leading space, so a wrong number is answered by the
  // back end.
  const OnResetPassword = () => {
    if (isBlank(mobile)) {
      mobileRef.current?.focus();
      return;
    }
    // The cast holds because the check above has already returned for undefined. Moving the
    // dispatch ahead of it would let undefined through to the request.
    dispatch(fnResetPassword(mobile as string));
  };

  // The number pad and `maxLength` guide typing but do not validate, and unlike the registration
  // form no filter removes other characters from pasted text. Handled taps persist, so the button
  // works on the first tap while the autofocused field has the keyboard open.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <TextBold style={[GlobalStyles.textPrimary, styles.title]}>การขอรหัสผ่านใหม่</TextBold>
      <TextNormal style={styles.text}>
        {'กรอกเบอร์โทรศัพท์มือถือที่ใช้ลงทะเบียน และแตะที่ปุ่มขอรหัสผ่านใหม่ ระบบจะส่งรหัสผ่านใหม่ไปให้ท่านทาง SMS'}
      </TextNormal>
      <TextInput
        ref={mobileRef}
        testID="reset-mobile"
        style={[GlobalStyles.userInput, styles.field]}
        {...namedField('เบอร์มือถือ 10 หลัก', 'tel')}
        placeholderTextColor={placeholderColor}
        autoFocus
        maxLength={MOBILE_LENGTH}
        keyboardType="number-pad"
        returnKeyType="go"
        value={mobile}
        onChangeText={setMobile}
        onSubmitEditing={OnResetPassword}
      />
      <Pressable
        accessibilityRole="button"
        testID="reset-submit"
        onPress={OnResetPassword}
        style={[styles.button, GlobalStyles.bgPrimary]}
      >
        <TextNormal style={styles.buttonText}>ขอรหัสผ่านใหม่</TextNormal>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The content's side padding of 25 sets the width: the button stretches to it, so it needs no
 * window measurement.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { alignItems: 'center', paddingTop: 20, paddingHorizontal: 25, paddingBottom: 40 },
  title: { fontSize: 18 },
  text: { marginTop: 10 },
  field: { marginTop: 16 },
  button: { alignSelf: 'stretch', marginTop: 20, paddingVertical: 12, borderRadius: 4 },
  buttonText: { color: '#fff', textAlign: 'center', fontSize: 18 },
});
