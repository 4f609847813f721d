import { createContext, useContext } from "react";

/** Whether the tab page below is the selected tab (pages outside a tab shell count as selected). */
export const TabActiveContext = createContext(true);

export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}
