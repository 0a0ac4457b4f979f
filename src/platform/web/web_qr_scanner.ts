import type { QrScanner } from '../ports';

const PROMPT = 'Escaneie o Código de Barras ou QR Code';
const CANCEL = 'Cancelar';

/**
 * The camera QR scanner of the web, where the browser gives a camera (a secure page and the
 * customer's permission): a full-screen view of the camera with a cancel button, read by the
 * `qr-scanner` library, which is loaded only when a scan starts. Without a camera it reports
 * "unavailable" and the screen offers the typed code.
 */
export const webQrScanner = {
  async scan() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      return { ok: false as const, reason: 'unavailable' as const };
    }
    const { default: Scanner } = await import('qr-scanner');
    if (!(await Scanner.hasCamera().catch(() => false))) return { ok: false as const, reason: 'unavailable' as const };

    const overlay = document.createElement('div');
    overlay.className = 'zo-qr-overlay';
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:50;background:#000;color:#fff;display:flex;flex-direction:column;' +
      'align-items:center;justify-content:center;gap:16px;padding:16px';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', PROMPT);
    const prompt = document.createElement('p');
    prompt.textContent = PROMPT;
    const video = document.createElement('video');
    video.setAttribute('playsinline', '');
    video.muted = true;
    video.style.cssText = 'width:100%;max-width:480px;max-height:60vh;object-fit:cover';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = CANCEL;
    cancel.style.cssText = 'min-height:48px;min-width:160px;font:inherit;border-radius:8px';
    overlay.append(prompt, video, cancel);
    document.body.append(overlay);

    type Outcome = { ok: true; text: string } | { ok: false; reason: 'denied' | 'cancelled' | 'unavailable' };
    let finish: (o: Outcome) => void = () => undefined;
    const outcome = new Promise<Outcome>((resolve) => {
      finish = resolve;
    });
    const scanner = new Scanner(video, (result) => finish({ ok: true, text: result.data }), {
      returnDetailedScanResult: true,
      preferredCamera: 'environment',
      highlightScanRegion: true,
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish({ ok: false, reason: 'cancelled' });
    };
    cancel.addEventListener('click', () => finish({ ok: false, reason: 'cancelled' }));
    document.addEventListener('keydown', onKey);
    cancel.focus();
    scanner.start().catch((e: unknown) => {
      const denied = e instanceof Error ? /permission|denied|notallowed/i.test(`${e.name} ${e.message}`) : false;
      finish({ ok: false, reason: denied ? 'denied' : 'unavailable' });
    });
    try {
      return await outcome;
    } finally {
      scanner.destroy();
      document.removeEventListener('keydown', onKey);
      overlay.remove();
    }
  },
} satisfies QrScanner;
