/*
 * Types the exports of the plain JavaScript server module, so TypeScript callers can import it.
 */
import type { Server } from 'node:http';
export const REACHABILITY_PATH: string;
export function cacheControlOf(pathname: string): string;
export function isInside(base: string, pathname: string): boolean;
export function startServer(opts?: { root?: string; port?: number; host?: string }): Promise<{ server: Server; url: string }>;
