interface Period {
  start: string;
  end: string;
}

const HHMM = /^\d{2}:\d{2}$/;

function periods(day: unknown): Period[] {
  if (!Array.isArray(day)) return [];
  return day.filter(
    (p): p is Period => typeof p === 'object' && p !== null && HHMM.test(String(p.start)) && HHMM.test(String(p.end)),
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Whether a store takes orders at `now`, by the same rule the app applies: periods compared as "HH:mm"
 * texts, a period whose end is before its start runs past midnight, "dd/MM" exception days are closed.
 * Missing hours never block ordering.
 */
export function isStoreOpen(businessHours: unknown, now: Date): boolean {
  if (typeof businessHours !== 'object' || businessHours === null) return true;
  const hours = businessHours as { week?: unknown; exceptDays?: unknown };
  if (!Array.isArray(hours.week)) return true;
  const date = `${pad(now.getDate())}/${pad(now.getMonth() + 1)}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}`;
  if (Array.isArray(hours.exceptDays) && hours.exceptDays.includes(date)) return false;
  const day = now.getDay();
  for (const p of periods(hours.week[day])) {
    const end = p.end < p.start ? '23:59' : p.end;
    if (p.start <= time && time <= end) return true;
  }
  for (const p of periods(hours.week[(day + 6) % 7])) {
    if (p.end < p.start && '00:00' <= time && time <= p.end) return true;
  }
  return false;
}
