import { textForm } from '../../kit/records/failures';

/** The manager's refusal texts arrive as plain texts; anything else shows its text form. */
export function outcomeText(error: unknown): string {
  return typeof error === 'string' ? error : textForm(error);
}
