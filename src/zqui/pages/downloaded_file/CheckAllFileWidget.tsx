/*
 * Offers deletion of the ticked files, run only after the user confirms, and a box that ticks or
 * clears the whole list.
 */
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import type { DownloadedFileModel } from "./DownloadedFileModel";

/** "删 除" of the ticked files, and "全选". */
export function CheckAllFileWidget({ model }: { model: DownloadedFileModel }) {
  const context = useBuildContext();
  // With two of three files ticked this is false, so a click passes true and the model adds the
  // third.
  const all = model.allChecked;
  const deleteChecked = () =>
    WeDialog.confirm(context)("是否删除已选择的文件（删除后不可恢复）", { onConfirm: () => void model.deleteCheckedFile() });
  return (
    <div className="zq-files-checkall">
      <button type="button" className="zq-files-delete" onClick={deleteChecked}>
        删 除
      </button>
      <label className="zq-files-check">
        全选
        <input type="checkbox" checked={all} onChange={() => model.checkAllFile(!all)} />
      </label>
    </div>
  );
}
