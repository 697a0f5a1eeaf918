// The native shell's bridge defines window.Capacitor before any page script runs; read here
// rather than through @capacitor/core so that the page's start needs none of Capacitor's code.
type Bridge = { readonly Capacitor?: { readonly isNativePlatform?: () => boolean } };

/** True inside the Android or iOS shell. */
export function isNativeShell(): boolean {
  return (globalThis as Bridge).Capacitor?.isNativePlatform?.() === true;
}
