/** Asks the tab shell to show the applications tab scrolled to a group. */
export class TabClickEvent {
  constructor(
    readonly groupId: string,
    readonly index = 1,
  ) {}
}

/** Asks the all-applications page to clear its search and show a group. */
export class AppScrollEvent {
  constructor(readonly groupId: string) {}
}

/** Fired by the tab shell on every tab tap. */
export class HomeTabEvent {}

/** The unread message count changed. */
export class MessageEvent {
  constructor(readonly message = "newmsg") {}
}
