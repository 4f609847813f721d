/** Told when the signed-in user's access token changes ("" when nobody is signed in). */
export type AccessTokenListener = (token: string) => void;

const tokenListeners = new Set<AccessTokenListener>();
let lastToken = "";

/**
 * What the session (`GlobalConfig`) tells the HTTP client, so that neither
 * imports the other. Synchronous on purpose: the event bus delivers later,
 * and a new token must go with the very next request.
 */
export const SessionListeners = {
  /** The client version sent with every encrypted POST. */
  appVersion: "0.0.1",

  /**
   * Run before every request of the shared client: undefined when the token may go as it is, else a promise after
   * which it is the one the session now has (another tab changed the stored user).
   */
  beforeRequest: (): Promise<void> | undefined => undefined,

  announceAccessToken(token: string): void {
    lastToken = token;
    for (const listener of tokenListeners) listener(token);
  },

  /** Calls the listener with the current token at once, then on every change; answers its removal. */
  listenAccessToken(listener: AccessTokenListener): () => void {
    listener(lastToken);
    tokenListeners.add(listener);
    return () => tokenListeners.delete(listener);
  },
};
