import type { Migration } from "../Migration";
import { demoUsersSeed } from "./demoUsers";
import { clientVersionsSeed } from "./clientVersionsSeed";
import { catalogueSeed } from "./catalogueSeed";
import { catalogueBulkSeed } from "./catalogueBulkSeed";
import { catalogueIconsSeed } from "./catalogueIconsSeed";
import { resourcesArtworkSeed } from "./resourcesArtworkSeed";
import { resourcesSeed } from "./resourcesSeed";
import { contactsSeed } from "./contactsSeed";
import { chatSeed } from "./chatSeed";
import { attachmentsSeed } from "./attachmentsSeed";
import { appCasesSeed } from "./appCasesSeed";

export interface SeedOptions {
  /** Tops the catalogue up to this many entries (benchmarks); 0 keeps the demo catalogue. */
  catalogueSize?: number;
  /** scrypt's N of the demo accounts' passwords. */
  passwordCost?: number;
}

/** Demo data written on the first start of a data folder. New areas append their own steps. */
export function seedSteps(now: number, { catalogueSize = 0, passwordCost }: SeedOptions = {}): Migration[] {
  const steps = [
    demoUsersSeed(now, passwordCost),
    clientVersionsSeed(now),
    catalogueSeed(),
    resourcesSeed(),
    contactsSeed(now),
    chatSeed(now),
    attachmentsSeed(now),
    appCasesSeed(now),
    catalogueIconsSeed(),
    resourcesArtworkSeed(),
  ];
  if (catalogueSize > 0) steps.push(catalogueBulkSeed(catalogueSize));
  return steps;
}
