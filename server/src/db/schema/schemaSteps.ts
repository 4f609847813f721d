import type { Migration } from "../Migration";
import { usersSchema } from "./usersSchema";
import { sessionsSchema } from "./sessionsSchema";
import { smsSchema } from "./smsSchema";
import { devicesSchema } from "./devicesSchema";
import { clientVersionsSchema } from "./clientVersionsSchema";
import { catalogueSchema } from "./catalogueSchema";
import { signOnSchema } from "./signOnSchema";
import { messagesSchema } from "./messagesSchema";
import { resourcesSchema } from "./resourcesSchema";
import { chatSchema } from "./chatSchema";
import { attachmentsSchema } from "./attachmentsSchema";
import { accountSchema } from "./accountSchema";
import { signInThrottleSchema } from "./signInThrottleSchema";
import { catalogueRevisionSchema } from "./catalogueRevisionSchema";
import { smsSendLogSchema } from "./smsSendLogSchema";
import { appCasesSchema } from "./appCasesSchema";
import { uploadQuotaSchema } from "./uploadQuotaSchema";
import { devicesKnownSchema } from "./devicesKnownSchema";
import { bidiNamesSchema } from "./bidiNamesSchema";
import { unreadCountSchema } from "./unreadCountSchema";

/** Every schema step, in the order they apply. New areas append their own steps. */
export const schemaSteps: readonly Migration[] = [
  usersSchema,
  sessionsSchema,
  smsSchema,
  devicesSchema,
  clientVersionsSchema,
  catalogueSchema,
  signOnSchema,
  messagesSchema,
  resourcesSchema,
  chatSchema,
  signInThrottleSchema,
  catalogueRevisionSchema,
  smsSendLogSchema,
  attachmentsSchema,
  accountSchema,
  appCasesSchema,
  uploadQuotaSchema,
  devicesKnownSchema,
  bidiNamesSchema,
  unreadCountSchema,
];
