/*
 * Opens the shared store choice page at its states step.
 */
import type { PageProps } from '../../ui/PageStackView';
import { StoreChoicePage } from './StoreChoicePage';

export default function StatesPage(props: PageProps) {
  return <StoreChoicePage {...props} screen="states" />;
}
