import "@/zqui/components/components.css";

interface CircleProgressProps {
  size: number;
  color?: string;
  /** 0 to 1 of the circle drawn; none spins without end. */
  value?: number | null;
  strokeWidth?: number;
}

/** A circular indicator: a spinning arc, or the given part of a circle. */
export function CircleProgress({ size, color = "#fff", value = null, strokeWidth = 2.5 }: CircleProgressProps) {
  const r = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * r;
  const part = value === null ? 0.25 : value;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-valuenow={value === null ? undefined : Math.round(part * 100)}
      className={value === null ? "zq-circle-spin" : undefined}
      style={{ display: "block" }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${part * length} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
