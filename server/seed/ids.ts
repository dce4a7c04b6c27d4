import { createHash } from 'node:crypto';

/** A GUID that follows from a name: seeds give the same rows the same keys every time. */
export function nameGuid(namespace: string, label: string): string {
  const hex = createHash('sha256').update(`${namespace}:${label}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`.toUpperCase();
}

/** GUIDs in a fixed order, for the rows a seed's steps make. */
export function guidSequence(namespace: string): () => string {
  let count = 0;
  return () => {
    count += 1;
    return nameGuid(namespace, `step:${count}`);
  };
}
