// Server addresses and client tokens of this deployment. None has a built-in value: an unset
// server makes its calls fail with `ServerNotConfiguredError`, which callers show as such.
import { setting } from '../config';

export const MOSQUE_DIRECTORY_PATH = 'mosquefinder/action/v4/';

export class ServerNotConfiguredError extends Error {
  constructor(readonly server: string) {
    super(`The ${server} is not configured for this installation.`);
    this.name = 'ServerNotConfiguredError';
  }
}

function withSlash(origin: string): string {
  return origin.endsWith('/') ? origin : `${origin}/`;
}

/** The mosque-directory server's origin ("https://host/"), or undefined. */
export function mosqueServerOrigin(): string | undefined {
  const origin = setting('VITE_MOSQUE_SERVER');
  return origin === undefined ? undefined : withSlash(origin);
}

/** The directory API's base URL, ending in "/"; "" when the server is not configured. */
export function mosqueDirectoryBaseUrl(): string {
  const origin = mosqueServerOrigin();
  return origin === undefined ? '' : origin + MOSQUE_DIRECTORY_PATH;
}

/** The reverse geocoder's root, without a trailing slash; "" when not configured. */
export function geocoderBaseUrl(): string {
  return (setting('VITE_GEOCODER_URL') ?? '').replace(/\/+$/, '');
}

/** The content API's origin without a trailing slash (media URLs may be relative to it). */
export function contentApiOrigin(): string {
  return (setting('VITE_CONTENT_API_ORIGIN') ?? '').replace(/\/+$/, '');
}

/** The content API's base URL: its origin followed by "/api"; "" when not configured. */
export function contentApiBaseUrl(): string {
  const origin = contentApiOrigin();
  return origin === '' ? '' : `${origin}/api`;
}

/** The token that identifies this app to the mosque server ("x-client-token"). */
export function clientToken(): string | undefined {
  return setting('VITE_CLIENT_TOKEN');
}

/** The iOS app's token, whose quotas the administrators' console also edits. */
export function iosClientToken(): string | undefined {
  return setting('VITE_IOS_CLIENT_TOKEN');
}
