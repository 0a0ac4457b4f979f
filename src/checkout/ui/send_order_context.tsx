/*
 * Creates one pair, a context and its accessor, typed to `SendingSubsystem`.
 */
import { subsystemContext } from '../../ui/kernel_context';
import type { SendingSubsystem } from '../send_order_setup';

export const [SendingContext, useSending] = subsystemContext<SendingSubsystem>('Sending');
