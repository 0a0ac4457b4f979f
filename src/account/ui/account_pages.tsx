// The sign-up and account screens load together: one chunk for the customer's account forms.

import type { PageProps } from '../../ui/PageStackView';
import { AccountInfoPage } from './AccountInfoPage';
import { SignUpPage } from './SignUpPage';

export default function AccountPages(props: PageProps) {
  return props.page.name === 'accountInfo' ? <AccountInfoPage {...props} /> : <SignUpPage {...props} />;
}
