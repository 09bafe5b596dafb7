import { assetUrl } from '@/app/ordering/map/mapRules';

/** Pictures of the pins the map places at the rim of the view, and of the pin being dragged. */
export interface EdgePinImages {
  taxi: string;
  pick: string;
  dest: string;
}

/** The retina pictures below the app's base address. */
export function edgePinImages(base: string): EdgePinImages {
  return {
    taxi: assetUrl('content/images/pin_taxi@x2.png', base),
    pick: assetUrl('content/images/pins/pin_start@x2.png', base),
    dest: assetUrl('content/images/pins/pin_stop@x2.png', base),
  };
}
