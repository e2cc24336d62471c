// Starts the cloud stand-in: the core (reply envelope, bearer tokens, failures on demand) with
// every domain module. Port 3016 as the cloud; tests pass 0 and read the port back.
import { hotelDomain } from "./demo_hotel";
import { hotelDomainWith } from "./generated_hotel";
import { accountDomain } from "./domains/account";
import { appReleaseDomain } from "./domains/app_release";
import { accountCodesDomain } from "./domains/account_codes";
import { applicationsDomain } from "./domains/applications";
import { deviceRegistrationDomain } from "./domains/device_registration";
import { devNamesDomain } from "./domains/dev_names";
import { irDevicesDomain } from "./domains/ir_devices";
import { learnedCodesDomain } from "./domains/learned_codes";
import { projectConfDomain } from "./domains/project_conf";
import { projectsDomain } from "./domains/projects";
import { remoteIndexDomain } from "./domains/remote_index";
import { roomsDomain } from "./domains/rooms";
import { smsDomain, watchSms, type SentSms } from "./domains/sms";
import { snapshotsDomain } from "./domains/snapshots";
import type { CloudDomain } from "./routes";
import { CloudServer, type CloudFailure, type JournalEntry } from "./server";
import { CloudStore, systemClock, type Clock } from "./store";

export { DEMO_SIGN_IN } from "./domains/account";
export type { CloudFailure, JournalEntry } from "./server";
export type { SentSms } from "./domains/sms";

export const CLOUD_STANDIN_PORT = 3016;

/** Every domain the stand-in serves; a new domain module is added here. */
export const CLOUD_DOMAINS: readonly CloudDomain[] = [
  accountDomain,
  hotelDomain,
  projectsDomain,
  roomsDomain,
  deviceRegistrationDomain,
  snapshotsDomain,
  projectConfDomain,
  devNamesDomain,
  irDevicesDomain,
  learnedCodesDomain,
  appReleaseDomain,
  remoteIndexDomain,
  smsDomain,
  accountCodesDomain,
  applicationsDomain,
];

export interface CloudStandInOptions {
  /** 3016 when absent; 0 picks a free port. */
  port?: number;
  host?: string;
  clock?: Clock;
  /** Extra domains, for tests that need an endpoint of their own. */
  domains?: readonly CloudDomain[];
  /** Rooms of a second, generated project of the demo user ("规模酒店"); none when absent or 0. */
  generatedRooms?: number;
  /** Gets every SMS code the stand-in "sends"; `npm start` prints them. */
  onSms?: (sms: Readonly<SentSms>) => void;
}

export interface CloudStandIn {
  port: number;
  /** The API base the app uses, ending in "/api/". */
  apiBase: string;
  store: CloudStore;
  /** The last requests, oldest first. */
  journal: JournalEntry[];
  fail(path: string, failure: CloudFailure, times?: number): void;
  clearFailures(): void;
  /** Seeded data again, no sessions, no failures, an empty journal. */
  reset(): void;
  close(): Promise<void>;
}

export async function startCloudStandIn(options: CloudStandInOptions = {}): Promise<CloudStandIn> {
  const host = options.host ?? "127.0.0.1";
  const store = new CloudStore(options.clock ?? systemClock);
  const server = new CloudServer(store);
  const rooms = options.generatedRooms ?? 0;
  const domains = CLOUD_DOMAINS.map((d) => (d === hotelDomain && rooms > 0 ? hotelDomainWith(rooms) : d));
  for (const domain of [...domains, ...(options.domains ?? [])]) server.addDomain(domain);
  if (options.onSms) watchSms(store, options.onSms);
  const port = await server.listen(options.port ?? CLOUD_STANDIN_PORT, host);
  return {
    port,
    apiBase: `http://${host.includes(":") ? `[${host}]` : host}:${port}/api/`,
    store,
    journal: server.journal,
    fail: (path, failure, times) => server.fail(path, failure, times),
    clearFailures: () => server.clearFailures(),
    reset: () => {
      store.reset();
      server.clearFailures();
      server.journal.length = 0;
    },
    close: () => server.close(),
  };
}
