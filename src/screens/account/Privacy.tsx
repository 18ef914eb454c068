import { FixedPageView } from './FixedPageView';

/** The privacy page of the tax back end's host. */
export default function Privacy() {
  return <FixedPageView page="privacy" />;
}
