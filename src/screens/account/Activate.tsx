/*
 * Takes the one-time code for a registration and dispatches it together with the registration
 * record that arrived in the route parameters. The typed text is stripped to digits and kept in
 * local state, and that state alone decides whether the button is enabled. The outcome is not
 * handled here: the screen reads nothing back from the store, so dialogs and navigation after the
 * reply come from elsewhere.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput } from 'react-native';

import { useFitWidth } from '@/components/fitWidth';
import { GlobalStyles, placeholderColor } from '@/components/GlobalStyles';
import { TextBold, TextNormal } from '@/components/Text';
import { isCompleteOtp, OTP_LENGTH } from '@/forms/account';
import { digitsOnly } from '@/forms/validation';
import type { RootStackParamList } from '@/routes/routes';
import { fnActivate, useAppDispatch } from '@/store';
import { namedField } from '@/forms/namedField';

type Props = NativeStackScreenProps<RootStackParamList, 'Activate'>;

/** Confirms a registration with the one-time password sent to the mobile number. */
export default function Activate({ route }: Props) {
  const dispatch = useAppDispatch();
  const fit = useFitWidth();
  // The screen can open without parameters. The empty record then keeps the reads below from
  // throwing, and the reference is shown blank.
  const data = route.params?.data ?? {};
  const [code, setCode] = useState<string | undefined>();
  // Derived on each render instead of being stored, so it cannot disagree with `code`. It is false
  // for the undefined code of a field not yet typed in.
  const complete = isCompleteOtp(code);

  // Stripping here means that the field shows exactly what will be sent: "12-34 56" becomes
  // 123456.
  const onOTPChanged = (text: string) => setCode(digitsOnly(text));

  // The registration record goes back with the code; a copy, so that route parameters and
  // the stored registration result stay as the back end sent them.
  const OnConfirm = () => {
    // Repeats the button's `disabled` condition, so the handler holds the rule by itself if it is
    // ever called from another place.
    if (!complete) return;
    // `otp` comes after the spread, so the typed code wins over any `otp` the record might already
    // hold.
    dispatch(fnActivate({ ...data, otp: code }));
  };

  // The record's fields are not relied on to be text. A string or number is printed, and anything
  // else leaves the space after "Ref." empty.
  const otpRef = data.otp_ref;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <TextNormal>ยืนยันเบอร์โทรศัพท์มือถือ</TextNormal>
      <TextBold style={styles.line}>กรุณากรอกรหัส OTP 6 หลัก </TextBold>
      <TextNormal testID="activate-ref">
        {'(Ref. '}
        {typeof otpRef === 'string' || typeof otpRef === 'number' ? String(otpRef) : ''}
        {')'}
      </TextNormal>
      <TextInput
        testID="activate-code"
        style={[GlobalStyles.userInput, styles.code]}
        {...namedField('รหัส OTP 6 หลัก', 'one-time-code')}
        placeholderTextColor={placeholderColor}
        autoFocus
        keyboardType="number-pad"
        maxLength={OTP_LENGTH}
        returnKeyType="go"
        value={code}
        onChangeText={onOTPChanged}
        // Its return key confirms nothing: only the button does, once the six digits are in.
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !complete }}
        testID="activate-submit"
        disabled={!complete}
        onPress={OnConfirm}
        style={[styles.button, fit(200), GlobalStyles.bgPrimary, !complete && styles.dimmed]}
      >
        <TextNormal style={styles.buttonText}>ยืนยัน</TextNormal>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { alignItems: 'center', paddingTop: 30, paddingBottom: 40 },
  line: { marginTop: 8 },
  code: { marginTop: 16, textAlign: 'center' },
  button: { width: 200, marginTop: 20, paddingVertical: 12, borderRadius: 4 },
  dimmed: { opacity: 0.5 },
  buttonText: { color: '#fff', textAlign: 'center', fontSize: 18 },
});
