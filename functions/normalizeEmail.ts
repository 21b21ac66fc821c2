// The one form an e-mail address is stored and compared in. NFKC folds look-alikes (the
// Kelvin sign, full-width letters) into the letters they imitate before the case is dropped,
// so two addresses a person cannot tell apart are one address.
export function normalizeEmail(text: string): string {
  return text.normalize('NFKC').toLowerCase().trim();
}

/** True when both are texts naming the same address. */
export function sameEmail(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a !== '' && normalizeEmail(a) === normalizeEmail(b);
}
