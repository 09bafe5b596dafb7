// Every area of backend methods; a new area file is added here.
import { accountMethods } from './account';
import { addressSearchMethods } from './addressSearch';
import { changelogMethods } from './changelog';
import { companyMethods } from './companies';
import { cardMethods } from './cards';
import { consentMethods } from './consents';
import { invoiceMethods } from './invoices';
import { historyMethods } from './history';
import { conversationMethods } from './conversations';
import { menuMethods } from './menu';
import { offerMethods } from './offers';
import { orderMethods } from './orders';
import type { MethodArea } from './registry';
import { paymentMethods } from './payments';
import { placeMethods } from './places';
import { positionMethods } from './position';
import { priceMethods } from './prices';
import { profileMethods } from './profile';
import { ratingMethods } from './rating';
import { signInMethods } from './signIn';
import { surveyMethods } from './survey';
import { systemMethods } from './system';
import { taxiMethods } from './taxis';
import { termsMethods } from './terms';
import { voucherMethods } from './vouchers';

/**
 * Each entry is a function that takes a registry and adds its own methods to it, as
 * `historyMethods` and `invoiceMethods` do. Building this array therefore registers nothing; the
 * methods exist once the entries are called with a registry. An import alone is not enough either:
 * without `invoiceMethods` in the array, for example, code that goes through this list would never
 * add `GetInvoices`. Entries are values of type `MethodArea`, so they are listed without being
 * called.
 */
export const methodAreas: MethodArea[] = [systemMethods, signInMethods, accountMethods, positionMethods, termsMethods, consentMethods, addressSearchMethods, menuMethods, profileMethods, taxiMethods, offerMethods, paymentMethods, priceMethods, orderMethods, changelogMethods, companyMethods, invoiceMethods, voucherMethods, historyMethods, ratingMethods, conversationMethods, cardMethods, placeMethods, surveyMethods];
