import type { ComponentType, ReactNode } from "react";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";

/** What every page component receives: the arguments it was opened with. */
export interface PageProps {
  args?: unknown;
}

export type PageComponent = ComponentType<PageProps>;

/** Builds the page of a route from the caller's context and the route's arguments. */
export type PageBuilder = (context: BuildContext, args: unknown) => ReactNode;
