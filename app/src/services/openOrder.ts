// Whether the signed-in reader has an open order, read from the stored user record alone: the
// home page asks it for every reader, the due-date service's calls load only for those who have one.

/** True while the stored user record names an open order (`can_borrow`), whose due date may be asked. */
export function hasOpenOrder(user: { can_borrow?: unknown } | null | undefined): boolean {
  return Number(user?.can_borrow) > 0
}
