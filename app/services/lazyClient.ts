import type { Loader } from '../platform/loadOnce';
import type { ApiClient, ApiOperations, ApiResponse, HeaderOperations, OperationName } from './types';

type Operation = (...args: unknown[]) => Promise<ApiResponse>;
type HeaderName = keyof HeaderOperations;
type HeaderChange = (client: ApiClient) => void;

// Only the names: the endpoint table stays with the client's own code.
const OPERATIONS = Object.keys({
  createUser: 0,
  updateUser: 0,
  getUsers: 0,
  getUser: 0,
  deleteUser: 0,
  getMarket: 0,
  login: 0,
  register: 0,
  forgotPassword: 0,
  getAccount: 0,
  updateAccount: 0,
  changePassword: 0,
  confirmCode: 0,
  changeConfirmPassword: 0,
  refreshToken: 0,
  getDataHome: 0,
  loadMoreVideos: 0,
  loadMoreBanners: 0,
  packageService: 0,
  packageUserApply: 0,
  likeCount: 0,
  viewCount: 0,
  historyLikeView: 0,
  historyAdvertise: 0,
  deposit: 0,
  withdraw: 0,
  transfer: 0,
  historyTransaction: 0,
  uploadAdvertise: 0,
  historyOrder: 0,
  addOrder: 0,
  guideSupport: 0,
  loadDetail: 0,
} satisfies Record<OperationName, 0>) as OperationName[];

const HEADERS = Object.keys({
  setAuthToken: 0,
  removeAuthToken: 0,
  setUsername: 0,
  removeUsername: 0,
  setGrantType: 0,
  removeGrantType: 0,
} satisfies Record<HeaderName, 0>) as HeaderName[];

/** A request whose client code could not be fetched never left: it ends as one without a connection. */
const NOT_SENT: ApiResponse = { ok: false, problem: 'NETWORK_ERROR', sent: false };

/**
 * A client whose code (the endpoint table, the request building) is fetched at its first request
 * rather than with the page. That request waits for the code; header changes made before it has
 * arrived are kept and applied, in order, before any request goes out.
 */
export function lazyApiClient(code: Loader<ApiClient>): ApiClient {
  // Header changes not yet applied to the real client, in order, and how many were ever made.
  const pending: HeaderChange[] = [];
  let made = 0;
  let applied = 0;

  /** Applies the changes made before the `upTo`-th one: what a request issued then carries. */
  function upTo(client: ApiClient, count: number): ApiClient {
    while (applied < count) {
      pending.shift()?.(client);
      applied += 1;
    }
    return client;
  }

  function operations(signal?: AbortSignal): ApiOperations {
    const ops = {} as Record<OperationName, Operation>;
    for (const name of OPERATIONS) {
      ops[name] = async (...args) => {
        // Fixed when the request is issued: a logout while its code is on its way is for later ones.
        const issuedAt = made;
        let client: ApiClient;
        try {
          client = upTo(code.ready() ?? (await code.load()), issuedAt);
        } catch {
          return NOT_SENT;
        }
        const real = (signal ? client.withSignal(signal) : client) as unknown as Record<
          OperationName,
          Operation
        >;
        return real[name](...args);
      };
    }
    return ops as unknown as ApiOperations;
  }

  const headerOps = {} as Record<HeaderName, (value?: string) => void>;
  for (const name of HEADERS) {
    headerOps[name] = (value) => {
      pending.push((client) => (client[name] as (value?: string) => void)(value));
      made += 1;
      const client = code.ready();
      if (client) upTo(client, made);
    };
  }

  return {
    ...operations(),
    ...(headerOps as HeaderOperations),
    withSignal: (signal) => operations(signal),
    // The defaults are the client's own: before its code has arrived there are none to show.
    headers: () => {
      const real = code.ready();
      return real ? upTo(real, made).headers() : {};
    },
  };
}
