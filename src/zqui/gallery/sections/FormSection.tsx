/*
 * Shows form cells, switches, badges, progress indicators and dividers in several variants, to be
 * compared by eye. Two pieces of state drive the live samples: one backs a controlled switch, the
 * other moves the progress bar in steps. The other samples get fixed props, and the section itself
 * does not keep what is typed into the fields.
 */
import { useState } from "react";
import { WeCells } from "@/zqui/weui/form/WeCells";
import { WeCell } from "@/zqui/weui/form/WeCell";
import { WeInput } from "@/zqui/weui/form/WeInput";
import { FormInputCell } from "@/zqui/weui/form/FormInputCell";
import { LabelContainer } from "@/zqui/weui/form/LabelContainer";
import { WeSwitch } from "@/zqui/weui/WeSwitch";
import { WeBadge } from "@/zqui/weui/WeBadge";
import { WeProgress } from "@/zqui/weui/WeProgress";
import { BorderLine } from "@/zqui/weui/BorderLine";
import { BottomBorderDecoration } from "@/zqui/weui/BottomBorderDecoration";
import { MyProgressIndicator } from "@/zqui/weui/MyProgressIndicator";
import { ButtonRow, GalleryButton, GallerySection } from "../GallerySection";

/** Form controls, badges, progress and decorations. */
export function FormSection() {
  // Backs the switch that gets both checked and onChange, so a change goes through this state and
  // comes back as the new prop. The next switch gets checked={false} without a handler, to show a
  // controlled switch whose owner never changes the value; the first and last get no checked prop
  // at all.
  const [controlled, setControlled] = useState(true);
  // A percentage that starts at 30 and grows by 10 with each press: seven presses reach 100 and
  // the eighth goes back to 0. The updater works from the newest value, so quick presses all
  // count.
  const [progress, setProgress] = useState(30);
  // The side margins of -16 pixels cancel the horizontal padding that GallerySection puts around
  // its children, so the cells reach both edges of the block.
  return (
    <>
      <GallerySection title="表单 WeCells · WeInput · FormInputCell">
        <div style={{ margin: "0 -16px" }}>
          <WeCells>
            <WeInput label="账号" labelWidth={80} hint="请输入账号" clearable defaultValue="zhangsan" />
            <WeInput label="密码" labelWidth={80} hint="请输入密码" obscureText showObscureText defaultValue="secret" />
            <WeInput label="邮箱" labelWidth={80} hint="请输入邮箱" defaultValue="zhangsan@" errorText="邮箱格式不正确" />
            <WeCell label="版本" content={<span style={{ color: "#6b6b6b" }}>1.2.0</span>} />
          </WeCells>
          <div style={{ height: 12 }} />
          <FormInputCell label="服务器" required clearable value="192.168.1.10" />
          <FormInputCell label="端口" clearable />
          <FormInputCell label="账号" />
        </div>
        <div style={{ marginTop: 8, display: "flex", gap: 12 }}>
          <LabelContainer text="必填项" required />
          <LabelContainer text="选填项" />
        </div>
      </GallerySection>
      <GallerySection title="开关 WeSwitch · 徽标 WeBadge">
        <div style={{ display: "flex", alignItems: "center", gap: 16, flexWrap: "wrap" }}>
          <WeSwitch label="自管开关" />
          <WeSwitch label="受控开关" checked={controlled} onChange={setControlled} />
          <WeSwitch label="受控不变" checked={false} />
          <WeSwitch label="大号" size={34} />
          <WeBadge text={8} />
          <WeBadge text="99+" />
          <WeBadge text="new" />
        </div>
      </GallerySection>
      <GallerySection title="进度 WeProgress · 加载 MyProgressIndicator">
        <WeProgress value={progress} />
        <div style={{ height: 8 }} />
        <ButtonRow>
          <GalleryButton onClick={() => setProgress((p) => (p >= 100 ? 0 : p + 10))}>进度 {progress}%</GalleryButton>
        </ButtonRow>
        <div style={{ display: "flex", gap: 24, alignItems: "center", marginTop: 12 }}>
          <MyProgressIndicator />
          <MyProgressIndicator size={20} />
          <MyProgressIndicator size={32} color="var(--zq-primary)" />
        </div>
      </GallerySection>
      <GallerySection title="分隔 BorderLine · BottomBorderDecoration">
        <div style={{ padding: "8px 0" }}>上</div>
        <BorderLine />
        <div style={{ padding: "8px 0", ...BottomBorderDecoration("#f8f8f8") }}>带底线的区块</div>
      </GallerySection>
    </>
  );
}
