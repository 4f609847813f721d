/*
 * Draws the department path as a strip of links, with the current department as plain text at its
 * end.
 */
import { Fragment, useEffect, useRef } from "react";
import ChevronRight from "lucide-react/icons/chevron-right";
import type { ContactListModel } from "./ContactListModel";

/** The breadcrumb of the department path; it scrolls to its end when the path changes. */
export function ContactRootWidget({ model }: { model: ContactListModel }) {
  const strip = useRef<HTMLDivElement>(null);
  const depth = model.path.length;
  // The effect depends on the depth, so redraws for ticks or typing do not move the strip. The
  // cleanup cancels a pending scroll when the depth changes again or the strip goes away.
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const timer = setTimeout(() => el.scrollTo?.({ left: el.scrollWidth, behavior: "smooth" }), 0);
    return () => clearTimeout(timer);
  }, [depth]);
  // With three entries, tapping index 0 calls findByTopDept(0), which keeps only the root.
  return (
    <nav className="zq-contact-root" ref={strip} aria-label="部门路径">
      {model.path.map((dept, index) => (
        <Fragment key={`${dept.id ?? ""}-${index}`}>
          {index > 0 && <ChevronRight size={16} color="#ccc" aria-hidden="true" />}
          {index === depth - 1 ? (
            <span className="zq-contact-root-last">{dept.orgName}</span>
          ) : (
            <button type="button" className="zq-contact-root-link" onClick={() => void model.findByTopDept(index)}>
              {dept.orgName}
            </button>
          )}
        </Fragment>
      ))}
    </nav>
  );
}
