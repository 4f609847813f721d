/*
 * Draws the button only; asking and deleting happen behind onClear.
 */
import "./about.css";

/** "清空缓存". */
export function CacheSizeWidget({ onClear }: { onClear: () => void }) {
  return (
    <button type="button" className="zq-about-cache" onClick={onClear}>
      清空缓存
    </button>
  );
}
