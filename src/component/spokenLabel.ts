/**
 * One name for a screen reader out of what a row shows, in reading order: the empty parts left
 * out, the others joined by "，" so that the reader pauses between them as the eye does between
 * the lines ("待接单，阳光花园，维修种类：给排水，详细地址：2栋1单元301室").
 */
export function spokenLabel(parts: readonly (string | number | null | undefined)[]): string {
  return parts
    .map((part) => (part === null || part === undefined ? '' : String(part).trim()))
    .filter((part) => part !== '')
    .join('，');
}
