import { ZqIcon } from "@/zqui/icons/ZqIcon";
import "./form.css";

/** A form label at least 100 wide; a required one has a small red marker in front. */
export function LabelContainer({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <div className="we-label-container">
      <span className="we-label-marker" aria-hidden="true">
        {required && <ZqIcon code={0xe697} font="zq-iconfont" size={10} color="#ff5252" />}
      </span>
      <span>{text}</span>
      {required && <span className="zq-visually-hidden">（必填）</span>}
    </div>
  );
}
