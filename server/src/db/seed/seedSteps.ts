import type { Migration } from "../Migration";
import { demoUsersSeed } from "./demoUsers";
import { clientVersionsSeed } from "./clientVersionsSeed";

/** Demo data written on the first start of a data folder. New areas append their own steps. */
export function seedSteps(now: number): Migration[] {
  return [demoUsersSeed(now), clientVersionsSeed(now)];
}
