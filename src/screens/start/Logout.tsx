import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { fnLogout, useAppDispatch } from '@/store';

/** Signs the user out the moment it is shown; leaves by the system back action. */
export default function Logout() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    dispatch(fnLogout());
  }, [dispatch]);
  return <View style={styles.screen} testID="logout-screen" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#DCD9DB' },
});
