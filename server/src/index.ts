// What the e2e harness and the start script use to run the back ends in-process.
export { API_PREFIX, startServers, type RunningServers } from './app';
export { optionsFromEnv, type ServerOptions } from './config';
export { feeNoticeCodes, type FeeNoticeCodes } from './notices';
export { DEMO_ACCOUNTS, DEMO_QR_OWNER, type DemoAccount } from './seed';
