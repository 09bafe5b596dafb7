// The order panel's code as one piece the main screen loads after the map: its parts and its components.
export { createOrderPanel, type OrderPanel, type OrderPanelDeps } from './orderPanel';
export { default as BvFormattedAddress } from '@/app/ordering/components/BvFormattedAddress.vue';
export { default as BvOrderDetails } from '@/app/ordering/components/BvOrderDetails.vue';
export { default as BvOrderStatusFriendly } from '@/app/ordering/components/BvOrderStatusFriendly.vue';
export { default as FullOrderDetails } from '@/app/ordering/components/options/FullOrderDetails.vue';
export { default as OrderOptionRows } from '@/app/ordering/components/options/OrderOptionRows.vue';
export { default as PaymentOptionRow } from '@/app/ordering/components/options/PaymentOptionRow.vue';
export { default as SelectionOverlay } from '@/app/ordering/components/options/SelectionOverlay.vue';
export { default as TaxiOptionsOverlay } from '@/app/ordering/components/options/TaxiOptionsOverlay.vue';
export { default as FleetArea } from '@/app/ordering/components/fleets/FleetArea.vue';
export { default as FleetsList } from '@/app/ordering/components/fleets/FleetsList.vue';
export { default as TariffSheetBody } from '@/app/ordering/components/fleets/TariffSheetBody.vue';
export { default as ContactPopup } from '@/app/ordering/components/ContactPopup.vue';
