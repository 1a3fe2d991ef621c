const ID_AFTER_MARKER = /(?:watch\?v=|\/shorts\/)([A-Za-z0-9_-]{11})/;

/** The 11-character YouTube id after "watch?v=" or "/shorts/"; whatever follows it is ignored. */
export function videoIdFromLink(link: string): string | null {
  return ID_AFTER_MARKER.exec(link)?.[1] ?? null;
}
