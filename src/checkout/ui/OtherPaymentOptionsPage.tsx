import type { PageProps } from '../../ui/PageStackView';
import { PaymentChoices } from './PaymentMenuPage';

/** Pickup, table and schedule with online payment: pay online now, or on the spot. */
export default function OtherPaymentOptionsPage(props: PageProps) {
  return <PaymentChoices {...props} onTheSpot />;
}
