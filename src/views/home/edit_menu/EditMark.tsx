import { ZqIcon } from "@/zqui/icons/ZqIcon";
import { useModel } from "@/zqui/provider/useModel";
import { AccentColors } from "@/zqui/weui/theme/AccentColors";
import type { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { MenuState } from "@/views/home/menu/MenuState";
import type { MiniAppMenuData } from "@/views/home/menu/MiniAppMenuData";
import "./editMenu.css";

const marks: Partial<Record<MenuState, { code: number; color: string; label: string }>> = {
  [MenuState.add]: { code: 0xe71f, color: AccentColors.green, label: "添加到我常用的" },
  [MenuState.added]: { code: 0xe620, color: AccentColors.red, label: "从我常用的移除" },
  [MenuState.delete]: { code: 0xe630, color: AccentColors.red, label: "删除" },
};

interface EditMarkProps {
  entry: MiniAppMenuData;
  onTap: (entry: MiniAppMenuData) => void;
  /** Redraws the mark when this model notifies (the tiles around it may not redraw). */
  model?: ChangeNotifier;
}

function Mark({ entry, onTap }: EditMarkProps) {
  const mark = marks[entry.state];
  if (!mark) return null;
  return (
    <button
      type="button"
      className="zq-edit-mark"
      aria-label={`${mark.label}：${entry.name ?? ""}`}
      data-edit-mark={entry.state}
      onClick={(event) => {
        // the tile under the mark does nothing while edited, but must not see the tap either
        event.stopPropagation();
        onTap(entry);
      }}
    >
      <ZqIcon code={mark.code} size={24} color={mark.color} />
    </button>
  );
}

function Following(props: EditMarkProps & { model: ChangeNotifier }) {
  useModel(props.model);
  return <Mark {...props} />;
}

/** The mark at a tile's top right on the menu editing page: add, remove, delete. */
export function EditMark(props: EditMarkProps) {
  return props.model ? <Following {...props} model={props.model} /> : <Mark {...props} />;
}
