// The ionicons the menu screens draw, imported one by one; catalogue icon names map onto them.

import {
  addOutline,
  beerOutline,
  cafeOutline,
  callOutline,
  chevronBackOutline,
  chevronDownOutline,
  chevronForwardOutline,
  closeOutline,
  fastFoodOutline,
  giftOutline,
  globeOutline,
  heartOutline,
  homeOutline,
  iceCreamOutline,
  informationCircleOutline,
  locationOutline,
  logoInstagram,
  mailOutline,
  menuOutline,
  navigateOutline,
  peopleOutline,
  pizzaOutline,
  pricetagOutline,
  removeOutline,
  restaurantOutline,
  searchOutline,
  storefrontOutline,
  timeOutline,
} from 'ionicons/icons';

/**
 * Keys name the role a picture plays on screen, so a glyph can be swapped here without touching
 * the components that use it.
 */
export const ICONS = {
  add: addOutline,
  remove: removeOutline,
  close: closeOutline,
  home: homeOutline,
  menu: menuOutline,
  search: searchOutline,
  call: callOutline,
  mail: mailOutline,
  globe: globeOutline,
  location: locationOutline,
  navigate: navigateOutline,
  time: timeOutline,
  info: informationCircleOutline,
  store: storefrontOutline,
  chevronBack: chevronBackOutline,
  chevronForward: chevronForwardOutline,
  chevronDown: chevronDownOutline,
  gift: giftOutline,
};

/**
 * Keys must match the catalogue's names exactly, hyphens included: 'fast-food' is found, while
 * 'fastFood' would end up as the restaurant icon. A new name needs an import and an entry here.
 */
const CATALOGUE_ICONS: Record<string, string> = {
  beer: beerOutline,
  cafe: cafeOutline,
  'fast-food': fastFoodOutline,
  gift: giftOutline,
  globe: globeOutline,
  heart: heartOutline,
  'ice-cream': iceCreamOutline,
  'logo-instagram': logoInstagram,
  people: peopleOutline,
  pizza: pizzaOutline,
  pricetag: pricetagOutline,
  restaurant: restaurantOutline,
};

/** The picture of a catalogue icon name; an unknown name gets the restaurant icon. */
export function catalogueIcon(name: string | null | undefined): string {
  // A null or undefined name stops at the first test, and a name without an entry reads as
  // undefined; both then reach the last operand. 'pizza' gives pizzaOutline, 'sushi' gives
  // restaurantOutline.
  return (name && CATALOGUE_ICONS[name]) || restaurantOutline;
}
