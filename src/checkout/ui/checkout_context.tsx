import { subsystemContext } from '../../ui/kernel_context';
import type { CheckoutSubsystem } from '../create_checkout';

export const [CheckoutContext, useCheckout] = subsystemContext<CheckoutSubsystem>('Checkout');
