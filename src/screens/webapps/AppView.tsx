import { useMemo } from 'react';

import { _API_URL } from '@/config/config';
import { appViewUrl } from '@/bridge';
import { osName } from '@/platform/device';
import { useAppSelector } from '@/store';

import { BridgedPage, type HostScreenProps } from './BridgedPage';

/** The resident web app of the default back end. */
export default function AppView({ navigation, route }: HostScreenProps<'AppView'>) {
  const member = useAppSelector((s) => s.member);
  const params = route?.params;
  const uri = params?.uri;
  const url = useMemo(
    () => appViewUrl({ apiUrl: _API_URL, member, os: osName(), uri }),
    [member, uri],
  );
  return <BridgedPage host="AppView" url={url} navigation={navigation} params={params} />;
}
