export const FIRST_LOAD_BUDGET: string;
export function firstLoadScripts(html: string): string[];
export function firstLoadFiles(dist?: string): string[];
