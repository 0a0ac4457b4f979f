import type { PageProps } from '../../shell/ui/PageStackView';
import { StoreChoicePage } from './StoreChoicePage';

export default function CitiesPage(props: PageProps) {
  return <StoreChoicePage {...props} screen="cities" />;
}
