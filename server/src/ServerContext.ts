/*
 * Builds the server's repositories, stores and limiters once, in the constructor, and keeps them
 * beside the collaborators passed in, so that code holding the same context works with the same
 * instances. Most of them receive the one better-sqlite3 connection, some also a part of the
 * limits, and two are built on the catalogue repository instead of, or as well as, the connection.
 * For a request, `params` combines the context's cipher and clock to read the parameters.
 */
import type Database from "better-sqlite3";
import type { FastifyRequest } from "fastify";
import type { Clock } from "./Clock";
import defaults from "../../config/settings.defaults.json";
import { AttachmentRepository } from "./attachments/AttachmentRepository";
import { UploadQuota } from "./attachments/UploadQuota";
import { PortalTokenStore } from "./portal/PortalTokenStore";
import { AdminSwitchLog } from "./users/AdminSwitchLog";
import type { SmsGateway } from "./sms/SmsGateway";
import type { MoParams } from "./http/MoParams";
import type { WireCipher } from "./crypto/WireCipher";
import { readMoParams } from "./http/MoParams";
import { UserRepository } from "./users/UserRepository";
import { SessionStore } from "./sessions/SessionStore";
import { SmsCodeStore } from "./sms/SmsCodeStore";
import { DeviceRecorder } from "./devices/DeviceRecorder";
import { ClientVersionRepository } from "./versions/ClientVersionRepository";
import { CatalogueRepository } from "./catalogue/CatalogueRepository";
import { UserMenuRepository } from "./catalogue/UserMenuRepository";
import { AuthCodeStore } from "./signon/AuthCodeStore";
import { AppTokenStore } from "./signon/AppTokenStore";
import { AppBadgeRepository } from "./signon/AppBadgeRepository";
import { ChatGroupRepository } from "./messages/ChatGroupRepository";
import { ChatMessageRepository } from "./messages/ChatMessageRepository";
import { SendLimiter } from "./messages/SendLimiter";
import { OrgRepository } from "./contacts/OrgRepository";
import { ContactRepository } from "./contacts/ContactRepository";
import { ResourceRepository } from "./resources/ResourceRepository";
import type { PublicAddresses } from "./http/PublicAddresses";
import type { ServerLimits } from "./ServerLimits";
import { SignInThrottle } from "./users/SignInThrottle";
import { PasswordCheckQueue } from "./users/PasswordCheckQueue";
import { AppPackages } from "./packages/AppPackages";
import { CaseRepository } from "./appservers/CaseRepository";

/** What the route handlers share: the wire cipher, the clock and the stores over one database. */
export class ServerContext {
  readonly users: UserRepository;
  readonly sessions: SessionStore;
  readonly smsCodes: SmsCodeStore;
  readonly devices: DeviceRecorder;
  readonly versions: ClientVersionRepository;
  /**
   * Also handed to `userMenus` and `packages`, so all three work on this one instance.
   */
  readonly catalogue: CatalogueRepository;
  readonly userMenus: UserMenuRepository;
  readonly authCodes: AuthCodeStore;
  readonly appTokens: AppTokenStore;
  readonly appBadges: AppBadgeRepository;
  readonly chatGroups: ChatGroupRepository;
  readonly chatMessages: ChatMessageRepository;
  readonly sends: SendLimiter;
  readonly orgs: OrgRepository;
  readonly contacts: ContactRepository;
  readonly resources: ResourceRepository;
  readonly throttle: SignInThrottle;
  readonly passwordChecks: PasswordCheckQueue;
  readonly attachments: AttachmentRepository;
  readonly uploadQuota: UploadQuota;
  readonly portalTokens: PortalTokenStore;
  readonly adminSwitches: AdminSwitchLog;
  readonly packages: AppPackages;
  readonly cases: CaseRepository;

  /**
   * The `readonly` parameters become fields before the body runs, so `db` and `limits` below are
   * the same objects as `this.db` and `this.limits`. The connection arrives already made and this
   * class has no method that closes it: its lifetime stays with the caller. The default portal id
   * from the settings file applies when the last argument is left out or undefined.
   */
  constructor(
    readonly db: Database.Database,
    readonly cipher: WireCipher,
    readonly clock: Clock,
    readonly smsGateway: SmsGateway,
    readonly smsAutofill: boolean,
    readonly addresses: PublicAddresses,
    readonly limits: ServerLimits,
    /** The application id of the account portal, whose sign-on codes the portal pages redeem. */
    readonly portalAppId: string = defaults.WB_PORTAL_APP_ID,
  ) {
    // better-sqlite3 runs statements synchronously on the connection it is given, so a transaction
    // begun on `db` also takes in what several of these stores execute on that connection
    // meanwhile.
    this.users = new UserRepository(db);
    this.sessions = new SessionStore(db);
    this.smsCodes = new SmsCodeStore(db);
    this.devices = new DeviceRecorder(db);
    this.versions = new ClientVersionRepository(db);
    this.catalogue = new CatalogueRepository(db);
    // Needs `this.catalogue` assigned first; moved above that line, it would receive undefined.
    this.userMenus = new UserMenuRepository(db, this.catalogue);
    this.authCodes = new AuthCodeStore(db);
    this.appTokens = new AppTokenStore(db);
    this.appBadges = new AppBadgeRepository(db);
    this.chatGroups = new ChatGroupRepository(db);
    this.chatMessages = new ChatMessageRepository(db);
    // Gets its share of the limits and no connection, unlike `throttle` and `uploadQuota`, which
    // get both.
    this.sends = new SendLimiter(limits.sends);
    this.orgs = new OrgRepository(db);
    this.contacts = new ContactRepository(db);
    this.resources = new ResourceRepository(db);
    this.throttle = new SignInThrottle(db, limits.signIn);
    // The two limits are passed by position, `concurrency` first and `waiting` second, not as one
    // object like the other limits.
    this.passwordChecks = new PasswordCheckQueue(limits.passwordChecks.concurrency, limits.passwordChecks.waiting);
    this.attachments = new AttachmentRepository(db);
    this.uploadQuota = new UploadQuota(db, limits.uploads);
    this.portalTokens = new PortalTokenStore(db);
    this.adminSwitches = new AdminSwitchLog(db);
    // Takes the catalogue repository rather than the connection, so this line too must stay below
    // the creation of `this.catalogue`.
    this.packages = new AppPackages(this.catalogue);
    this.cases = new CaseRepository(db);
  }

  /** The decrypted parameters of a ".mo" request; throws a 400 refusal. */
  params(request: FastifyRequest): MoParams {
    // Nothing is caught here, so a refusal thrown while reading goes straight through to the
    // handler's caller unless the handler catches it. The result is returned directly, not as a
    // promise, and needs no await.
    return readMoParams(request, this.cipher, this.clock);
  }
}
