/*
 * Turns the plugin's event-based registration into one promise for a token. The permission is
 * checked first, then the success and failure events are listened for, then the device registers;
 * either event settles the promise and takes both listeners down.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushTokenSource } from './types';

/** Registers with the push service only when notifications are already allowed: no prompt. */
async function registeredToken(): Promise<string | null> {
  const { receive } = await PushNotifications.checkPermissions();
  if (receive !== 'granted') return null;
  return new Promise((resolve, reject) => {
    // Holds promises because addListener answers asynchronously; an event that comes before the
    // handles still gets them removed once they arrive.
    const listeners: Promise<PluginListenerHandle>[] = [];
    const stopListening = () => {
      for (const listener of listeners) void listener.then((handle) => handle.remove());
    };
    // Both listeners are requested before register is called, so its result finds them in place.
    listeners.push(
      PushNotifications.addListener('registration', ({ value }) => {
        stopListening();
        resolve(value);
      }),
      PushNotifications.addListener('registrationError', ({ error }) => {
        stopListening();
        reject(new Error(error));
      }),
    );
    PushNotifications.register().catch(reject);
  });
}

export function createNativePushToken(): PushTokenSource {
  return { currentToken: registeredToken };
}
