// The order panel's code as one piece the main screen loads after the map: its parts and its components.
export { createOrderPanel, type OrderPanel, type OrderPanelDeps } from './orderPanel';
export { default as BvFormattedAddress } from './components/BvFormattedAddress.vue';
export { default as BvOrderDetails } from './components/BvOrderDetails.vue';
export { default as BvOrderStatusFriendly } from './components/BvOrderStatusFriendly.vue';
export { default as FullOrderDetails } from './components/options/FullOrderDetails.vue';
export { default as OrderOptionRows } from './components/options/OrderOptionRows.vue';
export { default as PaymentOptionRow } from './components/options/PaymentOptionRow.vue';
export { default as SelectionOverlay } from './components/options/SelectionOverlay.vue';
export { default as TaxiOptionsOverlay } from './components/options/TaxiOptionsOverlay.vue';
export { default as FleetArea } from './components/fleets/FleetArea.vue';
export { default as FleetsList } from './components/fleets/FleetsList.vue';
export { default as TariffSheetBody } from './components/fleets/TariffSheetBody.vue';
export { default as ContactPopup } from './components/ContactPopup.vue';
