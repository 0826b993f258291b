import { registerAccounts } from './accounts';
import type { Area } from './area';
import { registerAuth } from './auth';
import { registerCentre } from './centre';
import { registerCheckout } from './checkout';
import { registerGoods } from './goods';
import { registerOrders } from './orders';
import { registerPasswords } from './passwords';
import { registerSettings } from './settings';
import { registerStartup } from './startup';
import { registerStorefront } from './storefront';

/** Every area of the user API, registered in this order. Add a new area's function here. */
export const areas: readonly Area[] = [
  registerStartup,
  registerStorefront,
  registerAuth,
  registerPasswords,
  registerGoods,
  registerAccounts,
  registerCheckout,
  registerOrders,
  registerCentre,
  registerSettings,
];
