// The part of firebase-tools' Auth emulator that the local backend runs in-process.
declare module 'firebase-tools/lib/emulator/auth/server.js' {
  import type { RequestListener } from 'node:http';
  /** singleProjectMode: 0 accepts requests for any project without a warning. */
  export function createApp(
    defaultProjectId: string,
    singleProjectMode?: number,
  ): Promise<RequestListener>;
}
