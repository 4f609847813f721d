import { useEffect, useState } from "react";
import Download from "lucide-react/icons/download";
import ChevronDown from "lucide-react/icons/chevron-down";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useModel } from "@/zqui/provider/useModel";
import type { FileData } from "@/zqui/utils/files/FileData";
import { FileDownloadBarModel } from "./FileDownloadBarModel";
import "./fileDownloadBar.css";

interface FileDownloadBarProps {
  /** The personal-page form: only attachments of this kind ("commonFile"). */
  attachType?: string;
  /** Called once when the bar is created (the web container's form). */
  onInit?: () => void;
  model?: FileDownloadBarModel;
}

function TaskRow({ task, model }: { task: FileData; model: FileDownloadBarModel }) {
  // A finished row has no progress track, and its button calls `downloadFile` again, which opens a
  // file already in place without fetching it a second time.
  if (task.progress === 100) {
    return (
      <li className="zq-download-task">
        <span className="zq-download-name zq-download-name-done">{task.trueNameShort}</span>
        <button type="button" className="zq-download-button zq-download-done" onClick={() => void model.downloadFile(task)}>
          完 成
        </button>
      </li>
    );
  }
  // A failed task carries progress -1. Clamping draws it as an empty track, since a negative width
  // is not valid CSS, and the status text beside it tells what went wrong.
  const filled = Math.min(100, Math.max(0, task.progress));
  return (
    <li className="zq-download-task">
      <span className="zq-download-body">
        <span className="zq-download-name">{task.trueName}</span>
        <span
          className="zq-download-track"
          role="progressbar"
          aria-label={`${task.trueName}下载进度`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={filled}
        >
          <span style={{ width: `${filled}%` }} />
        </span>
        <span className="zq-download-status">{task.statusText}</span>
      </span>
      <button type="button" className="zq-download-button zq-download-cancel" onClick={() => model.cancel(task)}>
        取 消
      </button>
    </li>
  );
}

/** The overall progress of the unfinished tasks, 0 to 100. */
function overallProgress(tasks: readonly FileData[]): number {
  // Failed tasks (-1) and finished ones (100) are left out of the mean: progress values of 20, 60,
  // 100 and -1 give (20 + 60) / 2 = 40, which fills 144 degrees of the ring.
  const running = tasks.filter((task) => task.progress >= 0 && task.progress < 100);
  // Avoids dividing by zero; with nothing running the ring is drawn full.
  if (running.length === 0) return 100;
  return running.reduce((sum, task) => sum + task.progress, 0) / running.length;
}

/**
 * The floating download bar of a page: the list of download tasks, which can
 * be folded into a round button showing their count and progress.
 */
export function FileDownloadBar({ attachType, onInit, model: given }: FileDownloadBarProps) {
  const context = useBuildContext();
  const model = useModel(usePageModel(() => new FileDownloadBarModel({ context, attachType }), given));
  // folded with the tasks listed then: a task added later shows the list again
  const [foldedWith, setFoldedWith] = useState<readonly FileData[] | null>(null);
  useEffect(() => {
    model.subscribe();
    onInit?.();
    // the bar is created once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  const tasks = model.tasks;
  const count = tasks.length;
  const folded = foldedWith !== null && tasks.every((task) => foldedWith.includes(task));
  const progress = overallProgress(tasks);

  return (
    // hidden, it keeps its buttons from the keyboard too
    <div className="zq-download-bar" data-testid="file-download-bar" data-visible={model.visible} aria-hidden={!model.visible} inert={!model.visible}>
      {folded ? (
        <button
          type="button"
          className="zq-download-fab"
          aria-label={`下载任务 ${count} 个`}
          style={{ background: `conic-gradient(#4caf50 ${progress * 3.6}deg, rgba(0, 0, 0, 0.3) 0deg)` }}
          onClick={() => setFoldedWith(null)}
        >
          <span className="zq-download-fab-inner">
            <Download size={18} aria-hidden="true" />
            <span className="zq-download-fab-count">{count}</span>
          </span>
        </button>
      ) : (
        <section className="zq-download-panel" aria-label="下载任务">
          <header className="zq-download-head">
            <strong>下载任务</strong>
            <button type="button" className="zq-download-fold" aria-label="收起" onClick={() => setFoldedWith(tasks)}>
              <ChevronDown size={18} aria-hidden="true" />
            </button>
          </header>
          <ul className="zq-download-tasks">
            {tasks.map((task, at) => (
              <TaskRow key={`${task.id ?? ""}-${at}`} task={task} model={model} />
            ))}
          </ul>
          <button type="button" className="zq-download-close" onClick={() => model.closeAll()}>
            关 闭
          </button>
        </section>
      )}
    </div>
  );
}
