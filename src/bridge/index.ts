export * from './delivery';
export * from './hosts';
export * from './message';
export * from './origin';
export * from './postToWeb';
export * from './receive';
export * from './reload';
export * from './urls';
