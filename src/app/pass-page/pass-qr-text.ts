/** What the venue's reader expects of a pass, the contract with it: kavelo-purchase-15. */
export function passQrText(purchaseId: number): string {
  return 'kavelo-purchase-' + String(purchaseId);
}
