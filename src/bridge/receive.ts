/**
 * The gate for messages from a hosted page: a message is acted on only when the page that sent
 * it is served by one of the back ends, it is a JSON object with a text `type`, and the host
 * handles that kind. Everything else is dropped without notice.
 */
import { handles, type HostName } from './hosts';
import { type BridgeMessage, parseBridgeMessage } from './message';
import { isBackendPage } from './trustedOrigins';

export function receiveBridgeMessage(
  host: HostName,
  text: unknown,
  pageUrl: string | null | undefined,
  backendBaseUrls: readonly (string | null | undefined)[],
): BridgeMessage | null {
  if (!isBackendPage(pageUrl, backendBaseUrls)) return null;
  const message = parseBridgeMessage(text);
  if (message === null || !handles(host, message.type)) return null;
  return message;
}
