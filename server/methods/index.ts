// Every area of backend methods; a new area file is added here.
import { accountMethods } from './account';
import type { MethodArea } from './registry';
import { positionMethods } from './position';
import { signInMethods } from './signIn';
import { systemMethods } from './system';

export const methodAreas: MethodArea[] = [systemMethods, signInMethods, accountMethods, positionMethods];
