/*
 * Builds the detail page's address from the member inside the tax profile, not the app's own
 * member, and hands it to BridgedPage. Without a tax profile the selector gives null, which goes
 * to the address builder as it is.
 */
import { useMemo } from 'react';

import { _TAX_API_URL } from '@/config/config';
import { taxSystemRequestDetailUrl } from '@/bridge';
import { useAppSelector } from '@/store';

import { BridgedPage, type HostScreenProps } from './BridgedPage';

/** An existing access request of the tax system, served by the tax back end. */
export default function TaxSystemRequestDetail({
  navigation,
  route,
}: HostScreenProps<'TaxSystemRequestDetail'>) {
  const taxMember = useAppSelector((s) => s.taxProfile?.member ?? null);
  const { uri, guid } = route?.params ?? {};
  const url = useMemo(
    () => taxSystemRequestDetailUrl({ taxApiUrl: _TAX_API_URL, taxMember, uri, guid }),
    [taxMember, uri, guid],
  );
  return <BridgedPage host="TaxSystemRequestDetail" url={url} navigation={navigation} />;
}
