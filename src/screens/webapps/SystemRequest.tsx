/*
 * Builds the request page's address from the member and the route's fields, then hands it to
 * BridgedPage. Missing route parameters become an empty object, so each field is undefined and the
 * destructuring does not throw.
 */
import { useMemo } from 'react';

import { _API_URL } from '@/config/config';
import { systemRequestUrl } from '@/bridge';
import { useAppSelector } from '@/store';

import { BridgedPage, type HostScreenProps } from './BridgedPage';

/** The page of an access request ("connect") or a service registration ("register"). */
export default function SystemRequest({ navigation, route }: HostScreenProps<'SystemRequest'>) {
  const member = useAppSelector((s) => s.member);
  const { uri, mode, guid, owner_id } = route?.params ?? {};
  const url = useMemo(
    () => systemRequestUrl({ apiUrl: _API_URL, member, uri, mode, guid, owner_id }),
    [member, uri, mode, guid, owner_id],
  );
  return <BridgedPage host="SystemRequest" url={url} navigation={navigation} />;
}
