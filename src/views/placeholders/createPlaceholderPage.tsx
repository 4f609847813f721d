import { lazy } from "react";
import type { PageComponent } from "@/routers/PageProps";

/** A lazily loaded stand-in page with the given title. */
export function createPlaceholderPage(title: string): PageComponent {
  return lazy(async () => {
    const { PlaceholderPage } = await import("./PlaceholderPage");
    return { default: () => <PlaceholderPage title={title} /> };
  });
}
