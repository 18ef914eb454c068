import { configureStore } from '@reduxjs/toolkit';

import type { HttpClient } from './httpClient';
import { tokenPersistence, type StoreData } from './persistence';
import { initialState, reducer } from './reducer';
import { createRequestRunner } from './runner';
import type { AppState } from './types';

export type AppStoreOptions = {
  /** HTTP clients by name: "default" and "tax". */
  clients: Record<string, HttpClient>;
  /** Persistent storage write; must swallow its own failures. */
  storeData: StoreData;
  preloadedState?: Partial<AppState>;
};

export function createAppStore({ clients, storeData, preloadedState }: AppStoreOptions) {
  return configureStore({
    reducer,
    preloadedState: preloadedState ? { ...initialState, ...preloadedState } : undefined,
    middleware: (getDefaultMiddleware) =>
      // Request payloads carry HTTP responses; the dev checks would only warn about them.
      getDefaultMiddleware({ serializableCheck: false, immutableCheck: false }).concat(
        createRequestRunner({ clients, defaultClient: 'default' }),
        tokenPersistence(storeData),
      ),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
