import { useProvidedModel } from "@/zqui/provider/useProvidedModel";
import { HomeIndexModel } from "./model/HomeIndexModel";
import { BadgeLabel } from "./BadgeLabel";

/** The badge of an entry tile, at its top right: the entry's count from `HomeIndexModel`. */
export function AppBadgeWidget({ id }: { id: string }) {
  const model = useProvidedModel(HomeIndexModel);
  return <BadgeLabel text={model.getBadge(id)} className="zq-square-app-badge" />;
}
