// Ionic's own IonIcon lives in the wrapper module every first screen loads, and with it the icon
// element's runtime; this one brings that runtime with the pages that show icons.
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { defineComponent, h } from 'vue';

export const IonIcon = /*@__PURE__*/ defineComponent({
  name: 'IonIcon',
  props: { icon: { type: String } },
  setup(props, { slots }) {
    defineCustomElement();
    return () => h('ion-icon', { icon: props.icon }, slots);
  },
});
