// The factories of the services that the first screens do not use: this module loads apart from
// the entry, with the first route that needs them or with a stored sign-in.
export { createOrderDecoration } from '@/app/ordering/orderDecoration';
export { PushNotificationService } from '@/app/shared/pushNotificationService';
export { createOsrmClient } from '@/client/osrmClient';
export { createGeographyHelper } from '@/helper/geographyHelper';
export { PositionReport } from '@/service/positionReport';
export { routeTimeVia, TaxiControlRoomService } from '@/service/taxiControlRoomService';
