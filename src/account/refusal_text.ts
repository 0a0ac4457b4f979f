import { type CodedMessage, codedMessage } from '../kernel/dialogs';

/**
 * A refusal of the service as the customer reads it: the service's message, and its code for
 * support on the alert's smaller line, so the code never reads as part of the sentence.
 */
export function refusalText(message: string, code: number | null): CodedMessage {
  return codedMessage(message.trim(), code);
}
