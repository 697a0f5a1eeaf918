// Points the app's Firebase module at a local backend in Node integration tests.
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { setLogLevel } from 'firebase/app';
import { authKit, initBackend } from '../../firebase/backend';

type Env = Readonly<Record<string, string | undefined>>;

function required(env: Env, name: string): string {
  const value = env[name];
  if (!value) throw new Error(`${name} is not set: run through the integration project`);
  return value;
}

/** initBackend for the backend whose env is given (the shared one by default). */
export function initTestBackend(env: Env = process.env): void {
  // Refusals are what many tests expect; the SDK would log each one as a warning.
  setLogLevel('error');
  const projectId = required(env, 'VITE_DEV_PROJECT_ID');
  initBackend({
    options: {
      apiKey: 'local-api-key',
      appId: '1:000000000000:web:0000000000000000000000',
      projectId,
      authDomain: required(env, 'VITE_DEV_AUTH_DOMAIN'),
      storageBucket: required(env, 'VITE_DEV_STORAGE_BUCKET'),
      messagingSenderId: '000000000000',
    },
    emulators: {
      auth: required(env, 'VITE_AUTH_EMULATOR_HOST'),
      firestore: required(env, 'VITE_FIRESTORE_EMULATOR_HOST'),
      storage: required(env, 'VITE_STORAGE_EMULATOR_HOST'),
    },
  });
}

export type TestAccount = { uid: string; email: string; password: string };

/** Creates a fresh account and signs in with it. */
export async function signInNewUser(): Promise<TestAccount> {
  const email = `user-${crypto.randomUUID()}@example.test`;
  const password = 'secret-password';
  const credential = await createUserWithEmailAndPassword((await authKit()).auth, email, password);
  return { uid: credential.user.uid, email, password };
}

export async function signInAs(account: TestAccount): Promise<void> {
  await signInWithEmailAndPassword((await authKit()).auth, account.email, account.password);
}

export async function signOutUser(): Promise<void> {
  await signOut((await authKit()).auth);
}
