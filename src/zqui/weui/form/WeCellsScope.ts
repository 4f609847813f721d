import { createContext } from "react";

/** True inside a `WeCells` group. */
export const WeCellsScope = createContext(false);
