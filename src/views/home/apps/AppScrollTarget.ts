/**
 * The catalogue group the applications tab is to show next: set by the tab
 * shell when a group shortcut is tapped, taken by the next scroll of the
 * applications page (which may not exist yet when the shortcut is tapped).
 */
export const AppScrollTarget = {
  groupId: null as string | null,

  set(groupId: string): void {
    AppScrollTarget.groupId = groupId;
  },

  /** The pending group, if any; clears it. */
  take(): string | null {
    const groupId = AppScrollTarget.groupId;
    AppScrollTarget.groupId = null;
    return groupId;
  },
};
