// Every area of backend methods; a new area file is added here.
import { accountMethods } from './account';
import { addressSearchMethods } from './addressSearch';
import { cardMethods } from './cards';
import { consentMethods } from './consents';
import { menuMethods } from './menu';
import { offerMethods } from './offers';
import { orderMethods } from './orders';
import type { MethodArea } from './registry';
import { paymentMethods } from './payments';
import { positionMethods } from './position';
import { priceMethods } from './prices';
import { profileMethods } from './profile';
import { signInMethods } from './signIn';
import { systemMethods } from './system';
import { taxiMethods } from './taxis';
import { termsMethods } from './terms';

export const methodAreas: MethodArea[] = [systemMethods, signInMethods, accountMethods, positionMethods, termsMethods, consentMethods, addressSearchMethods, menuMethods, profileMethods, taxiMethods, offerMethods, paymentMethods, priceMethods, orderMethods, cardMethods];
