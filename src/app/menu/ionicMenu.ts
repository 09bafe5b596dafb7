// Ionic's side-menu drawer, loaded on first use so that its code stays off the first screen.
import { menuController } from '@ionic/vue';

export const ionicSideMenu = {
  toggle: () => void menuController.toggle(),
  close: () => void menuController.close(),
};
