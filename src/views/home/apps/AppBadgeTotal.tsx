import { useProvidedModel } from "@/zqui/provider/useProvidedModel";
import { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import "./homeApps.css";

/** A group's badge total as drawn, "(n)" in red after its title; nothing while it is empty. */
export function GroupTotal({ total }: { total: string }) {
  if (total === "") return null;
  return (
    <span className="zq-group-total" data-testid="group-total">
      ({total})
    </span>
  );
}

/** The badge total of a catalogue group, following the badges itself. */
export function AppBadgeTotal({ groupId }: { groupId?: string | null }) {
  const model = useProvidedModel(HomeIndexModel);
  return groupId ? <GroupTotal total={model.getGroupBadge(groupId)} /> : null;
}
