/**
 * Firebase Authentication for the firebase backend, in a chunk of its own: loaded when the launch
 * gate, an account screen or a write first needs it (see firebaseServices.ts).
 */
import type { FirebaseApp } from 'firebase/app';
import { type Auth, browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { FirebasePhoneAuth } from '../services/firebase/firebasePhoneAuth';
import type { EmulatorSettings } from './firebaseServices';

export interface OpenedAuth {
  readonly auth: Auth;
  readonly phoneAuth: FirebasePhoneAuth;
  /** The signed-in user's ID token, or null for a guest (a customer signed in by password). */
  idToken(): Promise<string | null>;
}

/** With the emulator, Auth is connected to it here, before any bot check can be made: a check made earlier would load Google's script and fail. */
export function openFirebaseAuth(app: FirebaseApp, emulator: EmulatorSettings | null): OpenedAuth {
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence] });
  if (emulator) connectAuthEmulator(auth, `http://${emulator.host}:${emulator.authPort}`, { disableWarnings: true });
  return {
    auth,
    phoneAuth: new FirebasePhoneAuth(auth),
    idToken: async () => {
      // The signed-in user is restored from the device asynchronously after start.
      await auth.authStateReady();
      return (await auth.currentUser?.getIdToken()) ?? null;
    },
  };
}
