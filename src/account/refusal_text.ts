/**
 * A refusal of the service as the customer reads it: the service's message, and its code for
 * support on a line of its own after it, so the code never reads as part of the sentence.
 */
export function refusalText(message: string, code: number | null): string {
  const text = message.trim();
  if (code === null) return text;
  return text ? `${text}\n(${code})` : `(${code})`;
}
