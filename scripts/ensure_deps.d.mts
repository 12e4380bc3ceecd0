/**
 * Declares a check that returns the first mismatch found, else null.
 */
export function installReason(root?: string): string | null;
