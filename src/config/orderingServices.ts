// The main screen's ordering services: built with the main route so that the first screen does not load them.
import { createOrderDetails, type OrderDetailsService } from '@/app/main/order/orderDetails';
import { createOrdersService, type OrdersService } from '@/app/main/order/ordersService';
import { createEspagoClientService, type EspagoClientService } from '@/service/espagoClientService';
import type { Services } from './compositionRoot';

export interface OrderingServices {
  ordersService: OrdersService;
  /** The order in preparation, its fleet availability and invoice recipients. */
  orderDetails: OrderDetailsService;
  espagoClientService: EspagoClientService;
}

const built = new WeakMap<Services, OrderingServices>();

/** One set per app: the order in preparation outlives a re-entry to the main screen. */
export function orderingServices(services: Services): OrderingServices {
  const known = built.get(services);
  if (known) return known;
  const { platform, settings, appConfig, texts, fluentClient, bus, rootState, loggerService, geographyHelper } = services;
  const made: OrderingServices = {
    ordersService: createOrdersService({ settings, rootState, wallClock: platform.wallClock, texts, taxiControlRoom: services.taxiControlRoomService, geographyHelper }),
    orderDetails: createOrderDetails({ settings, appConfig, texts, fluentClient, bus, optionNames: services.orderDecoration }),
    espagoClientService: createEspagoClientService({ transport: platform.http, wallClock: platform.wallClock, settings, appConfig, logger: loggerService }),
  };
  built.set(services, made);
  return made;
}
