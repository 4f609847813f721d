import { createElement } from "react";
import type { PageBuilder } from "./PageProps";
import { IndexPage } from "@/views/page_index/IndexPage";

/** The route table: route name → page builder. It only grows. */
export const allRouters = new Map<string, PageBuilder>([["index", () => createElement(IndexPage)]]);
