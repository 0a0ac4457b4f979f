/** The service's notion of "now"; tests pass their own. */
export type Now = () => Date;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss", the form of dates in catalogues and orders. */
export function formatDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function formatDay(d: Date): string {
  return formatDateTime(d).slice(0, 10);
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Reads "yyyy-MM-dd HH:mm:ss" as local time; null when the text has another form. */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? null : date;
}

const DEVICE_TIME = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

/** Reads the device time sent with update checks, "DD-MM-YYYY HH:mm:ss", as local time. */
export function parseDeviceTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DEVICE_TIME.exec(text);
  if (!m) return null;
  const [, d, mo, y, h, mi, s] = m.map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A stamp strictly after `previous`, so publishing twice in one second still reads as newer. */
export function nextStamp(now: Date, previous: string | null): string {
  const prev = parseDateTime(previous);
  if (prev && prev.getTime() >= now.getTime() - (now.getTime() % 1000)) {
    return formatDateTime(new Date(prev.getTime() + 1000));
  }
  return formatDateTime(now);
}

/** Version texts "a.b.c": true when `actual` is at least `required`; false when either cannot be read. */
export function versionAtLeast(actual: unknown, required: string): boolean {
  const parse = (v: unknown) => {
    if (typeof v !== 'string') return null;
    const parts = v.trim().split('.');
    if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) return null;
    return parts.map(Number);
  };
  const a = parse(actual);
  const r = parse(required);
  if (!a || !r) return false;
  for (let i = 0; i < 3; i++) {
    if (a[i] !== r[i]) return a[i] > r[i];
  }
  return true;
}
