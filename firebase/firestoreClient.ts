// The document database of the initialised backend, connected to the local emulator when one is
// set; apart from backend.ts, so that a first screen without documents (Zelvo Pro's sign-in)
// loads no database code.
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { emulatorHost, firebaseApp, hostAndPort } from './backend';

let firestore: Firestore | undefined;

export function database(): Firestore {
  if (!firestore) {
    firestore = getFirestore(firebaseApp());
    const host = emulatorHost('firestore');
    if (host) connectFirestoreEmulator(firestore, ...hostAndPort(host));
  }
  return firestore;
}
