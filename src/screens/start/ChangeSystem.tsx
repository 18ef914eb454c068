import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useOnChange } from '@/components/useOnArrival';
import type { RootStackParamList } from '@/routes/routes';
import { fnAfterLogin, useAppDispatch, useAppSelector } from '@/store';

type Props = NativeStackScreenProps<RootStackParamList, 'ChangeSystem'>;

const splash = require('../../../assets/splash.png') as number;

/** Switches to another system or user mode, then rebuilds the main screens from scratch. */
export default function ChangeSystem({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const member = useAppSelector((s) => s.member);
  const dashboardData = useAppSelector((s) => s.dashboardData);
  const token = useAppSelector((s) => s.token);
  const { width, height } = useWindowDimensions();
  const isChanged = useRef(false);
  const { cid, systemDefault, cmode } = route.params ?? {};

  useEffect(() => {
    dispatch(fnAfterLogin(token, cid, false, systemDefault, cmode));
    // Only once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first change of the switch's fields after the screen was shown.
  useOnChange([member, dashboardData, token, navigation, cid], () => {
    if (isChanged.current) return;
    isChanged.current = true;
    navigation.reset({
      index: 0,
      routes: [
        { name: 'Home', ...(cid !== undefined && cid !== null ? { key: String(cid) } : {}) },
      ],
    });
  });

  const side = Math.min(width, height);
  return (
    <View style={styles.screen}>
      <Image source={splash} style={{ width: side, height: side }} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
