import type { Purchase } from '../../domain-model/purchase';

/**
 * What the venue reads from a cash order: the pass id and the beneficiary's id, comma
 * separated (7,19). Undefined when the draft lacks either: a code of "null" would mislead.
 */
export function cashOrderQrText(draft: Purchase): string | undefined {
  const passId = draft.pass?.id;
  const beneficiaryId = draft.beneficiary?.id;
  if (passId === undefined || beneficiaryId === undefined) return undefined;
  return `${passId},${beneficiaryId}`;
}
