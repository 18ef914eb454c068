import { createAppStore, createHttpClient } from '@/store';

import { _API_URL, _TAX_API_URL } from '@/config/config';
import { storeData } from '@/platform/savedData';

/** The HTTP clients, one per back end, keyed by the `client` names of request actions. */
export const clients = {
  default: createHttpClient(_API_URL),
  tax: createHttpClient(_TAX_API_URL),
};

/** The one store of the process. */
export const store = createAppStore({ clients, storeData });
