import { Children, Fragment, type ReactNode } from "react";
import { WeCellsScope } from "./WeCellsScope";
import "./form.css";

/** A white group of cells with thin lines above, below and between them. */
export function WeCells({ children }: { children: ReactNode }) {
  const cells = Children.toArray(children);
  return (
    <WeCellsScope.Provider value={true}>
      <div className="we-cells">
        {cells.map((cell, i) => (
          <Fragment key={i}>
            {i > 0 && <div className="we-cells-divider" />}
            {cell}
          </Fragment>
        ))}
      </div>
    </WeCellsScope.Provider>
  );
}
