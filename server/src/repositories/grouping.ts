/**
 * Child rows under their parent's id, each list in the order the children
 * came; every parent has its list, empty when no child names it.
 */
export function groupUnder<C, T>(
  parentIds: readonly number[],
  children: readonly C[],
  parentOf: (child: C) => number,
  shape: (child: C) => T,
): Map<number, T[]> {
  const byParent = new Map<number, T[]>(parentIds.map((id) => [id, []]));
  for (const child of children) byParent.get(parentOf(child))?.push(shape(child));
  return byParent;
}
