/** What a page answers the page that opened it, e.g. `new PagePopResult(true)` after a save. */
export class PagePopResult<T = unknown> {
  constructor(readonly value: T) {}
}
