// The text to show for a failed remote call: the server's reason when it gave one.
import { MethodError } from '../../platform/connection';

export function reasonText(error: unknown, fallback: string): string {
  if (error instanceof MethodError && error.reason !== '') return error.reason;
  return fallback;
}
