/**
 * Splits a root-relative path into its parts and refuses anything that could leave the root.
 * Callers pass safe names already; this keeps a stray "../" from ever touching other files.
 */
export function pathParts(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  for (const p of parts) {
    if (p === '..' || p.includes('\\') || p.includes('\0')) throw new Error(`Unsafe file path: ${path}`);
  }
  return parts;
}

export function joinParts(parts: string[]): string {
  return parts.join('/');
}
