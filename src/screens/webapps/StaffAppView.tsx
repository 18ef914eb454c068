/*
 * Builds the staff app's address from the signed-in member, the system's name and the optional
 * `uri` and `customAction`, then hands it to BridgedPage. The memo keeps the address while those
 * inputs stay the same. The route parameters go along too.
 */
import { useMemo } from 'react';

import { _API_URL } from '@/config/config';
import { staffAppViewUrl } from '@/bridge';
import { osName } from '@/platform/device';
import { useAppSelector } from '@/store';

import { BridgedPage, type HostScreenProps } from './BridgedPage';

/** The staff web app of the default back end, with meter reading and custom actions. */
export default function StaffAppView({ navigation, route }: HostScreenProps<'StaffAppView'>) {
  const member = useAppSelector((s) => s.member);
  const params = route?.params;
  const uri = params?.uri;
  const customAction = params?.customAction;
  const url = useMemo(
    () => staffAppViewUrl({ apiUrl: _API_URL, member, os: osName(), uri, customAction }),
    [member, uri, customAction],
  );
  return <BridgedPage host="StaffAppView" url={url} navigation={navigation} params={params} />;
}
