/*
 * Draws a loading mark from two circles with the same animation length, the second shifted by a
 * negative delay of half the period: -1000 ms for the default 2000.
 */
import "./homePage.css";

/** Two pulsing circles, one after the other. */
export function DoubleBounce({ size = 32, color = "#dddddd", period = 2000 }: { size?: number; color?: string; period?: number }) {
  return (
    <span className="zq-double-bounce" role="progressbar" aria-label="加载中" style={{ width: size, height: size }}>
      <span style={{ background: color, animationDuration: `${period}ms` }} />
      <span style={{ background: color, animationDuration: `${period}ms`, animationDelay: `${-period / 2}ms` }} />
    </span>
  );
}
