// Days and times travel as local texts without zone; the server works in the machine's local time.

const deux = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD of a moment. */
export const jourLocal = (d: Date) =>
  `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;

/** YYYY-MM-DDTHH:mm:ss of a moment. */
export const dateHeureLocale = (d: Date) =>
  `${jourLocal(d)}T${deux(d.getHours())}:${deux(d.getMinutes())}:${deux(d.getSeconds())}`;
