import { useLayoutEffect, useRef, useState, type ReactNode } from "react";

/** Opening and closing time, ms. */
export const collapseDuration = 300;

/**
 * A body whose height runs to its content when it opens and to 0 when it
 * closes. A closed body builds nothing: a large catalogue costs only its
 * title rows.
 */
export function CollapseBody({ open, children }: { open: boolean; children: () => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // kept while the closing animation runs
  const [mounted, setMounted] = useState(open);
  const first = useRef(true);
  if (open && !mounted) setMounted(true);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    if (first.current) {
      first.current = false;
      element.style.height = open ? "auto" : "0px";
      return;
    }
    // from the measured height, so that the change can be animated
    element.style.height = `${element.scrollHeight}px`;
    if (!open) {
      void element.offsetHeight;
      element.style.height = "0px";
    }
    const timer = setTimeout(() => {
      if (open) element.style.height = "auto";
      else setMounted(false);
    }, collapseDuration);
    return () => clearTimeout(timer);
  }, [open]);

  return (
    <div ref={box} className="zq-collapse-body" data-open={open} style={{ overflow: "hidden", transition: `height ${collapseDuration}ms ease` }}>
      {mounted ? children() : null}
    </div>
  );
}
