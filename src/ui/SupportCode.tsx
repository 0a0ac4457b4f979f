import { supportCodeLine } from '../kernel/dialogs';
import { useKernel } from './kernel_context';
import './support_code.css';

/**
 * The support line of a failure's code, under its message and smaller: the customer quotes it to
 * the store, it is not part of what they read. Nothing without a code.
 */
export function SupportCode({ code }: { code: string | null | undefined }) {
  const w = useKernel().text();
  if (!code) return null;
  return <p className="zo-support-code">{supportCodeLine(code, w)}</p>;
}
