import type { PageProps } from '../../shell/ui/PageStackView';
import { StoreChoicePage } from './StoreChoicePage';

export default function StatesPage(props: PageProps) {
  return <StoreChoicePage {...props} screen="states" />;
}
