// Process and port helpers of `npm start`: process groups, the parent's end, ports, readiness.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';

/** The fields of /proc/<pid>/stat after the command name (which may hold spaces and brackets). */
function procStat(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const [state, ppid, pgrp] = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { state, ppid: Number(ppid), pgrp: Number(pgrp) };
  } catch {
    return null;
  }
}

/**
 * True while a process of the group is still running. An ended process nobody reaps (an orphan under
 * an init that does not wait for it) stays a zombie in its group; it holds no port and counts as gone.
 */
export function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
  } catch (e) {
    return e.code === 'EPERM';
  }
  if (!existsSync('/proc/self/stat')) return true;
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const s = procStat(name);
    if (s && s.pgrp === pgid && s.state !== 'Z' && s.state !== 'X') return true;
  }
  return false;
}

/** Sends a signal to a whole process group; false when the group is gone. */
export function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch {
    return false;
  }
}

/** True when the command line is a shell running one command (`sh -c …`), as npm runs a script. */
function isShellWrapper(pid) {
  try {
    const [cmd, flag] = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    return /(^|\/)(sh|bash|dash|zsh)$/.test(cmd) && flag === '-c';
  } catch {
    return false;
  }
}

/**
 * Calls `onGone` once the process that started this one has ended (this one was handed to init or a
 * subreaper), so nothing outlives a parent killed in a way it could not pass on. When the parent is only
 * a shell running this one command (npm runs scripts so), the shell's own parent is watched too: a shell
 * outlives the npm that started it, and passes no signal on.
 */
export function watchParent(onGone, everyMs = 500) {
  const parent = process.ppid;
  const grandparent = isShellWrapper(parent) ? procStat(parent)?.ppid : undefined;
  const timer = setInterval(() => {
    const gone = process.ppid !== parent || (grandparent !== undefined && procStat(parent)?.ppid !== grandparent);
    if (!gone) return;
    clearInterval(timer);
    onGone();
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

/** A port number from a setting, or an error text naming the setting. */
export function parsePort(value, name) {
  const n = Number(value);
  if (/^\d+$/.test(String(value).trim()) && n >= 1 && n <= 65535) return n;
  return new Error(`${name} must be a port number from 1 to 65535, got "${value}"`);
}

/** Resolves true when the port can be listened on at host, false when something holds it. */
export function portFree(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (e) => (e.code === 'EADDRINUSE' || e.code === 'EACCES' ? resolve(false) : reject(e)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** True when an HTTP server answers at url (any status counts: it is up). */
export async function answers(url, timeoutMs = 1000) {
  try {
    const r = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), redirect: 'manual' });
    await r.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

/** The address to reach a server listening on host from this machine. */
export function reachableHost(host) {
  if (!host || host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
