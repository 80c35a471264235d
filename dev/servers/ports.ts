/**
 * For a listen error on a port that is taken, a message naming the variable that moves that
 * port; null for any other error. `ports` maps each variable to the port it gave.
 */
export function portInUseMessage(error: unknown, ports: Readonly<Record<string, number>>): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const e = error as { code?: unknown; port?: unknown };
  if (e.code !== 'EADDRINUSE') return null;
  const port = typeof e.port === 'number' ? e.port : null;
  const variable = Object.entries(ports).find(([, p]) => p !== 0 && p === port)?.[0];
  const which = port === null ? 'a port' : `port ${port}`;
  return variable ? `${which} is in use; set ${variable} to move it` : `${which} is in use`;
}
