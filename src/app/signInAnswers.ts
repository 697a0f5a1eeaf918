// What the service worker (public/sw.js) says of the sign-in service, loaded with the connection's
// code rather than with the first screen.
/**
 * Whether the sign-in service answered each request of the page, as the service worker tells it
 * (its failures reach the page as network errors); answers the unsubscribe.
 */
export function onSignInAnswers(listener: (answered: boolean) => void): () => void {
  if (!('serviceWorker' in navigator)) return () => undefined;
  const heard = (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown; answered?: unknown } | null;
    if (data?.type === 'zelvo:sign-in' && typeof data.answered === 'boolean')
      listener(data.answered);
  };
  navigator.serviceWorker.addEventListener('message', heard);
  return () => navigator.serviceWorker.removeEventListener('message', heard);
}
