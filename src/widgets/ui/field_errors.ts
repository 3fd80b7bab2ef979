// The wrong fields of a refused form: each field's message under it, and focus on the first one.
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '../../core/api';
import { focusNode, type FocusNode } from './focus';

/** A field's box as its ref gives it: a text input, or the host view of a box that opens choices. */
export type FieldNode = FocusNode;
export type FieldRef = (node: FieldNode | null) => void;

/** Messages by field name: the server's names, or the form's own for checks made before sending. */
export type FieldMessages = Record<string, string>;

export type FieldErrors = {
  /** Spread into a field of the form: its message and its ref. */
  field: (name: string) => { error: string | null; inputRef: FieldRef };
  /**
   * Runs a request: a refusal naming fields marks them and focuses the first shown, then
   * rethrows for the form's own handling; an answer clears the marks.
   */
  watch: <T>(task: () => Promise<T>) => Promise<T>;
  /** Marks fields the form found wrong itself, and focuses the first shown. */
  fail: (messages: FieldMessages) => void;
  clear: () => void;
};

/** Each field's messages, one text a field, from a refusal; none from any other failure. */
export function fieldMessages(e: unknown): FieldMessages {
  if (!(e instanceof ApiException)) return {};
  return Object.fromEntries(
    Object.entries(e.errors)
      .filter(([, texts]) => texts.length > 0)
      .map(([name, texts]) => [name, texts.join('\n')]),
  );
}

/**
 * The form's wrong fields, `names` in the order the form shows them: focus goes to the first wrong
 * one shown, whatever order the server named them in. Give each field `field(name)`.
 */
export function useFieldErrors(names: readonly string[]): FieldErrors {
  const [messages, setMessages] = useState<FieldMessages>({});
  const nodes = useRef(new Map<string, FieldNode>());
  const focusFirst = useRef(false);
  const order = names.join(' ');

  useEffect(() => {
    if (!focusFirst.current) return;
    focusFirst.current = false;
    const first = order.split(' ').find((name) => messages[name] && nodes.current.has(name));
    if (first) focusNode(nodes.current.get(first) as FieldNode);
  }, [messages, order]);

  const fail = useCallback((found: FieldMessages) => {
    focusFirst.current = true;
    setMessages(found);
  }, []);
  const clear = useCallback(() => setMessages({}), []);

  const watch = useCallback(
    async <T>(task: () => Promise<T>): Promise<T> => {
      try {
        const value = await task();
        clear();
        return value;
      } catch (e) {
        fail(fieldMessages(e));
        throw e;
      }
    },
    [clear, fail],
  );

  const field = (name: string) => ({
    error: messages[name] ?? null,
    inputRef: (node: FieldNode | null) => {
      if (node) nodes.current.set(name, node);
      else nodes.current.delete(name);
    },
  });

  return { field, watch, fail, clear };
}
