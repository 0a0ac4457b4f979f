import { subsystemContext } from '../../ui/kernel_context';
import type { CartEnv } from '../OrderCtrl';

/** What the cart screen works on, provided by the app. */
export const [CartContext, useCart] = subsystemContext<CartEnv>('Cart');
