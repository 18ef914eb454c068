import { useMemo } from 'react';

import { _TAX_API_URL } from '@/config/config';
import { taxAppViewUrl } from '@/bridge';
import { osName } from '@/platform/device';
import { useAppSelector } from '@/store';

import { BridgedPage, type HostScreenProps } from './BridgedPage';

/** The tax web app of the tax back end, signed in with the tax profile. */
export default function TaxAppView({ navigation, route }: HostScreenProps<'TaxAppView'>) {
  const taxMember = useAppSelector((s) => s.taxProfile?.member ?? null);
  const params = route?.params;
  const uri = params?.uri;
  const url = useMemo(
    () => taxAppViewUrl({ taxApiUrl: _TAX_API_URL, taxMember, os: osName(), uri }),
    [taxMember, uri],
  );
  return <BridgedPage host="TaxAppView" url={url} navigation={navigation} params={params} />;
}
