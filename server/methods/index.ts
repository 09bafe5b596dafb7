// Every area of backend methods; a new area file is added here.
import type { MethodArea } from './registry';
import { signInMethods } from './signIn';
import { systemMethods } from './system';

export const methodAreas: MethodArea[] = [systemMethods, signInMethods];
