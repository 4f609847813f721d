import defaults from "../../config/settings.defaults.json";
import { DEFAULT_PASSWORD_COST } from "./crypto/PasswordHasher";

/** The figures that bound what callers can make the server do; tests about other things may raise them. */
export interface ServerLimits {
  signIn: {
    /**
     * Failed sign-ins of one account or one source after which each further try waits (1 s, doubling up to
     * `maxDelayMs`); a device that has signed in to the account before waits for its source only.
     */
    delayAfter: number;
    maxDelayMs: number;
    /** Failed sign-ins from one source within `windowMs` that lock that source for `lockMs`; failures never lock an account. */
    lockAfter: number;
    windowMs: number;
    lockMs: number;
    /** Wrong SMS codes, across codes, that lock the account (only someone with its password gets that far). */
    wrongCodesLock: number;
  };
  /** scrypt's N for the demo accounts seeded and for the check of an unknown account (tests lower it). */
  passwordCost: number;
  /** Password checks (scrypt) that run at once, and how many may wait; more are refused as busy. */
  passwordChecks: { concurrency: number; waiting: number };
  sms: { resendMs: number; perPhonePerDay: number };
  /** Failed sign-on redemptions per source and window, on the applications' servers. */
  code2user: { max: number; windowMs: number };
  /** How long a write waits for SQLite's lock held elsewhere; the event loop waits with it. */
  dbBusyTimeoutMs: number;
  /** Whole request (headers and body), its headers alone, a kept-alive connection between requests, an idle connection. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  idleTimeoutMs: number;
  /** Connections each listener holds at once (never more than a quarter of the open files); more are closed as they come. */
  maxConnections: number;
  /** Anonymous uploads per source address within `windowMs` (count and bytes), and the most all attachments may hold. */
  uploads: { perSource: number; bytesPerSource: number; windowMs: number; storeBytes: number };
  /** Messages one user may send: `perSecond` on average, `burst` at once. */
  sends: { perSecond: number; burst: number };
  /** Event-loop lag from which requests are refused with 503 at once instead of queueing; 0 never refuses. */
  maxEventLoopDelayMs: number;
  /** How often expired sessions, codes, tokens and sign-in failures are deleted. */
  purgeIntervalMs: number;
}

const MINUTE = 60_000;
const MB = 1024 * 1024;

export const DEFAULT_LIMITS: ServerLimits = {
  signIn: { delayAfter: 5, maxDelayMs: MINUTE, lockAfter: 10, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE, wrongCodesLock: 10 },
  passwordCost: DEFAULT_PASSWORD_COST,
  passwordChecks: { concurrency: 2, waiting: 32 },
  sms: { resendMs: MINUTE, perPhonePerDay: 10 },
  code2user: { max: 20, windowMs: MINUTE },
  dbBusyTimeoutMs: 100,
  requestTimeoutMs: MINUTE,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 15_000,
  idleTimeoutMs: 30_000,
  maxConnections: Number(defaults.MAX_CONNECTIONS),
  uploads: {
    perSource: Number(defaults.UPLOADS_PER_SOURCE_HOUR),
    bytesPerSource: Number(defaults.UPLOAD_MB_PER_SOURCE_HOUR) * MB,
    windowMs: 60 * MINUTE,
    storeBytes: Number(defaults.UPLOAD_STORE_GB) * 1024 * MB,
  },
  sends: { perSecond: 10, burst: 30 },
  maxEventLoopDelayMs: 200,
  purgeIntervalMs: 60 * MINUTE,
};

/**
 * For test processes, which run many servers and a browser on a shared machine: their event
 * loop lags without the server being overloaded, and a refusal would fail a test about something else.
 */
export const NO_LOAD_SHEDDING = { maxEventLoopDelayMs: 0 } as const;

export type LimitOverrides = {
  [K in keyof ServerLimits]?: ServerLimits[K] extends object ? Partial<ServerLimits[K]> : ServerLimits[K];
};

export function resolveLimits(overrides: LimitOverrides = {}): ServerLimits {
  return {
    ...DEFAULT_LIMITS,
    ...overrides,
    signIn: { ...DEFAULT_LIMITS.signIn, ...overrides.signIn },
    passwordChecks: { ...DEFAULT_LIMITS.passwordChecks, ...overrides.passwordChecks },
    sms: { ...DEFAULT_LIMITS.sms, ...overrides.sms },
    code2user: { ...DEFAULT_LIMITS.code2user, ...overrides.code2user },
    uploads: { ...DEFAULT_LIMITS.uploads, ...overrides.uploads },
    sends: { ...DEFAULT_LIMITS.sends, ...overrides.sends },
  };
}
