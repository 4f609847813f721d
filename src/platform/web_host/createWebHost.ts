import { WebHost } from "./WebHost";
import { uniappChannel } from "./uniappChannel";
import { commonChannel } from "./commonChannel";
import { updateChannel } from "./updateChannel";

export function createWebHost(): WebHost {
  return new WebHost()
    .register("zq_fp_uniapp", uniappChannel())
    .register("zq_fp_common", commonChannel())
    .register("zq_fp_app_update", updateChannel());
}
