/*
 * Creates the React context and hook through which the screens reach the catalogue subsystem.
 */
import { subsystemContext } from '../../ui/kernel_context';
import type { CatalogueSubsystem } from '../create_catalogue';

export const [CatalogueContext, useCatalogue] = subsystemContext<CatalogueSubsystem>('Catalogue');
