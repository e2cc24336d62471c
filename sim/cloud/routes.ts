// How a domain module plugs into the stand-in: its seeded data and its endpoints. One module
// per cloud domain, each with the request and answer shapes of its own endpoints.
import type { JsonMap, Reply } from "./envelope";
import type { CloudStore, Session } from "./store";

export interface CloudRequest {
  /** The decoded JSON body; always an object (other bodies are refused before a handler runs). */
  body: JsonMap;
  /** The caller's session; set for every endpoint that needs a sign-in. */
  session: Session | null;
  store: CloudStore;
  /** "http://" and the Host the request came to: where the stand-in's own files are reached. */
  origin: string;
}

/** A file a domain hands out by GET below "/files/" (an update package). */
export interface CloudFile {
  bytes: Uint8Array;
  type: string;
  /** Test hook: the body goes out in chunks of this many bytes, one every `paceMs`. */
  chunkBytes?: number;
  paceMs?: number;
}

export interface CloudRoute {
  /** The path as the app posts it below "/api/", without a leading "/": "applogin", "device/update". */
  path: string;
  /** True when the call needs a valid bearer token. */
  auth: boolean;
  handle(request: CloudRequest): Reply | Promise<Reply>;
}

export interface CloudDomain {
  name: string;
  seed(store: CloudStore): unknown;
  routes: readonly CloudRoute[];
  /** The domain's file of this name (the path below "/files/"), or null. */
  file?(name: string, store: CloudStore): CloudFile | null;
}
