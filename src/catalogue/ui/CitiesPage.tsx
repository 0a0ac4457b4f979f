/*
 * Opens the shared store choice page at its cities step.
 */
import type { PageProps } from '../../ui/PageStackView';
import { StoreChoicePage } from './StoreChoicePage';

export default function CitiesPage(props: PageProps) {
  return <StoreChoicePage {...props} screen="cities" />;
}
