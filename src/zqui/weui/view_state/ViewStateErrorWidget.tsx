import type { ViewStateError } from "@/zqui/model/ViewStateError";
import { StatePicture, ViewStateWidget } from "./ViewStateWidget";
import { errorPicture } from "./errorPicture";

interface ViewStateErrorWidgetProps {
  error: ViewStateError;
  onPressed?: () => unknown;
  /** Replaces the default "重新加载". */
  buttonTextData?: string;
  /** The reload runs (see `useRetryView`). */
  busy?: boolean;
}

/** The page failed to load: a picture and title by the kind of error, and a reload button. */
export function ViewStateErrorWidget({ error, onPressed, buttonTextData = "重新加载", busy }: ViewStateErrorWidgetProps) {
  const { picture, title } = errorPicture(error);
  return (
    <ViewStateWidget
      image={<StatePicture src={picture} />}
      title={title}
      message={error.message || "应用发生了错误"}
      buttonTextData={buttonTextData}
      onPressed={onPressed}
      busy={busy}
    />
  );
}
