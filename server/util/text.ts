// Small text helpers shared by methods and data sets.
import { literalPattern } from '../../functions/literalPattern';

/** Selector for `field` equal to `value` as a whole, case ignored. */
export function equalsIgnoringCase(field: string, value: string): Record<string, unknown> {
  return { [field]: { $regex: `^${literalPattern(value)}$`, $options: 'i' } };
}

const emailPattern = /^[^\s@<>,;"]+@[^\s@<>,;"]+\.[^\s@<>,;"]+$/;

export function isEmailAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 254 && emailPattern.test(value);
}
