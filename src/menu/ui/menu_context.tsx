/*
 * Creates the context and hook that give menu screens their MenuSubsystem.
 */
import { subsystemContext } from '../../ui/kernel_context';
import type { MenuSubsystem } from '../create_menu';

export const [MenuContext, useMenu] = subsystemContext<MenuSubsystem>('Menu');
