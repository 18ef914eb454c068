import { useMemo } from 'react';

import { _API_URL } from '@/config/config';
import { taxSystemRequestUrl } from '@/bridge';
import { useAppSelector } from '@/store';

import { BridgedPage, type HostScreenProps } from './BridgedPage';

/** The page on which a user asks for access to the tax system; it hands over the tax profile. */
export default function TaxSystemRequest({
  navigation,
  route,
}: HostScreenProps<'TaxSystemRequest'>) {
  const member = useAppSelector((s) => s.member);
  const { uri, guid, owner_id } = route?.params ?? {};
  const url = useMemo(
    () => taxSystemRequestUrl({ apiUrl: _API_URL, member, uri, guid, owner_id }),
    [member, uri, guid, owner_id],
  );
  return <BridgedPage host="TaxSystemRequest" url={url} navigation={navigation} />;
}
