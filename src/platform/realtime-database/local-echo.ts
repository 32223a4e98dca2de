/*
 * Works out what a node will hold once a queued write is applied, without asking the database.
 * Both exported functions compare the write's path with the node's: a write at or below the node
 * changes part of it, one above it may reach down to it, and one on another branch leaves it
 * alone.
 */
import type { QueuedWrite } from '../outbox-store/outbox-store';
import { pathKeys } from './database-path';
import { applyPatch, applyPut, isJsonObject } from './json-tree';

const startsWith = (keys: readonly string[], prefix: readonly string[]) =>
  prefix.length <= keys.length && prefix.every((key, i) => keys[i] === key);

function valueAt(value: unknown, keys: readonly string[]): unknown {
  let node = value;
  for (const key of keys) {
    if (!isJsonObject(node)) return null;
    node = node[key];
  }
  // A put at the empty path only normalizes: an absent value or an empty object becomes null.
  return applyPut(null, '', node);
}

/** Whether `write` changes anything at or below the node at `keys`. */
export function touches(write: QueuedWrite, keys: readonly string[]): boolean {
  const written = pathKeys(write.path);
  if (startsWith(written, keys)) return true;
  if (!startsWith(keys, written)) return false;
  // A PUT or DELETE above the node replaces its whole surroundings, so the node is affected even
  // when the body does not mention it.
  if (write.method !== 'PATCH' || !isJsonObject(write.body)) return true;
  const rest = keys.slice(written.length);
  return Object.keys(write.body).some((child) => {
    const childKeys = pathKeys(child);
    return startsWith(rest, childKeys) || startsWith(childKeys, rest);
  });
}

/** The node at `keys` as it will be once `write` is applied: the device's own echo of it. */
export function applyWrite(node: unknown, keys: readonly string[], write: QueuedWrite): unknown {
  const written = pathKeys(write.path);
  if (startsWith(written, keys)) {
    // For the node `a` and a write to `a/b/c`, this is `b/c`; for a write to `a` itself it is
    // empty.
    const below = written.slice(keys.length).join('/');
    if (write.method === 'PATCH') return applyPatch(node, below, write.body);
    return applyPut(node, below, write.method === 'PUT' ? write.body : null);
  }
  if (!startsWith(keys, written)) return node;
  const rest = keys.slice(written.length);
  if (write.method === 'DELETE') return null;
  if (write.method === 'PUT') return valueAt(write.body, rest);
  if (!isJsonObject(write.body)) return node;
  let result = node;
  for (const [child, value] of Object.entries(write.body)) {
    const childKeys = pathKeys(child);
    // The patched child is the node or an ancestor of it, so its value decides the node outright.
    if (startsWith(rest, childKeys)) result = valueAt(value, rest.slice(childKeys.length));
    else if (startsWith(childKeys, rest)) {
      result = applyPut(result, childKeys.slice(rest.length).join('/'), value);
    }
  }
  return result;
}
