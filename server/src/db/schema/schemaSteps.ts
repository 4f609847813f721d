import type { Migration } from "../Migration";
import { usersSchema } from "./usersSchema";
import { sessionsSchema } from "./sessionsSchema";
import { smsSchema } from "./smsSchema";
import { devicesSchema } from "./devicesSchema";
import { clientVersionsSchema } from "./clientVersionsSchema";

/** Every schema step, in the order they apply. New areas append their own steps. */
export const schemaSteps: readonly Migration[] = [usersSchema, sessionsSchema, smsSchema, devicesSchema, clientVersionsSchema];
