// the caption pictures packaged with the client, by file name
const pictures = import.meta.glob<string>("/src/assets/img-apps/*.png", { eager: true, query: "?url", import: "default" });
const byName = new Map(Object.entries(pictures).map(([path, url]) => [path.slice(path.lastIndexOf("/") + 1), url]));

/** The packaged caption picture of a home tile title ("img-apps/" + title + ".png"), or null when there is none. */
export function captionPicture(title: string): string | null {
  return byName.get(`${title}.png`) ?? null;
}
