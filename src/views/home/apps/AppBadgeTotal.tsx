import { useProvidedModel } from "@/zqui/provider/useProvidedModel";
import { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import "./homeApps.css";

/** The badge total of a catalogue group, "(n)" in red after its title; nothing while it is empty. */
export function AppBadgeTotal({ groupId }: { groupId?: string | null }) {
  const model = useProvidedModel(HomeIndexModel);
  if (!groupId) return null;
  const total = model.getGroupBadge(groupId);
  if (total === "") return null;
  return (
    <span className="zq-group-total" data-testid="group-total">
      ({total})
    </span>
  );
}
