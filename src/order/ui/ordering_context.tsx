/*
 * Pairs the ordering subsystem's context with the hook that reads it.
 */
import { subsystemContext } from '../../ui/kernel_context';
import type { OrderingSubsystem } from '../create_ordering';

export const [OrderingContext, useOrdering] = subsystemContext<OrderingSubsystem>('Ordering');
