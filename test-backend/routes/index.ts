import type { Backend } from '../backend';
import { registerRpcTest } from './rpc-test';
import { registerSystem } from './system';

/** Every endpoint group of the local backend; each issue of the app adds its own module here. */
export const routeModules: ((backend: Backend) => void)[] = [registerSystem, registerRpcTest];
