// The screens of the stack, as the navigator registers them, in the groups the web build
// fetches one by one (screens.web.ts). Phones load them all with the app.
export * from './screenGroups/start';
export * from './screenGroups/signedOut';
export * from './screenGroups/signedIn';
export * from './screenGroups/camera';
export * from './screenGroups/map';
