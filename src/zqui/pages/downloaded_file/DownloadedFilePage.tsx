/*
 * Puts the downloaded files page together: a bar with the confirm button above a body chosen from
 * the model's state. The first listing runs when the page opens and shows the busy view; later
 * searches are quiet, so the list changes underneath a search field that stays mounted. Ticks live
 * in the model, shared by the rows and the "全选" box, and confirming pops the page with the ticked
 * files as its result.
 */
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useModel } from "@/zqui/provider/useModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { ZqAppBar } from "@/zqui/weui/ZqAppBar";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { EmptyDataWidget } from "@/zqui/weui/view_state/EmptyDataWidget";
import { ViewStateBusyWidget } from "@/zqui/weui/view_state/ViewStateBusyWidget";
import { ViewStateErrorWidget } from "@/zqui/weui/view_state/ViewStateErrorWidget";
import { DownloadedFileModel, maxPicked } from "./DownloadedFileModel";
import { CheckAllFileWidget } from "./CheckAllFileWidget";
import { SearchFileWidget } from "./SearchFileWidget";
import { DownloadedFileItem } from "./DownloadedFileItem";
import "./downloadedFile.css";

/** "已下载文件": the downloaded attachments, searched, opened, deleted, ticked and handed back. */
export default function DownloadedFilePage({ model: given }: { args?: unknown; model?: DownloadedFileModel }) {
  const context = useBuildContext();
  const model = useModel(usePageModel(() => new DownloadedFileModel(), given));
  useOnce(() => void model.findDownloadedFile());

  const confirm = () => {
    // Five ticked files pass and six bring up the message, leaving the page open with its ticks so
    // that the user can take some off. With none ticked, the caller gets an empty array.
    if (model.checkedFiles.length > maxPicked) {
      WeDialog.alert(context)("一次最多只能选择5个文件");
      return;
    }
    // Hands over a copy, so the caller gets an array of its own and not the model's read-only
    // list.
    context.navigator.pop([...model.checkedFiles]);
  };
  // Without `quiet` each change of the text would make the model busy, and the body would swap the
  // search field for the busy view while the user is typing. A finished search also clears the
  // ticks.
  const search = (fileName: string) => void model.findDownloadedFile({ fileName, quiet: true });

  let body;
  // The search field exists only in the last branch, so a busy or failed model takes it off the
  // page. Retrying after an error lists all files again, without a search text.
  if (model.isBusy) body = <ViewStateBusyWidget />;
  else if (model.isError || model.isFail) body = <ViewStateErrorWidget error={model.viewStateError} onPressed={() => model.findDownloadedFile()} />;
  else
    body = (
      <div className="zq-files-scroll">
        <CheckAllFileWidget model={model} />
        <SearchFileWidget onSearch={search} />
        {model.files.length === 0 ? (
          <EmptyDataWidget message="没有下载的文件" />
        ) : (
          <ul className="zq-files-list">
            {model.files.map((file) => (
              <DownloadedFileItem key={file.localPath} file={file} model={model} />
            ))}
          </ul>
        )}
      </div>
    );

  return (
    <div className="zq-files-page" data-testid="downloaded-file-page">
      <ZqAppBar
        title="已下载文件"
        actions={
          <button type="button" className="zq-appbar-text-button" onClick={confirm}>
            确定
          </button>
        }
      />
      <div className="zq-files-body">{body}</div>
    </div>
  );
}
