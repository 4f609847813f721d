/*
 * Renders a busy indicator whose size, colour and timing are set inline.
 */
import "./progress.css";

interface MyProgressIndicatorProps {
  size?: number;
  color?: string;
  /** One bounce cycle, ms. */
  duration?: number;
}

/** Three bouncing dots. */
export function MyProgressIndicator({ size = 24, color = "rgba(49, 49, 49, 0.2)", duration = 1400 }: MyProgressIndicatorProps) {
  const dot = size / 2;
  // The delays come to about -400, -200 and 0 ms at the default duration; a negative delay starts
  // a dot partway through its cycle.
  return (
    <div className="zq-three-bounce" role="progressbar" aria-label="加载中" style={{ width: size * 2, height: size }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{
            width: dot,
            height: dot,
            background: color,
            animationDuration: `${duration}ms`,
            animationDelay: `${(i - 2) * duration * 0.1428}ms`,
          }}
        />
      ))}
    </div>
  );
}
