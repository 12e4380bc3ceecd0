// The Firebase project of this deployment. Options come from deployment settings; without an
// API key, project and app id there is no project and the features that need one say so.
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { setting } from '../../config';

export function firebaseOptions(): FirebaseOptions | null {
  const apiKey = setting('VITE_FIREBASE_API_KEY');
  const projectId = setting('VITE_FIREBASE_PROJECT_ID');
  const appId = setting('VITE_FIREBASE_APP_ID');
  if (!apiKey || !projectId || !appId) return null;
  return {
    apiKey,
    projectId,
    appId,
    authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    measurementId: setting('VITE_FIREBASE_MEASUREMENT_ID'),
  };
}

export class FirebaseNotConfiguredError extends Error {
  constructor() {
    super('Firebase is not configured for this deployment');
    this.name = 'FirebaseNotConfiguredError';
  }
}

let app: Promise<FirebaseApp> | null = null;

/** The default Firebase application, started on first use; the SDK loads only then. */
export function firebaseApp(): Promise<FirebaseApp> {
  const options = firebaseOptions();
  if (!options) return Promise.reject(new FirebaseNotConfiguredError());
  if (!app) {
    const starting = import('firebase/app').then(({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(options));
    app = starting;
    // A failed start may succeed later (the SDK chunk could not load while offline).
    starting.catch(() => {
      if (app === starting) app = null;
    });
  }
  return app;
}
