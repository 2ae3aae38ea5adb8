import type { Backend } from '../backend';
import { registerAccounts } from './accounts';
import { registerAds } from './ads';
import { registerCdn } from './cdn';
import { registerClips } from './clips';
import { registerContentPages } from './content-pages';
import { registerHostilePages } from './hostile-pages';
import { registerNavigation } from './navigation';
import { registerRpcTest } from './rpc-test';
import { registerSystem } from './system';
import { registerVoting } from './voting';
import { registerVotingPage } from './voting-page';
import { registerWebPages } from './web-pages';

/** Every endpoint group of the local backend; each issue of the app adds its own module here. */
export const routeModules: ((backend: Backend) => void)[] = [
  registerSystem,
  registerRpcTest,
  registerAccounts,
  registerNavigation,
  registerAds,
  registerCdn,
  registerVoting,
  registerVotingPage,
  registerContentPages,
  registerWebPages,
  registerClips,
  registerHostilePages,
];
