import { FixedPageView } from './FixedPageView';

/** The policy page of the tax back end's host. */
export default function Policy() {
  return <FixedPageView page="policy" />;
}
