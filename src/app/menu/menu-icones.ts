import {
  barChart,
  cart,
  construct,
  cube,
  document,
  exit,
  layers,
  logoInstagram,
  logoWhatsapp,
  people,
  reader,
  settings,
} from 'ionicons/icons';

/**
 * The side menu's icons, registered as the deferred menu is built. The start must not import the icon
 * set itself: the bundler keeps one copy of it, and every screen's icons would then ship with the start.
 */
export const MENU_ICONES = {
  construct,
  people,
  document,
  cart,
  cube,
  layers,
  reader,
  barChart,
  logoWhatsapp,
  settings,
  logoInstagram,
  exit,
};
