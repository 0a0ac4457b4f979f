import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date-time as the ISO text Ionic's datetime reads (no zone: the wall-clock time). */
function localIso(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

function fromIso(value: unknown, base: Date): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(text);
  if (!m) {
    const t = /^(\d{2}):(\d{2})/.exec(text);
    if (!t) return null;
    const d = new Date(base);
    d.setHours(Number(t[1]), Number(t[2]), 0, 0);
    return d;
  }
  const [, y, mo, da, h, mi] = m;
  return new Date(
    Number(y),
    Number(mo) - 1,
    Number(da),
    h ? Number(h) : base.getHours(),
    mi ? Number(mi) : base.getMinutes(),
  );
}

/** Ionic's datetime in a sheet over the page; a cancel resolves with null. */
export function pickWithIonic(mode: 'date' | 'time', initial: Date): Promise<Date | null> {
  defineCustomElement();
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:50;background:var(--zo-color-scrim);display:flex;align-items:center;justify-content:center';
    const picker = document.createElement('ion-datetime');
    picker.setAttribute('role', 'dialog');
    picker.setAttribute('aria-modal', 'true');
    picker.presentation = mode;
    picker.value = localIso(initial);
    picker.hourCycle = 'h23';
    picker.locale = document.documentElement.lang || 'pt-BR';
    picker.showDefaultButtons = true;
    picker.doneText = 'Selecionar';
    picker.cancelText = 'Cancelar';
    picker.style.cssText = 'background:var(--zo-color-surface);border-radius:var(--zo-radius-md)';
    let done = false;
    const finish = (d: Date | null) => {
      if (done) return;
      done = true;
      backdrop.remove();
      resolve(d);
    };
    picker.addEventListener('ionChange', (e) => finish(fromIso((e as CustomEvent).detail?.value, initial)));
    picker.addEventListener('ionCancel', () => finish(null));
    backdrop.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') finish(null);
    });
    backdrop.append(picker);
    document.body.append(backdrop);
  });
}
