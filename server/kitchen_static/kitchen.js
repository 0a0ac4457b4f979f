// Kitchen page: brings the orders up to date every few seconds while the page is visible, keeps
// what the clerk is typing across those updates, and sends status changes and review replies
// without leaving the page. Without this script the page still works through plain form posts.
(() => {
  const period = Number(document.body.dataset.refreshMs) || 10000;
  /** Only the answer to the latest request is shown, so a slow refresh never undoes a newer change. */
  let latest = 0;
  /** Forms on their way: a refresh meanwhile could be answered before the change and show it undone. */
  let sending = 0;

  /** The page's own address without the one-off notice, so a reload does not show it again. */
  const pageUrl = () => {
    const url = new URL(location.href);
    url.searchParams.delete('notice');
    url.searchParams.delete('sig');
    return url;
  };
  if (new URL(location.href).searchParams.has('notice')) history.replaceState(null, '', pageUrl());

  /** A field's identity across updates: its form's key, its name and, for buttons, its value. */
  const fieldKey = (el) => {
    const key = el.form?.dataset.key;
    if (!key || !el.name) return null;
    return `${key}|${el.name}|${el.type === 'submit' ? el.value : ''}`;
  };

  document.addEventListener('input', (event) => {
    const el = event.target;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.dataset.dirty = '1';
  });

  function snapshot(root) {
    const typed = new Map();
    for (const el of root.querySelectorAll('[data-dirty]')) {
      const key = fieldKey(el);
      if (key) typed.set(key, el.value);
    }
    const active = document.activeElement;
    let focus = null;
    if (active && root.contains(active)) {
      focus = { key: fieldKey(active), start: null, end: null };
      try {
        focus.start = active.selectionStart;
        focus.end = active.selectionEnd;
      } catch {
        // Number inputs have no selection.
      }
    }
    const open = new Set([...root.querySelectorAll('details[id]')].filter((d) => d.open).map((d) => d.id));
    return { typed, focus, open };
  }

  function restore(root, saved) {
    for (const el of root.querySelectorAll('input, textarea, button, select')) {
      const key = fieldKey(el);
      if (!key) continue;
      if (saved.typed.has(key)) {
        el.value = saved.typed.get(key);
        el.dataset.dirty = '1';
      }
      if (saved.focus && saved.focus.key === key && !el.disabled) {
        el.focus({ preventScroll: true });
        if (saved.focus.start !== null) {
          try {
            el.setSelectionRange(saved.focus.start, saved.focus.end);
          } catch {
            // Not a text field.
          }
        }
      }
    }
    for (const d of root.querySelectorAll('details[id]')) d.open = saved.open.has(d.id);
  }

  function show(doc) {
    const fresh = doc.getElementById('live');
    const current = document.getElementById('live');
    if (!fresh || !current) return;
    const saved = snapshot(current);
    const adopted = document.adoptNode(fresh);
    current.replaceWith(adopted);
    restore(adopted, saved);
  }

  function showNotice(doc) {
    const fresh = doc.querySelector('.notice');
    document.querySelector('.notice')?.remove();
    if (fresh) document.querySelector('main')?.prepend(document.adoptNode(fresh));
  }

  function markStale(stale) {
    document.getElementById('stamp')?.parentElement?.classList.toggle('stale', stale);
  }

  async function load(url, init) {
    const ticket = ++latest;
    const res = await fetch(url, { credentials: 'same-origin', cache: 'no-store', ...init });
    const text = await res.text();
    if (ticket !== latest) return null;
    return { ok: res.ok, doc: new DOMParser().parseFromString(text, 'text/html') };
  }

  async function refresh() {
    if (document.visibilityState !== 'visible' || sending > 0) return;
    try {
      const got = await load(pageUrl());
      if (!got) return;
      if (got.ok) show(got.doc);
      markStale(!got.ok);
    } catch {
      markStale(true);
    }
  }

  document.addEventListener('submit', async (event) => {
    const form = event.target;
    if (!(form instanceof HTMLFormElement) || !form.matches('.moves, .reply-form') || form.dataset.plain) return;
    event.preventDefault();
    const body = new URLSearchParams(new FormData(form, event.submitter));
    form.classList.add('sending');
    sending++;
    try {
      // The service answers a form with a redirect to the page and its notice; fetch follows it.
      const got = await load(form.action, { method: 'POST', body });
      for (const el of form.querySelectorAll('[data-dirty]')) delete el.dataset.dirty;
      if (got) {
        show(got.doc);
        showNotice(got.doc);
        markStale(!got.ok);
      }
    } catch {
      // Unreachable by script: let the browser post it and show what comes back.
      form.dataset.plain = '1';
      form.classList.remove('sending');
      form.requestSubmit(event.submitter);
    } finally {
      sending--;
    }
  });

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') refresh();
  });
  setInterval(refresh, period);
})();
