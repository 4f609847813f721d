import { useEffect, useRef, type CSSProperties } from "react";
import { platform } from "@/platform/platform";

interface LottieViewProps {
  /** Path of a JSON animation file in the local file system. */
  path: string;
  style?: CSSProperties;
  /** Called when the file cannot be read or played. */
  onError?: (error: unknown) => void;
}

/** Plays a JSON vector animation in a loop; the player is loaded on first use. */
export function LottieView({ path, style, onError }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const failed = useRef(onError);
  useEffect(() => {
    failed.current = onError;
  });
  useEffect(() => {
    let live = true;
    let destroy: (() => void) | null = null;
    (async () => {
      const [text, player] = await Promise.all([platform().fileSystem.readText(path), import("lottie-web/build/player/lottie_light")]);
      if (!live || !box.current) return;
      const animation = player.default.loadAnimation({
        container: box.current,
        renderer: "svg",
        loop: true,
        autoplay: true,
        animationData: JSON.parse(text),
        rendererSettings: { preserveAspectRatio: "xMidYMid slice" },
      });
      destroy = () => animation.destroy();
    })().catch((error: unknown) => live && failed.current?.(error));
    return () => {
      live = false;
      destroy?.();
    };
  }, [path]);
  return <div ref={box} style={{ width: "100%", height: "100%", ...style }} />;
}
