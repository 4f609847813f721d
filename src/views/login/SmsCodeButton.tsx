import { useEffect } from "react";
import { useModel } from "@/zqui/provider/useModel";
import type { SmsCodeModel } from "./SmsCodeModel";

/** The text button of the code row: "点击获取", then the countdown. */
export function SmsCodeButton({ model }: { model: SmsCodeModel }) {
  useModel(model);
  // a button that leaves the screen takes its countdown with it
  useEffect(() => () => model.cancelTimer(), [model]);
  return (
    <button type="button" className="zq-sms-button" data-counting={model.remaining > 0} onClick={() => model.tap()}>
      {model.label}
    </button>
  );
}
