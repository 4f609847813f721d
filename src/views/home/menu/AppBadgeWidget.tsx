import { useProvidedModel } from "@/zqui/provider/useProvidedModel";
import { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import { BadgeLabel } from "@/zqui/components/BadgeLabel";

/** The badge of an entry tile, at its top right: the entry's count from `HomeIndexModel`. */
export function AppBadgeWidget({ id }: { id: string }) {
  const model = useProvidedModel(HomeIndexModel);
  return <BadgeLabel text={model.getBadge(id)} className="zq-square-app-badge" />;
}
