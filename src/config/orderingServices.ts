// The main screen's ordering and address services: built with the main route so that the first screen does not load them.
import type { OfferOrderDetails } from '@/app/ordering/offerLoading';
import { createOrderDetails, type OrderDetailsService, type OrderTemplate } from '@/app/ordering/orderDetails';
import { createOrdersService, type OrdersService } from '@/app/ordering/ordersService';
import { createNominatimClient } from '@/client/nominatimClient';
import { createEspagoClientService, type EspagoClientService } from '@/service/espagoClientService';
import { NominatimGeocodingService } from '@/service/nominatimGeocodingService';
import type { Services } from './compositionRoot';

export interface OrderingServices {
  ordersService: OrdersService;
  /** The order in preparation, its fleet availability and invoice recipients. */
  orderDetails: OrderDetailsService;
  espagoClientService: EspagoClientService;
  /** Addresses for the map's points and the address search. */
  nominatimGeocodingService: NominatimGeocodingService;
}

const built = new WeakMap<Services, OrderingServices>();

/** One set per app: the order in preparation outlives a re-entry to the main screen. */
export function orderingServices(services: Services): OrderingServices {
  const known = built.get(services);
  if (known) return known;
  const { platform, settings, appConfig, texts, fluentClient, bus, rootState, loggerService, geographyHelper, messageHelper } = services;
  const nominatimClient = createNominatimClient({ transport: platform.http, wallClock: platform.wallClock, alerts: messageHelper, texts, logger: loggerService, settings, appConfig });
  const made: OrderingServices = {
    ordersService: createOrdersService({ settings, rootState, wallClock: platform.wallClock, texts, taxiControlRoom: services.taxiControlRoomService, geographyHelper }),
    orderDetails: createOrderDetails({ settings, rootState, appConfig, texts, fluentClient, bus, optionNames: services.orderDecoration }),
    espagoClientService: createEspagoClientService({ transport: platform.http, wallClock: platform.wallClock, settings, appConfig, logger: loggerService }),
    nominatimGeocodingService: new NominatimGeocodingService({ fluentClient, nominatimClient, rootState, texts, random: platform.random }),
  };
  built.set(services, made);
  return made;
}

/** The order-details service as the offer loading calls it, with the templates the offers carry. */
export function offerOrderDetails(service: OrderDetailsService): OrderDetailsService & OfferOrderDetails {
  return { ...service, update: (details, template) => service.update(details, template as OrderTemplate | null | undefined) };
}
