import type { FirebaseOptions } from 'firebase/app';

/**
 * The hosted analytics project's options come with the build (VITE_FIREBASE_*
 * variables), never from the source: a build without them reports to the
 * debug console instead. An API key, an app id and a project id are the least
 * the hosted service needs; the rest is passed on when given.
 */
export function firebaseOptionsFrom(env: Readonly<Record<string, unknown>>): FirebaseOptions | null {
  const read = (name: string): string | undefined => {
    const value = env[`VITE_FIREBASE_${name}`];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const apiKey = read('API_KEY');
  const appId = read('APP_ID');
  const projectId = read('PROJECT_ID');
  if (apiKey === undefined || appId === undefined || projectId === undefined) return null;
  const optional = {
    messagingSenderId: read('MESSAGING_SENDER_ID'),
    databaseURL: read('DATABASE_URL'),
    storageBucket: read('STORAGE_BUCKET'),
    authDomain: read('AUTH_DOMAIN'),
    measurementId: read('MEASUREMENT_ID'),
  };
  const options: FirebaseOptions = { apiKey, appId, projectId };
  for (const [key, value] of Object.entries(optional)) {
    if (value !== undefined) options[key as keyof typeof optional] = value;
  }
  return options;
}

/** This build's options, or null when it was built without a hosted analytics project. */
export function buildFirebaseOptions(): FirebaseOptions | null {
  return firebaseOptionsFrom(import.meta.env);
}
