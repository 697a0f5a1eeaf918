// The local backend's HTTP server on loopback: Firestore, Storage, the Auth emulator, the
// geocoder (reverse and forward), the offline map style, the messaging service's send endpoint
// (for the functions), and the admin endpoints that tests use.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startAuthEmulator } from './auth';
import { Controls, type FaultMode } from './controls';
import { DataFolder, type Content } from './dataFolder';
import { loadIndexes } from './firestore/indexes';
import { asksForIntegerEnums, namedEnums } from './firestore/enums';
import { firestoreCall, handleFirestore, listDocuments, streamingRpcs } from './firestore/routes';
import type { Requester } from './firestore/commit';
import { Transactions } from './firestore/transactions';
import { reverseGeocode, searchAddresses, type AddressEntry } from './geocoder';
import { handleAdmin } from './admin';
import { answerPreflight, grantCors, isToolCall, mayCall, Origins, shellOrigins } from './access';
import { GcsApi, gcsError, gcsRoute } from './storage/gcsApi';
import { UploadSessions } from './storage/uploadSessions';
import { compressAnswer } from './compression';
import {
  errorBody,
  HttpError,
  parseJson,
  permissionDenied,
  readBody,
  sendJson,
  unavailable,
} from './http';
import { bodyLimit, checkAnnouncedBody } from './limits';
import { screenRecentSignIn } from './recentSignIn';
import { handleStorage, storageError, storageRoute } from './storage/routes';
import { callerOf } from './token';
import type { DeliveryMode } from './functions/deliveries';
import {
  functionApp,
  functionRewrites,
  rewrittenFunction,
  type FunctionRewrite,
} from './functions/hosting';
import { loadFunctions, type FunctionsModule } from './functions/load';
import {
  handleMetadata,
  handleTasks,
  isAdminCall,
  isMetadataCall,
  isTasksCall,
} from './functions/routes';
import { FunctionsRuntime } from './functions/runtime';
import { isMessagingCall, MessagingStandIn } from './messaging/fcmStandIn';

export type { Content } from './dataFolder';

export type ServerOptions = {
  dataDir: string;
  projectId: string;
  bucket: string;
  /** Builds the seeded content for the server's address; called at start and on reset. */
  content: (baseUrl: string) => Content;
  addresses: readonly AddressEntry[];
  mapStyle: (baseUrl: string) => object;
  port?: number;
  quiet?: boolean;
  /** The functions to run on this backend's events; absent: none. */
  functions?: FunctionsModule;
  /** 'shuffled': events in a random order, some twice (tests of idempotent handlers). */
  deliveryMode?: DeliveryMode;
  /** Where HTTP functions are served; absent: firebase.json's hosting rewrites. */
  rewrites?: readonly FunctionRewrite[];
};

export type RunningServer = {
  url: string;
  host: string;
  /** Grants CORS to an app served on loopback, once its server listens. */
  allowOrigin(address: string): void;
  stop(): Promise<void>;
};

/** Routes of this server outside Firestore and Storage, by path. */
const localRoutes: Readonly<Record<string, string>> = {
  '/reverse/': 'geocoder',
  '/search/': 'search',
  '/map/style.json': 'map',
};

/**
 * Resolved from this module's location, so the working directory does not matter.
 */
const indexesFile = new URL('../firestore.indexes.json', import.meta.url);

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const indexes = loadIndexes(indexesFile);
  const transactions = new Transactions();
  const controls = new Controls();
  const origins = new Origins(shellOrigins);
  const auth = await startAuthEmulator(options.projectId);
  const data = new DataFolder(options.dataDir, options.projectId, options.bucket, auth);
  const { documents, objects } = data;
  const gcsApi = new GcsApi(objects);
  const uploads = new UploadSessions();
  const messaging = new MessagingStandIn(options.projectId, options.quiet ?? false);

  let baseUrl = '';
  let ready: Promise<void> = Promise.resolve();
  let functions: FunctionsRuntime | undefined;
  const rewrites = options.rewrites ?? functionRewrites();

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    await ready;
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    compressAnswer(req, res);
    if (url.pathname.startsWith('/__admin/')) {
      await handleAdmin(req, res, url, {
        documents,
        controls,
        functions,
        messaging,
        allowOrigin: (address) => origins.allow(address),
        reset: () => data.reset(options.content(baseUrl)),
      });
      return;
    }
    if (isMessagingCall(req, url.pathname)) {
      await messaging.handle(req, res, url.pathname);
      return;
    }
    if (isMetadataCall(url.pathname) || isTasksCall(url.pathname)) {
      try {
        if (!functions) throw new HttpError(404, 'NOT_FOUND', 'No functions run here.');
        if (isMetadataCall(url.pathname)) handleMetadata(req, res, url.pathname, options.projectId);
        else await handleTasks(req, res, url.pathname, functions);
      } catch (error) {
        const refusal =
          error instanceof HttpError ? error : new HttpError(500, 'INTERNAL', String(error));
        sendJson(res, refusal.status, errorBody(refusal, false));
      }
      return;
    }
    const gcs = gcsRoute(url);
    if (gcs) {
      try {
        if (!isToolCall(req)) throw permissionDenied();
        await gcsApi.handle(req, res, url, gcs.bucket, gcs.route);
      } catch (error) {
        const refusal =
          error instanceof HttpError ? error : new HttpError(500, 'INTERNAL', String(error));
        if (!res.headersSent) sendJson(res, refusal.status, gcsError(refusal));
      }
      return;
    }
    const rewritten = functions && rewrittenFunction(rewrites, url.pathname);
    const https = rewritten === undefined ? undefined : functions?.https(rewritten);
    if (https) {
      // The function answers its own preflights and grants (onCall, or cors options).
      if (!mayCall(req, origins))
        return void sendJson(res, 403, errorBody(permissionDenied(), false));
      functionApp(https.handler)(req, res);
      return;
    }
    const firestore = firestoreCall(url.pathname);
    const storage = storageRoute(method, url);
    const key = firestore
      ? `firestore.${firestore.rpc}`
      : storage
        ? `storage.${storage}`
        : (localRoutes[url.pathname] ?? `auth.${authRpc(url.pathname)}`);
    const streaming = firestore !== null && streamingRpcs.includes(firestore.rpc);
    const shapeError = (error: HttpError) =>
      storage ? storageError(error) : errorBody(error, streaming);
    const refuse = (error: HttpError) => {
      if (!res.headersSent) sendJson(res, error.status, shapeError(error));
      else res.destroy();
    };
    // Neither a grant nor an answer for pages of other origins.
    if (!mayCall(req, origins)) return refuse(permissionDenied());
    grantCors(req, res);
    try {
      checkAnnouncedBody(req, key);
    } catch (error) {
      return refuse(error as HttpError);
    }
    if (key.startsWith('auth.')) {
      if (method !== 'OPTIONS') {
        const fault = controls.arrive(key, req.headers.origin);
        if (fault) return applyFault(fault, req, res, errorBody(unavailable(), false));
      }
      // The emulator answers preflights itself, for the origins admitted above.
      const serve = () =>
        screenRecentSignIn(key.slice('auth.'.length), req, res, (passed) =>
          auth.handle(passed, res),
        );
      if (method === 'GET' || method === 'OPTIONS') await serve();
      else await data.withAccounts(() => answerOnceSaved(res, serve, () => data.saveAccounts()));
      return;
    }
    if (method === 'OPTIONS') {
      answerPreflight(req, res);
      return;
    }
    const fault = controls.arrive(key, req.headers.origin);
    if (fault) return applyFault(fault, req, res, shapeError(unavailable()));
    try {
      if (firestore) {
        // The emulators' admin token, from tools on this machine only: the server SDKs.
        const requester: Requester = isAdminCall(req)
          ? 'admin'
          : callerOf(req.headers.authorization, 'Bearer', options.projectId);
        if (method === 'GET' && firestore.rpc === 'other') {
          sendJson(
            res,
            200,
            listDocuments(documents, firestore.resource, url.searchParams, requester),
          );
          return;
        }
        if (method !== 'POST')
          throw new HttpError(405, 'INVALID_ARGUMENT', 'Firestore RPCs are POSTed.');
        const raw = parseJson(await readBody(req, bodyLimit(key)));
        const body = asksForIntegerEnums(url.searchParams) ? namedEnums(raw) : raw;
        const context = { store: documents, indexes, transactions };
        sendJson(res, 200, handleFirestore(firestore, body, requester, context));
      } else if (storage) {
        const caller = () => callerOf(req.headers.authorization, 'Firebase', options.projectId);
        const read = (path: string) => documents.get(path)?.fields ?? null;
        await handleStorage(storage, req, res, url, {
          objects,
          sessions: uploads,
          caller,
          documents: read,
        });
      } else if (key === 'geocoder' || key === 'search') {
        const geocode = key === 'geocoder' ? reverseGeocode : searchAddresses;
        const answer = geocode(options.addresses, url.searchParams);
        sendJson(res, answer.status, answer.body);
      } else {
        sendJson(res, 200, options.mapStyle(baseUrl));
      }
    } catch (error) {
      if (!(error instanceof HttpError)) console.error(`${method} ${url.pathname}:`, error);
      refuse(
        error instanceof HttpError ? error : new HttpError(500, 'INTERNAL', 'Internal error.'),
      );
    }
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error(error);
      res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  const host = `127.0.0.1:${port}`;
  baseUrl = `http://${host}`;
  // The Auth emulator's own pages (its sign-in handler) call it from this server's origin.
  origins.allow(baseUrl);
  // The seed names its pictures by this server's address, known only once it listens.
  ready = (async () => {
    await data.open(options.content(baseUrl));
    if (options.functions) {
      const { projectId, bucket } = options;
      functions = new FunctionsRuntime({
        projectId,
        bucket,
        location: 'eur3',
        functions: await loadFunctions(options.functions, { host, projectId, bucket }),
        mode: options.deliveryMode ?? 'once',
        quiet: options.quiet ?? false,
      });
      functions.attach(documents, objects);
    }
  })();
  await ready;
  if (!options.quiet) {
    console.log(`Local backend on ${baseUrl} (data in ${options.dataDir})`);
    if (functions) console.log(`Push messages the functions send: ${baseUrl}/__admin/messages`);
  }

  return {
    url: baseUrl,
    host,
    allowOrigin: (address) => origins.allow(address),
    async stop() {
      functions?.stop();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await data.close();
      await auth.stop();
    },
  };
}

/** "accounts:signUp" → "signUp"; "/securetoken.googleapis.com/v1/token" → "token". */
function authRpc(pathname: string): string {
  // The last path segment decides; a path ending in a slash leaves it empty and gives root.
  const last = pathname.split('/').pop() ?? '';
  return last.includes(':') ? last.slice(last.lastIndexOf(':') + 1) : last || 'root';
}

/**
 * Serves a request whose answer is held until `save` has kept what it changed: a success is
 * sent only once saved, and a failed save is answered as the service's internal error. Resolves
 * once the answer is out (or the client gone).
 */
function answerOnceSaved(
  res: ServerResponse,
  serve: () => Promise<void>,
  save: () => Promise<void>,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const write = res.write.bind(res);
    const end = res.end.bind(res);
    const held: Parameters<typeof write>[] = [];
    res.on('close', () => resolve());
    res.write = ((...args: Parameters<typeof write>) => {
      held.push(args);
      return true;
    }) as typeof res.write;
    res.end = ((...args: Parameters<typeof end>) => {
      res.write = write;
      res.end = end;
      const saved = res.statusCode < 300 ? save() : Promise.resolve();
      saved.then(
        () => {
          for (const chunk of held) write(...chunk);
          end(...args);
        },
        (error: unknown) => {
          console.error('Could not save the Auth emulator accounts:', error);
          if (res.headersSent) res.destroy();
          else sendJson(res, 500, accountsNotSaved);
        },
      );
      return res;
    }) as typeof res.end;
    serve().catch(reject);
  });
}

/** The hosted Auth service's answer to a failure of its own. */
const accountsNotSaved = {
  error: {
    code: 500,
    message: 'INTERNAL_ERROR',
    errors: [{ message: 'INTERNAL_ERROR', domain: 'global', reason: 'backendError' }],
  },
};

/** Answers a request the fault's way; hung requests stay open until the server stops. */
function applyFault(
  mode: FaultMode,
  req: IncomingMessage,
  res: ServerResponse,
  body: unknown,
): void {
  // The close mode drops the socket with no answer, which the client sees as a network failure; a
  // mode matching neither branch leaves the request open.
  if (mode === 'close') req.socket.destroy();
  else if (mode === 'unavailable') sendJson(res, 503, body);
}
