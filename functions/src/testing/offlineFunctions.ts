// firebase-functions-test offline, with the project's settings in place before any trigger is
// defined (a storage trigger reads its bucket from them when it is declared).
import functionsTest from 'firebase-functions-test';

export const fft = functionsTest({
  projectId: 'demo-zelvo',
  storageBucket: 'demo-zelvo.appspot.com',
});
