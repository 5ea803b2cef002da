/** The private copy's name: the current time in whole milliseconds since the epoch, ".jpg". */
export function photoFileName(now: Date = new Date()): string {
  return `${Math.trunc(now.getTime())}.jpg`;
}
