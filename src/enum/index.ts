export { OrderState } from './orderState';
export { ChangeStatusSource } from './changeStatusSource';
export { GenderType } from './genderType';
export { EventType } from './eventType';
