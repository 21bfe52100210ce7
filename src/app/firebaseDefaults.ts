/** Where the Firebase emulators listen unless the settings say otherwise. */
export const DEFAULT_FIRESTORE_EMULATOR_PORT = 8080;
export const DEFAULT_AUTH_EMULATOR_PORT = 9099;
