import { useProvidedModel } from "@/zqui/provider/useProvidedModel";
import { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import { BadgeLabel } from "@/zqui/components/BadgeLabel";
import { badgeSpeech } from "@/zqui/components/badgeSpeech";

/** The badge of an entry tile, at its top right: the entry's count from `HomeIndexModel`. */
export function AppBadgeWidget({ id }: { id: string }) {
  const model = useProvidedModel(HomeIndexModel);
  const text = model.getBadge(id);
  return <BadgeLabel text={text} spoken={badgeSpeech(text, "待办")} className="zq-square-app-badge" />;
}
