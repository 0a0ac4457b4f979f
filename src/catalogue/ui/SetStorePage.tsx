/*
 * Opens the shared store choice page at its stores step.
 */
import type { PageProps } from '../../ui/PageStackView';
import { StoreChoicePage } from './StoreChoicePage';

export default function SetStorePage(props: PageProps) {
  return <StoreChoicePage {...props} screen="setStore" />;
}
